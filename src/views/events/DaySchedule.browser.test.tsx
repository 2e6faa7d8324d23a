/*
 * Renders the day's schedule card on its own, over a started demo app, and checks its rows,
 * layout, keyboard access and action sheets. `startAs` comes first in each test because it sets
 * the user, role and language the card works with; `card` then wraps the component in the app's
 * holders and a marked container. Events are built from server-shaped JSON, and their times are
 * relative to now or to the fixture's record, so the tests don't depend on the date they run.
 * Sheets and alerts open outside the container and are looked up in the whole document.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { APP_HOLDERS } from '../../app/app-holders.ts';
import { HolderScopeProvider } from '../../app/holders.tsx';
import { Event } from '../../db/event.ts';
import { parseJson } from '../../db/json.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, startAs } from '../../test/home-test-app.tsx';
import { openAlert } from '../../test/ionic.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import { DaySchedule, type DayScheduleProps } from './DaySchedule.tsx';

// A sheet a test leaves open would keep the next one from opening.
afterEach(() => ActionSheet.closeList());

/**
 * The card is rendered apart from the app's own tree, so it needs its own provider to reach the
 * shared holders.
 */
const inScope = (node: ReactNode) => <HolderScopeProvider entries={APP_HOLDERS}>{node}</HolderScopeProvider>;

/**
 * The names return in a row's accessible name, and the kindergarten's id 1 is the `kd_id` expected
 * in the cancel requests.
 */
const CLASS = { id: 11, name: 'Butterflies', kindergarten: { id: 1, name: 'Almond Kindergarten' } };

/** An event of the demo class at a local time. */
function event(id: number, title: string, at: Date, fields: Record<string, unknown> = {}): Event {
  // Local time is first converted to the server's form, then cut to 19 characters, the length of
  // "2026-12-27T09:00:00", which drops anything after the seconds.
  const time = DateUtil.toServerText(DateUtil.normalizeForServer(at)).slice(0, 19);
  // The trip through JSON text gives `Event.fromJson` the same kind of input as a server reply.
  // `fields` is spread last, so it can replace a default such as the empty notes.
  return Event.fromJson(parseJson(JSON.stringify({ id, class: CLASS, time, title, type: 1, notes: '', ...fields })));
}

/**
 * Day overflow is carried over by `Date`: on 31 January `at(1, 23)` is 1 February, 23:00.
 */
const at = (days: number, hour: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour);
};

/**
 * Defaults to today at noon with no events; the given props are spread last and win.
 */
const card = (props: Partial<DayScheduleProps>) =>
  inScope(
    <div data-testid="tested">
      <DaySchedule date={at(0, 12)} width="300px" minHeight="96px" events={[]} {...props} />
    </div>,
  );

/** The card under test, not the home's own card behind it. */
const TESTED = '[data-testid="tested"]';
const titles = () => [...document.querySelectorAll(`${TESTED} .timeline-title`)].map((title) => title.textContent);
/**
 * An empty list means no sheet is open, so this can be polled both for opening and for content.
 */
const sheetButtons = () =>
  [...document.querySelectorAll('ion-action-sheet .action-sheet-button')].map((button) => button.textContent?.trim());

describe('DaySchedule', () => {
  test('a home card keeps the first three of the day’s events and drops those of other days', async () => {
    await startAs('parent', 'en');
    const events = [
      event(1, 'Yesterday', at(-1, 9)),
      ...[8, 9, 10, 11, 12].map((hour) => event(hour, `At ${hour}`, at(0, hour))),
    ];
    // Of the six events one is yesterday's and five are today's; without `fullView` only 8, 9 and
    // 10 o'clock remain.
    const screen = await render(card({ events }));
    expect(titles()).toEqual(['At 8', 'At 9', 'At 10']);
    expect([...document.querySelectorAll(`${TESTED} .timeline-time`)].map((time) => time.textContent)).toEqual([
      '08:00',
      '09:00',
      '10:00',
    ]);
    // The full view lifts the limit of three but still leaves out yesterday's event.
    await screen.rerender(card({ events, fullView: true }));
    expect(titles()).toEqual(['At 8', 'At 9', 'At 10', 'At 11', 'At 12']);
    // The slice leaves only yesterday's event, so the list isn't empty but the day is.
    await screen.rerender(card({ events: events.slice(0, 1) }));
    await expect
      .poll(() => document.querySelector(`${TESTED} .day-schedule`)?.textContent)
      .toBe('No schedule for this day.');
    await screen.rerender(card({ isWeek: true, fullView: true }));
    await expect
      .poll(() => document.querySelector(`${TESTED} .day-schedule`)?.textContent)
      .toBe('No schedule for this week.');
    // Loading takes precedence: the same events are passed, yet no title shows, only the spinner.
    await screen.rerender(card({ events, isLoading: true }));
    expect(titles()).toEqual([]);
    expect(document.querySelector(`${TESTED} .day-schedule ion-spinner`)).not.toBeNull();
  });

  test('children not coming come first, then the attendance, then the events; the line ends at the last row', async () => {
    await startAs('teacher', 'he');
    const user = UserProvider.current;
    const [record] = user?.classAttendence ?? [];
    // Stops with a clear message if the fixture changes, and narrows the types for the lines
    // below.
    if (!user || !record) throw new Error('The teacher fixture has an attendance record');
    const child = user.classChildren.get(11)?.[0];
    if (!child) throw new Error('The class has pupils');
    const { KidNotComing, NotComingReason } = await import('../../db/attendence.ts');
    user.children = [child];
    // Changes the current user directly, so it has to happen before the card renders.
    user.myChildrenNotComing = [new KidNotComing(child, record.day, NotComingReason.ILLNESS)];
    // 3,600,000 ms is one hour, which puts the breakfast on the record's own day.
    const events = [event(7, 'ארוחת בוקר', new Date(record.day.getTime() + 3_600_000))];
    await render(card({ date: record.day, events, attendance: record, fullView: true, showNotComing: true }));
    expect(titles()).toEqual([`${child.firstName} לא מגיע`, 'נוכחות', 'ארוחת בוקר']);
    // Every row is checked for both line ends: only the top row may carry the first mark and only
    // the bottom row the last, whichever kind of row they are.
    const tiles = [...document.querySelectorAll(`${TESTED} .timeline-tile`)];
    expect(
      tiles.map((tile) => [tile.classList.contains('timeline-first'), tile.classList.contains('timeline-last')]),
    ).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
  });

  test('a parent gets a sheet only for an event with a summary, and only "Back" before it took place', async () => {
    await startAs('parent', 'en');
    const minute = { notes: 'We had fun' };
    const screen = await render(
      card({
        // Tomorrow, so that the events are still to come at any hour the test runs.
        date: at(1, 12),
        fullView: true,
        events: [event(1, 'Plain', at(1, 23)), event(2, 'Summed up', at(1, 23), { minute })],
      }),
    );
    // This event has no summary, so the tap must open nothing; the single sheet counted below
    // belongs to the second event.
    await screen.getByTestId('tested').getByText('Plain').click();
    await screen.getByTestId('tested').getByText('Summed up').click();
    await expect.poll(sheetButtons).toEqual(['Back']);
    expect(document.querySelectorAll('ion-action-sheet')).toHaveLength(1);
    expect(document.querySelector('ion-action-sheet .action-sheet-title')?.textContent).toBe('Choose action');
  });

  test('each event is one stop of the tab order, named by its row, that Enter opens; its links stay links of their own', async () => {
    await startAs('parent', 'en');
    await render(
      card({
        date: at(1, 12),
        fullView: true,
        events: [
          event(1, 'Linked', at(1, 22), { notes: 'See https://example.org/trip' }),
          event(2, 'Summed up', at(1, 23), { minute: { notes: 'We had fun' } }),
        ],
      }),
    );
    const tested = document.querySelector(TESTED);
    // Gathers what the Tab key can reach, in document order: focusable rows, links and native
    // buttons.
    const stops = [...(tested?.querySelectorAll<HTMLElement>('[tabindex="0"], a[href], button') ?? [])];
    // A row counts by its role and the link by its tag name, so the link comes between the two
    // rows.
    expect(stops.map((stop) => stop.getAttribute('role') ?? stop.tagName.toLowerCase())).toEqual([
      'button',
      'a',
      'button',
    ]);
    // Keeps the stops that contain another stop. None may, as a link nested inside a button role
    // is not reliably exposed to assistive technology.
    expect(stops.filter((stop) => stops.some((other) => other !== stop && stop.contains(other)))).toEqual([]);
    const summed = page.getByRole('button', { name: '23:00, Butterflies, Summed up, Almond Kindergarten' });
    // Focus is set without a click, so the sheet that opens can only come from the Enter key.
    (summed.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(sheetButtons).toEqual(['Back']);
  });

  test('staff cancel a future event from its sheet, which closes once the server took it', async () => {
    await startAs('teacher', 'en');
    const soon = new Date(Date.now() + 60 * 60 * 1000);
    // The event borrows the id of one the fixture's teacher really has, so that the cancel request
    // names an event the demo server can know.
    const [upcoming] = UserProvider.current?.upcomingEvents ?? [];
    if (!upcoming) throw new Error('The teacher has upcoming events');
    // An event an hour from now has not begun, whatever the zone.
    const screen = await render(
      card({
        date: soon,
        fullView: true,
        events: [event(upcoming.id ?? 0, 'Soon', soon, { series: 77, isLimited: true })],
      }),
    );
    await screen.getByTestId('tested').getByText('Soon').click();
    await expect
      .poll(sheetButtons)
      .toEqual(['Edit', 'Edit series', 'Cancel', 'Cancel series', 'View/Change pupils', 'Back']);
    // The first cancel is made to fail and the second, sent without a new fault, is expected to
    // succeed.
    await control.fault({ path: '/kesta/api/v1/class/event/cancel', status: 444 });
    await screen.getByRole('button', { name: 'Cancel series' }).click();
    await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
    await page
      .elementLocator(openAlert() as HTMLElement)
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect.poll(() => openAlert()).toBeNull();
    // After the failure the sheet must still be open, so the user can try again from the same
    // place.
    expect(sheetButtons()).toContain('Cancel series');
    await screen.getByRole('button', { name: 'Cancel series' }).click();
    await expect.poll(() => document.querySelector('ion-action-sheet')).toBeNull();
    // The control records the refused request as well, which is why two identical bodies are
    // expected. The id travels as text, `kd_id` as a number.
    const sent = (await control.requests('/kesta/api/v1/class/event/cancel')).map((request) =>
      JSON.parse(request.body),
    );
    expect(sent).toEqual([
      { id: String(upcoming.id), cancel_series: true, kd_id: 1 },
      { id: String(upcoming.id), cancel_series: true, kd_id: 1 },
    ]);
    await expect.poll(() => document.body.textContent).toContain('Update successful');
  });

  test.each([
    { language: 'he', timeSide: 'right' },
    { language: 'en', timeSide: 'left' },
  ] as const)(
    'in $language the time stands on the $timeSide of the title, the date label opposite',
    async ({ language, timeSide }) => {
      await startAs('parent', language);
      await render(card({ events: [event(1, 'Circle', at(0, 9))], fullView: true, showDate: true }));
      // A missing element gives a rectangle of zeros instead of an exception.
      const box = (selector: string) =>
        document.querySelector(`${TESTED} ${selector}`)?.getBoundingClientRect() ?? new DOMRect();
      const time = box('.timeline-time');
      const title = box('.timeline-title');
      const label = box('.day-schedule-date');
      const cardBox = box('.day-schedule');
      if (timeSide === 'right') {
        expect(time.left).toBeGreaterThan(title.right);
        // Compares the label's gaps to the card's two edges. In a card from 0 to 300 with a label
        // from 10 to 90 the gaps are 10 and 210, so the label stands on the left, opposite the
        // time.
        expect(label.left - cardBox.left).toBeLessThan(cardBox.right - label.right);
      } else {
        expect(time.right).toBeLessThan(title.left);
        expect(label.left - cardBox.left).toBeGreaterThan(cardBox.right - label.right);
      }
    },
  );
});
