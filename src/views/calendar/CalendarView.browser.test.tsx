/*
 * Drives the calendar page in a browser as a demo teacher or parent and checks what each may see
 * and do. openCalendar starts the app, moves to the route and waits for the first screen; the
 * tests then click by accessible name and poll the page, since fetches, tab changes and dialogs
 * finish later. The control object lists the requests made and injects failures, and the local
 * share records the files handed to it. The last test replaces the day's events in the provider to
 * check the layout of a full card.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { RouteName } from '../../app/routes.ts';
import { AppStorage } from '../../db/storage.ts';
import type { LocalShare } from '../../platform/share/share.local.ts';
import { EventProvider } from '../../providers/events.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { overlap } from '../../test/geometry.ts';
import { control, type DemoUser, startAs } from '../../test/home-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { DateUtil } from '../../utils/DateUtil.ts';

/**
 * Starts the app as the given user and replaces the current route with the calendar, passing args
 * as a tapped notification would. Returns what startAs gave, so that a test can reach the local
 * share.
 */
async function openCalendar(user: DemoUser, language: 'he' | 'en' | 'ar' = 'en', args?: unknown) {
  const started = await startAs(user, language);
  AppStorage.navigatorKey.current?.replace(RouteName.calendar, { args });
  // The page puts this marker on its body only once there is a user, so waiting for it keeps later
  // queries from reading an empty page.
  await expect.poll(() => shownPage('calendar')?.querySelector('[data-first-screen]')).toBeTruthy();
  return started;
}

/**
 * Looked up again on each call, so a redrawn page is not read through a stale element. The cast
 * relies on openCalendar having waited for the page.
 */
const calendar = () => shownPage('calendar') as HTMLElement;
const dated = () => [...calendar().querySelectorAll('.day-schedule-date')].map((label) => label.textContent);
const has = (selector: string) => calendar().querySelector(selector) !== null;

describe('CalendarView', () => {
  test('staff: the week as day cards, the month with the day’s timeline and quick add, the buttons by tab', async () => {
    await openCalendar('teacher');
    expect(calendar().querySelector('.kesta-tab-selected')?.textContent).toBe('This week');
    await expect.poll(dated).toContain('Today');
    expect(dated()).toContain('Tomorrow');
    // On the week tab the "+" is already there, since it depends on the staff class alone; the
    // timetable button also needs the calendar tab.
    expect([has('.create-event-button'), has('.weekly-schedule-button')]).toEqual([true, false]);
    // The exact match keeps longer names that contain "Calendar" from matching too.
    await page.elementLocator(calendar()).getByRole('button', { name: 'Calendar', exact: true }).click();
    await expect
      .poll(() => [...calendar().querySelectorAll('.calendar-day .timeline-title')].map((title) => title.textContent))
      .toContain('מפגש בוקר');
    // Quick add shows because the selected day is today, which is not earlier than yesterday's
    // midnight.
    expect([has('.create-event-button'), has('.weekly-schedule-button'), has('.inline-add-button')]).toEqual([
      true,
      true,
      true,
    ]);
    // Opening the page fetches today once, and switching tabs must reuse that day. A second
    // request would mean that the effect ran again or that the tab fetches for itself.
    const fetches = (await control.requests()).filter((request) => request.path.includes('/calendar/day/'));
    expect(fetches).toHaveLength(1);
  });

  // staffEventClass gives null for a parent, and all three controls depend on it. The timeline is
  // awaited first, so their absence is checked on a drawn day and not on a page still loading.
  test('a parent sees neither button nor quick add', async () => {
    await openCalendar('parent');
    await page.elementLocator(calendar()).getByRole('button', { name: 'Calendar', exact: true }).click();
    await expect.poll(() => calendar().querySelector('.calendar-day .timeline-title')).not.toBeNull();
    expect([has('.create-event-button'), has('.weekly-schedule-button'), has('.inline-add-button')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // The date argument decides both the starting tab and the first day fetched. Tomorrow is used
  // because its events differ from today's, so the awaited title cannot come from the default day.
  test('opened on a day, it shows the calendar tab with that day fetched', async () => {
    const day = new Date();
    day.setDate(day.getDate() + 1);
    await openCalendar('teacher', 'en', { date: day });
    expect(calendar().querySelector('.kesta-tab-selected')?.textContent).toBe('Calendar');
    await expect
      .poll(() => [...calendar().querySelectorAll('.calendar-day .timeline-title')].map((title) => title.textContent))
      .toContain('رسم بالألوان المائية');
  });

  // Follows the whole path: question, confirmation, fetch, PDF, share sheet. The dialog stays open
  // while the work runs, so the shared file is awaited before the dialog's disappearance.
  test('the timetable button asks, then hands the week’s PDF to the share sheet', async () => {
    const { local } = await openCalendar('teacher');
    await page.elementLocator(calendar()).getByRole('button', { name: 'Calendar', exact: true }).click();
    await page.elementLocator(calendar()).getByRole('button', { name: 'Schedule' }).click();
    const dialog = () => document.querySelector<HTMLElement>('.timetable-dialog');
    await expect
      .poll(() => dialog()?.textContent)
      // "Sunday", or "Today until …" on a Sunday.
      .toMatch(/^Create time table PDF for the weekly schedule starting from: (Sunday|Today until )/);
    await page
      .elementLocator(dialog() as HTMLElement)
      .getByRole('button', { name: 'Confirm' })
      .click();
    // The local share keeps the files it is given, so the test can inspect name and bytes without
    // a system share sheet.
    const share = local.share as LocalShare;
    await expect.poll(() => share.shared.length).toBe(1);
    await expect.poll(dialog).toBeNull();
    const [file] = share.shared;
    expect(file?.name).toMatch(/^schedule_\d{8}\.pdf$/);
    // Its text is read in the PDF's own tests.
    expect(new TextDecoder().decode(file?.bytes.slice(0, 5))).toBe('%PDF-');
  });

  test('a refused week shows the failure dialog, shares nothing and closes the question', async () => {
    const { local } = await openCalendar('teacher');
    const start = DateUtil.weekStart(new Date());
    const end = new Date(start.getTime() + 7 * 86_400_000);
    // The path has to spell class, week start and week end just as the app's request does;
    // otherwise the fault would not apply and the week would be served.
    await control.fault({
      path: `/kesta/api/v1/class/11/weekly/${DateUtil.toServerText(start)}/${DateUtil.toServerText(end)}`,
      status: 500,
    });
    await page.elementLocator(calendar()).getByRole('button', { name: 'Calendar', exact: true }).click();
    await page.elementLocator(calendar()).getByRole('button', { name: 'Schedule' }).click();
    const dialog = () => document.querySelector<HTMLElement>('.timetable-dialog');
    await expect.poll(dialog).not.toBeNull();
    await page
      .elementLocator(dialog() as HTMLElement)
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
    // The question closes after a failure too, because the dialog calls close once makeTimetable
    // has settled, whatever its result.
    await expect.poll(dialog).toBeNull();
    expect((local.share as LocalShare).shared).toEqual([]);
  });
});

// Run in one right-to-left and one left-to-right language, since the "+" is placed at the "end"
// side of the page.
test.each(['he', 'en'] as const)(
  "the month tab's day card scrolls its last row out from under the '+' in %s",
  async (language) => {
    await openCalendar('teacher', language, { date: new Date() });
    await expect.poll(() => calendar().querySelector('.calendar-day .timeline-title')).not.toBeNull();
    // A full day: more rows than the card holds.
    const holder = AppStorage.navigatorKey.current?.scope.read(EventProvider) as EventProvider;
    const day = holder.events;
    // Four copies of the day's events overfill the card. Copy 0 keeps its ids and the others are
    // shifted by 1000, 2000 and 3000, so id 5 also becomes 1005, 2005 and 3005. Creating each copy
    // on the event's own prototype keeps its methods, which a plain object spread would lose.
    holder.events = [0, 1, 2, 3].flatMap((copy) =>
      day.map((event) =>
        Object.assign(Object.create(Object.getPrototypeOf(event)), event, { id: (event.id ?? 0) + copy * 1000 }),
      ),
    );
    AppStorage.navigatorKey.current?.scope.read(UserProvider).forceNotifyListeners();
    const rows = () => calendar().querySelector('.calendar-day .day-schedule-rows') as HTMLElement;
    await expect.poll(() => rows().querySelectorAll('.timeline-title').length).toBe(holder.events.length);
    // The finger on the card scrolls the card's own list.
    rows().scrollTop = rows().scrollHeight;
    const fab = calendar().querySelector('ion-fab .round-floating-button-wrapper') as Element;
    // With the list scrolled to its end, the last row must lie clear of the button, or its content
    // could not be read or tapped.
    expect(overlap(rows().lastElementChild as Element, fab)).toBe(false);
    await page.screenshot({ path: `../../../.vitest/shots/calendar-month-${language}.png` });
  },
);
