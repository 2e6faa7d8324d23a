/*
 * Takes a parent through the absence report and the early pickup, from the card on the home to the
 * request the server receives. Both flows are a chain of sheets and dialogs, so the helpers wait
 * for a row or dialog to appear before acting on it. `reportTomorrowForAll` stops at the final
 * question, leaving each test to decide how to confirm. The tests check the request bodies and,
 * for absences, the days recorded on the current user.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { UserV2 } from '../../db/user.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, startAs } from '../../test/home-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';
import { DateUtil } from '../../utils/DateUtil.ts';

const UPDATE = '/kesta/api/v1/parent/attendence/update';
const EARLY = '/kesta/api/v1/parent/leave/early';

afterEach(() => vi.restoreAllMocks());

/**
 * Sheets that are closed but still in the document carry `overlay-hidden` and are left out. Texts
 * of one row are joined without a space, so a child's name runs straight into the school's.
 */
const sheetRows = () =>
  [...document.querySelectorAll('ion-modal.action-sheet-modal:not(.overlay-hidden) .absence-sheet-row')].map((row) =>
    row.textContent?.trim(),
  );
const tapRow = async (label: string) => {
  // Waits for the row first, since the sheet before it may still be closing. The label must match
  // the whole row.
  await expect.poll(() => sheetRows()).toContain(label);
  const row = [
    ...document.querySelectorAll<HTMLElement>('ion-modal.action-sheet-modal:not(.overlay-hidden) .absence-sheet-row'),
  ].find((candidate) => candidate.textContent?.trim() === label);
  row?.click();
};
const dialog = (selector: string) => document.querySelector<HTMLElement>(`ion-modal:not(.overlay-hidden) ${selector}`);
/**
 * The days live in the shadow root of the Ionic calendar, whose `data-month` counts from 1 while
 * `getMonth` counts from 0. Null when the calendar is closed or has not drawn that day.
 */
const calendarDay = (day: Date) =>
  dialog('.absence-dates-calendar')?.shadowRoot?.querySelector<HTMLButtonElement>(
    `.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
  ) ?? null;
/**
 * Counts in calendar days at local midnight, and the constructor carries over the end of a month:
 * January 31 plus 1 is February 1. Adding 24 hours instead could miss the day when the clocks
 * change.
 */
const addDays = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};
/**
 * Read anew at each call, so a check after a report looks at the current user.
 */
const user = () => UserProvider.current as UserV2;

async function openCard() {
  // One of the children's schools asks for the health declaration.
  await expect.element(page.getByText('Update attendance / COVID declaration')).toBeVisible();
  await page.getByText('Update attendance / COVID declaration').click();
}

async function reportTomorrowForAll() {
  await openCard();
  // Two children and the row for all of them; later counts of recorded days build on these two.
  await expect.poll(() => sheetRows()).toEqual(['נועה חדאדגן השקמה', expect.stringContaining('مدرسة النور'), 'All']);
  await tapRow('All');
  await tapRow('Absence for one day');
  // A day can be in the document before the calendar is ready, so both are awaited before the tap.
  await expect.poll(() => dialog('.absence-dates-calendar.datetime-ready') && calendarDay(addDays(1))).toBeTruthy();
  calendarDay(addDays(1))?.click();
  // Confirming before the tap has taken effect would report today, which is preselected.
  await expect.poll(() => calendarDay(addDays(1))?.getAttribute('aria-selected')).toBe('true');
  dialog('.absence-dates-confirm')?.click();
  await tapRow('Illness');
  await expect
    .poll(() => dialog('.not-coming-question')?.textContent)
    .toMatch(/^Do you want to update that .+ and .+ will not attend Tomorrow\?$/);
}

describe('the absence report', () => {
  test('the calendar starts at today, and two taps choose a range', async () => {
    await startAs('parent', 'en');
    await openCard();
    await tapRow('All');
    await tapRow('Absence for multiple days');
    await expect.poll(() => calendarDay(new Date())?.getAttribute('aria-selected')).toBe('true');
    // A day the calendar has not drawn counts as disabled, as on the first of a month, when
    // yesterday may not be shown.
    expect(calendarDay(addDays(-1))?.disabled ?? true).toBe(true);
    // The sixty-first day falls in a later month; the picker's months show it disabled there.
    expect(calendarDay(new Date())?.disabled).toBe(false);
    // Two taps choose the first and the last day.
    await expect.poll(() => dialog('.absence-dates-calendar.datetime-ready')).toBeTruthy();
    // Today is only preselected, so this tap starts the range at today plus 2 instead of ending
    // one that began today.
    calendarDay(addDays(2))?.click();
    // The dialog finds the tapped day by comparing the calendar's selection with its own, so the
    // first tap must have landed before the second.
    await expect.poll(() => calendarDay(addDays(2))?.getAttribute('aria-selected')).toBe('true');
    calendarDay(addDays(4))?.click();
    // Day 3 was never tapped. It is selected because the dialog fills in the days from the first
    // to the last, which shows that the range is complete.
    await expect.poll(() => calendarDay(addDays(3))?.getAttribute('aria-selected')).toBe('true');
    dialog('.absence-dates-confirm')?.click();
    await tapRow('Trip');
    await expect.poll(() => dialog('.not-coming-question')?.textContent).toContain(' will not attend on ');
    dialog('.not-coming-confirm')?.click();
    await expect.element(page.getByText('Update successful')).toBeVisible();
    expect(await receivedBodies(control, UPDATE)).toMatchObject([
      { first_day: DateUtil.toServerText(addDays(2)), last_day: DateUtil.toServerText(addDays(4)), reason: 1 },
    ]);
    // Two children times three days, from today plus 2 to today plus 4.
    expect(user().myChildrenNotComing).toHaveLength(6);
  });

  test('all children, tomorrow, illness: one report, the pill, and the dialogs gone', async () => {
    await startAs('parent', 'en');
    await reportTomorrowForAll();
    dialog('.not-coming-confirm')?.click();
    await expect.element(page.getByText('Update successful')).toBeVisible();
    await expect.poll(() => dialog('.not-coming-question')).toBeNull();
    const [body] = await receivedBodies(control, UPDATE);
    // A single day has a null `last_day`, not the first day repeated.
    expect(body).toEqual({
      ids: user().children.map((child) => child.id),
      first_day: DateUtil.toServerText(addDays(1)),
      last_day: null,
      coming: false,
      reason: 3,
    });
    // One day for each of the two children.
    expect(user().myChildrenNotComing).toHaveLength(2);
  });

  test('a failed report shows the failure dialog over the question, which stays for another try', async () => {
    await startAs('parent', 'en');
    // Limited to one request, so the second try gets through.
    await control.fault({ path: UPDATE, status: 500, times: 1 });
    await reportTomorrowForAll();
    dialog('.not-coming-confirm')?.click();
    await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
    (openAlert()?.querySelector('button') as HTMLElement | null)?.click();
    await expect.poll(() => openAlert()).toBeNull();
    expect(dialog('.not-coming-question')).not.toBeNull();
    // Nothing is recorded for a report the server refused.
    expect(user().myChildrenNotComing).toEqual([]);
    dialog('.not-coming-confirm')?.click();
    await expect.element(page.getByText('Update successful')).toBeVisible();
    // The refused request is counted too.
    expect(await receivedBodies(control, UPDATE)).toHaveLength(2);
    expect(user().myChildrenNotComing).toHaveLength(2);
  });

  test('Confirm sends once while the report is on its way', async () => {
    await startAs('parent', 'en');
    // The delay keeps the first report pending while the second click comes.
    await control.fault({ path: UPDATE, delayMs: 400, times: 1 });
    await reportTomorrowForAll();
    const confirm = dialog('.not-coming-confirm');
    // Both clicks come without an await between them, on the same button element, so no answer can
    // arrive in between.
    confirm?.click();
    confirm?.click();
    await expect.element(page.getByText('Update successful')).toBeVisible();
    expect(await receivedBodies(control, UPDATE)).toHaveLength(1);
  });
});

describe('the early pickup', () => {
  test('a one-letter name does nothing; a failure keeps the name; then the report goes once', async () => {
    await startAs('parent', 'en');
    await openCard();
    await tapRow('נועה חדאדגן השקמה');
    await tapRow('Today: Early pickup');
    await expect.poll(() => dialog('.time-picker-confirm')).toBeTruthy();
    // Confirms the time the picker opens with; the request below shows that it is 10:00.
    dialog('.time-picker-confirm')?.click();
    await expect.poll(() => dialog('.leave-early-dialog ion-input input')).toBeTruthy();
    const input = dialog('.leave-early-dialog ion-input input') as HTMLInputElement;
    await userEvent.type(input, 'א');
    dialog('.leave-early-confirm')?.click();
    // Set only after the one-letter attempt. Had that one been sent, its name would show up as an
    // extra entry in the bodies below.
    await control.fault({ path: EARLY, status: 500, times: 1 });
    await userEvent.type(input, 'ב');
    dialog('.leave-early-confirm')?.click();
    await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
    (openAlert()?.querySelector('button') as HTMLElement | null)?.click();
    await expect.poll(() => openAlert()).toBeNull();
    // The second letter was added to the first, and the failure did not clear the field, so the
    // retry needs no typing.
    expect(input.value).toBe('אב');
    dialog('.leave-early-confirm')?.click();
    await expect.element(page.getByText('Update successful')).toBeVisible();
    await expect.poll(() => dialog('.leave-early-dialog')).toBeNull();
    const bodies = await receivedBodies(control, EARLY);
    // The refused try and the retry, both with the full name; the one-letter name was not sent.
    expect(bodies.map((body) => body.picker)).toEqual(['אב', 'אב']);
    expect(bodies[0]?.time).toBe(
      DateUtil.toServerText(DateUtil.normalizeForServer(DateUtil.todayAtTime({ hour: 10, minute: 0 }))),
    );
    expect(shownPage('home')).not.toBeNull();
  });
});
