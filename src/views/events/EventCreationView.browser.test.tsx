/*
 * Drives the event creation wizard in a real browser and checks the request body that reaches the
 * test server. The first group calls the two date functions directly with fixed dates, so its
 * results don't depend on the day it runs. The second group signs in, opens the wizard and walks
 * its three steps, checking on the way which buttons are disabled. Dialogs and pages open
 * asynchronously, so the helpers poll until each has appeared or gone before the next action. The
 * pupil picker covers the wizard, which has to be showing again before a test goes on.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { EventOcc } from '../../db/event.ts';
import type { TeacherMode } from '../../db/user-mode.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, startAs } from '../../test/home-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { openEventCreation } from './create-event-action.ts';
import { defaultEndDate, seasonEnd } from './EventCreationView.tsx';

/**
 * Serves both to read the bodies the server received and to set the refusal, so it has to match
 * the request's full path.
 */
const CREATE = '/kesta/api/v1/class/event/create';

/**
 * English is fixed because the tests find buttons by their English names.
 */
async function openWizard() {
  await startAs('teacher', 'en');
  openEventCreation((UserProvider.currentMode as TeacherMode).class);
  await expect.poll(() => shownPage('event-creation')?.querySelector('[data-first-screen]')).toBeTruthy();
}

/** The wizard's page as it shows now. */
const wizard = () => page.elementLocator(shownPage('event-creation') as HTMLElement);

/**
 * The exact match matters: by substring, "Date Date..." would also find "Start Date Date...".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Takes a CSS selector, not a button's label. A button that isn't on the page gives undefined, so
 * expecting true also proves that it is there.
 */
const isDisabled = (name: string) =>
  (shownPage('event-creation')?.querySelector(`ion-button:is(${name})`) as HTMLIonButtonElement | null)?.disabled;

/**
 * The selector names the field's wrapper; the native input or textarea inside it is what gets
 * filled.
 */
async function typeInto(selector: string, text: string) {
  const input = shownPage('event-creation')?.querySelector(
    `${selector} input, ${selector} textarea`,
  ) as HTMLInputElement;
  await page.elementLocator(input).fill(text);
}

/** Confirms the date picker on the day it opens on, and the time wheel on 10:00. */
async function pick(row: string) {
  // A row's name is its label followed by its value or placeholder, so "Time Time..." finds the
  // time row only while no time is chosen.
  await button(row).click();
  await expect.poll(() => document.querySelector('.event-dialog-confirm, .time-picker-confirm')).not.toBeNull();
  (document.querySelector('.event-dialog-confirm, .time-picker-confirm') as HTMLElement).click();
  // Waits for the dialog to go, or the next pick could press the confirm button of the old one.
  await expect.poll(() => document.querySelector('.event-date-dialog, .time-picker-dialog')).toBeNull();
}

describe('the season end and the default end date', () => {
  // Months count from 0: the cases are March 10, June 1 and September 15. June 1 is the first day
  // that belongs to the next season, hence 2027.
  test.each([
    { now: new Date(2026, 2, 10), end: new Date(2026, 5, 30) },
    { now: new Date(2026, 5, 1), end: new Date(2027, 5, 30) },
    { now: new Date(2026, 8, 15), end: new Date(2027, 5, 30) },
  ])('on $now the season ends $end', ({ now, end }) => {
    expect(seasonEnd(now)).toEqual(end);
    expect(defaultEndDate(EventOcc.WEEKLY, now)).toEqual(end);
  });

  test('a holiday ends three days from the moment it was chosen', () => {
    const now = new Date(2026, 11, 26, 14, 35);
    expect(defaultEndDate(EventOcc.HOLIDAY, now)).toEqual(new Date(2026, 11, 29, 14, 35));
  });
});

describe('EventCreationView', () => {
  test('a weekly series: days in the order chosen, the season end, the wizard closes when created', async () => {
    await openWizard();
    // Checked three times: with no occurrence chosen, with weekly chosen but no day, and on the
    // second step with an empty title.
    expect(isDisabled('.event-next')).toBe(true);
    await wizard().getByRole('button', { name: 'Weekly' }).click();
    expect(isDisabled('.event-next')).toBe(true);
    // Tuesday is code 2 and Sunday 7. The buttons show Sunday first, so [2, 7] in the body follows
    // the order of the presses, not that of the buttons.
    await wizard().getByRole('button', { name: 'Tue' }).click();
    await wizard().getByRole('button', { name: 'Sun' }).click();
    await wizard().getByRole('button', { name: 'Next' }).click();
    expect(isDisabled('.event-next')).toBe(true);
    // The field keeps the first 32 characters, which end in the middle of "longer".
    await typeInto('.event-title-field', 'Swimming lessons that run far longer than the field allows');
    await expect
      .poll(() => shownPage('event-creation')?.querySelector<HTMLInputElement>('.event-title-field input')?.value)
      .toBe('Swimming lessons that run far lo');
    await wizard().getByRole('button', { name: 'Next' }).click();
    // Label and value have no space between them in textContent, as in "End Date30-06-2027".
    expect(shownPage('event-creation')?.textContent).toContain(
      `End Date${String(seasonEnd().getDate())}-06-${seasonEnd().getFullYear()}`,
    );
    expect(isDisabled('.event-create')).toBe(true);
    await pick('Start Date Date...');
    await pick('Time Time...');
    await wizard().getByRole('button', { name: 'Confirm and create' }).click();
    await expect.poll(() => shownPage('home')).not.toBeNull();
    const [body] = await receivedBodies(control, CREATE);
    const today = DateUtil.atMidnight(new Date());
    // The end date carries the chosen 10:00 as well, and the empty children list stands for the
    // whole class.
    expect(body).toMatchObject({
      title: 'Swimming lessons that run far lo',
      weekly: true,
      holiday: false,
      selected_days: [2, 7],
      event_type: 1,
      children: [],
      payment_amount: null,
      start_date: DateUtil.toServerText(
        DateUtil.normalizeForServer(DateUtil.dayAtTime(today, { hour: 10, minute: 0 })),
      ),
      end_date: DateUtil.toServerText(
        DateUtil.normalizeForServer(DateUtil.dayAtTime(seasonEnd(), { hour: 10, minute: 0 })),
      ),
    });
  });

  test('a holiday needs no time and goes as a general event from the start at midnight', async () => {
    await openWizard();
    await wizard().getByRole('button', { name: 'Holiday' }).click();
    await wizard().getByRole('button', { name: 'Next' }).click();
    // Spaces alone count as a title: Next becomes enabled and they are sent untrimmed.
    await typeInto('.event-title-field', '   ');
    await wizard().getByRole('button', { name: 'Next' }).click();
    // A holiday shows only the start and end rows; a third one would be the time.
    expect(shownPage('event-creation')?.querySelector('.event-pick-row:nth-of-type(3)')).toBeNull();
    await pick('Start Date Date...');
    await wizard().getByRole('button', { name: 'Confirm and create' }).click();
    await expect.poll(async () => (await receivedBodies(control, CREATE)).length).toBe(1);
    const [body] = await receivedBodies(control, CREATE);
    expect(body).toMatchObject({ title: '   ', holiday: true, weekly: false, event_type: 1 });
    expect(body?.start_date).toBe(DateUtil.toServerText(DateUtil.normalizeForServer(DateUtil.atMidnight(new Date()))));
  });

  test('a one-time event: the amount takes five digits, the pupils left chosen go, a refusal keeps the wizard', async () => {
    await openWizard();
    await wizard().getByRole('button', { name: 'One time' }).click();
    expect(shownPage('event-creation')?.textContent).toContain('Special events are marked with a different color.');
    await wizard().getByRole('button', { name: 'Next' }).click();
    await typeInto('.event-title-field', 'Trip');
    shownPage('event-creation')?.querySelector<HTMLElement>('.event-payment-toggle')?.click();
    await expect.poll(() => shownPage('event-creation')?.querySelector('.event-amount-field')).not.toBeNull();
    // The letter is dropped before the cut to five digits: "12a3456" becomes "123456", then
    // "12345".
    await typeInto('.event-amount-field', '12a3456');
    await expect
      .poll(() => shownPage('event-creation')?.querySelector<HTMLInputElement>('.event-amount-field input')?.value)
      .toBe('12345');
    // Filtered as the wizard filters its own pupils, so that the counts and ids can be compared.
    const pupils = UserProvider.current?.classChildren.get(11)?.filter((pupil) => pupil.deletionTime === null) ?? [];
    // All pupils start ticked, so one click on the first box takes that pupil off and leaves
    // slice(1).
    await choosePupils((boxes) => page.elementLocator(boxes[0] as HTMLElement).click());
    await expect
      .poll(() => shownPage('event-creation')?.querySelector('.child-picker-row')?.textContent)
      .toBe(`Selected pupils: ${pupils.length - 1}`);
    await wizard().getByRole('button', { name: 'Next' }).click();
    await pick('Date Date...');
    await pick('Time Time...');
    // Has to be set before the press, as it decides how the server answers the create request.
    await control.fault({ path: CREATE, status: 444 });
    await wizard().getByRole('button', { name: 'Confirm and create' }).click();
    await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
    expect(shownPage('event-creation')).not.toBeNull();
    // The refused request is still recorded, so its body can be checked.
    const [body] = await receivedBodies(control, CREATE);
    expect(body).toMatchObject({
      event_type: 2,
      payment_amount: 12345,
      children: pupils.slice(1).map((pupil) => pupil.id),
      weekly: false,
      holiday: false,
    });
  });

  test('with every pupil taken off, the event cannot be created', async () => {
    await openWizard();
    await wizard().getByRole('button', { name: 'One time' }).click();
    await wizard().getByRole('button', { name: 'Next' }).click();
    await typeInto('.event-title-field', 'Trip');
    // The header box turns all the ticks off at once.
    await choosePupils((_boxes, all) => page.elementLocator(all).click());
    await expect
      .poll(() => shownPage('event-creation')?.querySelector('.child-picker-row')?.textContent)
      .toBe('Selected pupils: 0');
    await wizard().getByRole('button', { name: 'Next' }).click();
    await pick('Date Date...');
    await pick('Time Time...');
    // Date and time are set and payment is off, so the empty choice of pupils is what keeps the
    // button disabled.
    expect(isDisabled('.event-create')).toBe(true);
  });
});

/** Opens the pupil picker from the wizard, ticks there, and saves. */
async function choosePupils(tick: (boxes: Element[], all: HTMLElement) => Promise<void>) {
  // The row reads "All" only while no pupil has been taken off, so this works for the first visit
  // to the picker.
  await wizard().getByRole('button', { name: 'Selected pupils: All' }).click();
  await expect.poll(() => shownPage('child-picker')?.querySelector('[data-first-screen]')).toBeTruthy();
  const picker = shownPage('child-picker') as HTMLElement;
  await tick(
    [...picker.querySelectorAll('.child-picker-pupil ion-checkbox')],
    picker.querySelector('.child-picker-header ion-checkbox') as HTMLElement,
  );
  await page.elementLocator(picker).getByRole('button', { name: 'Save' }).click();
  // Saving closes the picker; callers read the wizard's row next, so it must be showing again.
  await expect.poll(() => shownPage('event-creation')).not.toBeNull();
}
