/*
 * Drives the whole app in a browser against the development server, from the child form through
 * the consent screen to the home. Each test starts the app anew as one demo parent, acts on the
 * page through the small helpers, and then checks either the page or the requests the server
 * recorded. The server's faults and the `local` platform are shared state, so the order of reset,
 * fault and start matters: a fault set before the start survives only with keepFaults.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { controlClient } from '../../../devserver/control-client.ts';
import { demoToken } from '../../../devserver/demo-users.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { AuthToken } from '../../db/token.ts';
import type { LocalPlatform } from '../../platform/local.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { openAlert, setupIonicForTests, shownPage } from '../../test/ionic.ts';
import { resetProcessStateForTests } from '../../test/process-state.ts';
import { CHILD_CONFIRM_PATH } from './child-record.ts';

const control = controlClient(location.origin);
const CONFIRM = `/kesta${CHILD_CONFIRM_PATH}`;
const TEST_PAGE_ADDRESS = location.href;
let local: LocalPlatform;

/** The whole app, as a new process starts it, signed in as the parent whose child lacks its record. */
async function startAsNewChildParent({
  language = 'en',
  keepFaults = false,
}: {
  language?: 'he' | 'en' | 'ar';
  /**
   * Set when a test has prepared a fault before the start, since the reset would otherwise come
   * between the two.
   */
  keepFaults?: boolean;
} = {}) {
  setupIonicForTests();
  if (!keepFaults) await control.reset();
  // The process state is reset first, and the language and token are written before the render, so
  // the app finds both when it starts.
  local = await resetProcessStateForTests();
  await local.preferences.setString('locale', language);
  await AuthToken.setToken(demoToken('new-child'));
  // Puts back the address read when this module loaded, so the app does not start from a route
  // that an earlier test left behind.
  history.replaceState(null, '', TEST_PAGE_ADDRESS);
  await render(<AppRoot />);
  await expect
    .poll(() => shownPage('child-info-view')?.querySelector('[data-first-screen]'), { timeout: 8000 })
    .toBeTruthy();
}

/** The user fetch of the parent, with its child changed. */
async function newChildReply(change: (child: Record<string, unknown>) => void) {
  // The reset comes first so that the fetch is answered by the server's own data and not by a
  // fault still set. It also clears faults set by the caller, so a test must set its fault after
  // this call.
  await control.reset();
  const response = await fetch(`${location.origin}/kesta/api/v1/user/get/0/mode/0`, {
    headers: { Authorization: `Token ${demoToken('new-child')}` },
  });
  const reply = (await response.json()) as { children: Record<string, unknown>[] };
  for (const child of reply.children) change(child);
  return reply;
}

/**
 * The cast lets the helpers use the page without null checks. With no page shown, the next
 * property access throws and the test fails there.
 */
const page = () => shownPage() ?? (null as never);
const field = (name: string) => page().querySelector(`ion-input[data-field="${name}"]`) as HTMLElement | null;
/**
 * Lists the marked fields in document order, so the tests compare the order on the page as well as
 * the names.
 */
const invalid = () =>
  [...page().querySelectorAll<HTMLElement>('ion-input[aria-invalid="true"]')].map((input) => input.dataset.field);
const redChoices = () =>
  [...page().querySelectorAll<HTMLElement>('[data-choice]')]
    .filter((row) => row.querySelector('.child-info-red'))
    .map((row) => row.dataset.choice);

async function type(name: string, text: string) {
  const input = field(name)?.querySelector('input') as HTMLInputElement;
  // Cleared first because the form may open with a stored text, to which the typing would be
  // added.
  await userEvent.clear(input);
  await userEvent.type(input, text);
}

async function choose(choice: string, value: number) {
  const select = page().querySelector(`[data-choice="${choice}"] ion-select`) as HTMLIonSelectElement;
  // The popover's options are the browser's to tap; the value they set is what the form reads.
  select.value = value;
  // The form learns of a choice through ionChange and reads it from the event's detail, so setting
  // the value alone would leave the answer unchanged.
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
  await expect.poll(() => select.value).toBe(value);
}

async function pickBirthDate(isoDay: string) {
  await userEvent.click(page().querySelector('.child-info-date') as HTMLElement);
  const picker = await vi.waitUntil(() => document.querySelector<HTMLIonDatetimeElement>('ion-datetime'));
  // The picker opens on today's date whatever date the form holds.
  expect(picker.value).toBe(todayIso());
  picker.value = isoDay;
  // Passing true also closes the overlay. The wait after it keeps later steps from tapping a page
  // that the dialog still covers.
  await picker.confirm(true);
  await expect.poll(() => document.querySelector('ion-datetime')).toBeNull();
}

/**
 * Built from the local date parts, because toISOString gives the UTC day, which differs from the
 * local one for some hours around midnight.
 */
function todayIso() {
  const today = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
}

const tapConfirm = () => userEvent.click(page().querySelector('.child-info-confirm') as HTMLElement);

/**
 * Fills only what stops Confirm. The father's name and the doctor stay unfilled: they turn red but
 * do not hold the form back. The issue and the parents' status keep the choices the form opened
 * with.
 */
async function fillForm() {
  await type('govId', '000000018');
  await pickBirthDate('2022-03-14');
  await choose('gender', 2);
  await choose('hmo', 3);
  await type('driver', 'Dad');
  await type('picker', 'Grandma');
  await type('emergency', '0521234567');
}

/** Passes the consent screen with a drawn signature and sends. */
async function consent() {
  // Confirm on the form opens the consent screen only when the checks pass, so a wrongly filled
  // form shows up here as a timeout.
  await expect.poll(() => shownPage()?.id).toBe('tos-view');
  const buttons = () => [...page().querySelectorAll('ion-button')];
  const tapText = async (text: string) =>
    userEvent.click(buttons().find((button) => button.textContent?.trim() === text) as HTMLElement);
  await tapText('Next');
  const radio = (text: string) =>
    [...page().querySelectorAll('ion-radio')].find((item) => item.textContent?.includes(text)) as HTMLElement;
  await expect.poll(() => radio('To my knowledge')).toBeDefined();
  await userEvent.click(radio('To my knowledge'));
  await userEvent.click(radio('Approve'));
  const parentId = page().querySelector('.consent-parent-id input') as HTMLInputElement;
  await userEvent.clear(parentId);
  await userEvent.type(parentId, '000000026');
  await userEvent.click(page().querySelector('.signature-cover') as HTMLElement);
  local.signaturePad.sign(30);
  await tapText('Confirm');
}

/**
 * Takes the last button of the row by position, since its text does not matter here.
 */
const finishConfirm = () =>
  [...page().querySelectorAll('.consent-buttons ion-button')].at(-1) as HTMLElement & { disabled: boolean };

async function sendConsent() {
  // The button is disabled until the screen is ready to send, so the tap waits for it.
  await expect.poll(() => finishConfirm().disabled).toBe(false);
  await userEvent.click(finishConfirm());
}

/** The text fields of the multipart bodies the server received. */
async function sentRecords(): Promise<Record<string, string>[]> {
  const requests = await control.requests(CONFIRM);
  return requests.map((request) => {
    const fields: Record<string, string> = {};
    // Matches a part only when its name is followed directly by the blank line. The PDF part does
    // not match: its filename, such as 000000026_000000018.pdf, holds a dot, which the name
    // pattern excludes. An empty value is read as an empty text.
    for (const match of request.body.matchAll(/name="([a-z0-9_]+)"\r\n\r\n([^\r]*)\r\n/g))
      fields[match[1] ?? ''] = match[2] ?? '';
    return fields;
  });
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ChildInfoView', () => {
  test('shows nothing red until Confirm, then marks every missing answer and stays', async () => {
    await startAsNewChildParent();
    expect(page().querySelector('ion-title')?.textContent).toBe('Pupil details:  יונתן אזולאי');
    expect(page().querySelector('ion-title bdi')?.textContent).toBe('יונתן אזולאי');
    // The first route has no page beneath it to go back to.
    expect(page().querySelector('.kesta-back-button')).toBeNull();
    await type('doctor', 'D');
    // One letter is too short for a doctor's name, yet nothing is marked before the first Confirm.
    expect([invalid(), redChoices()]).toEqual([[], []]);
    await tapConfirm();
    await expect.poll(invalid).toEqual(['govId', 'fatherName', 'doctor', 'driver', 'picker', 'emergency']);
    expect(redChoices()).toEqual(['dateOfBirth', 'gender', 'hmo']);
    expect(shownPage()?.id).toBe('child-info-view');
    // After the first Confirm the marks follow the typing.
    await type('driver', 'Dad');
    await expect.poll(invalid).not.toContain('driver');
  });

  test('the allergies switch empties its text when turned off, and shows an empty field when on again', async () => {
    // The argument is evaluated before the call, so the reset inside newChildReply runs first and
    // the fault is set after it.
    await control.fault({
      path: '/kesta/api/v1/user/get/0/mode/0',
      status: 200,
      body: JSON.stringify(await newChildReply((child) => Object.assign(child, { allergies: 'ab' }))),
    });
    await startAsNewChildParent({ keepFaults: true });
    // Shows that the app took the changed reply; without this check the steps below could pass on
    // a child with no allergies text.
    expect(UserProvider.current?.children[0]?.allergies).toBe('ab');
    const toggle = () => page().querySelector('ion-toggle') as HTMLElement;
    // 'ab' is under three characters, so the switch opens off and the field is not drawn.
    expect(field('allergies')).toBeNull();
    await userEvent.click(toggle());
    // The stored two letters were dropped while the switch was off.
    await expect.poll(() => (field('allergies') as HTMLIonInputElement | null)?.value).toBe('');
    await type('allergies', 'peanuts');
    await userEvent.click(toggle());
    await expect.poll(() => field('allergies')).toBeNull();
    await userEvent.click(toggle());
    await expect.poll(() => (field('allergies') as HTMLIonInputElement | null)?.value).toBe('');
  });

  test('sends the record with the signed consent once, then starts again on the home', async () => {
    await startAsNewChildParent();
    await fillForm();
    await tapConfirm();
    await consent();
    await sendConsent();
    await expect.poll(() => shownPage()?.id, { timeout: 15_000 }).toBe('home');
    // The rest of the list must be empty, which shows that a single request was sent.
    const [record, ...more] = await sentRecords();
    expect(more).toEqual([]);
    // The values '6' for issue and '0' for parents_status come from the form's opening choices, as
    // fillForm sets neither.
    expect(record).toMatchObject({
      gov_id: '000000018',
      hmo: '3',
      gender: '2',
      child_id: '251',
      date_of_birth: '2022-03-14T00:00:00.000',
      driver: 'Dad',
      picker: 'Grandma',
      emergency_number: '0521234567',
      issue: '6',
      parents_status: '0',
      id: '000000026',
      has_health_issues: 'false',
      are_activities_allowed: 'true',
    });
    expect((await control.requests(CONFIRM))[0]?.body).toContain('filename="000000026_000000018.pdf"');
    expect(UserProvider.current?.children[0]?.tosSigned).toBe(true);
  });

  test('a refused send shows the failure dialog, keeps the answers and can be sent again', async () => {
    await startAsNewChildParent();
    await fillForm();
    await tapConfirm();
    await consent();
    // The fault answers one request only, so the second send succeeds with nothing cleared in
    // between.
    await control.fault({ path: CONFIRM, status: 500, times: 1 });
    await sendConsent();
    await expect
      .poll(() => openAlert()?.textContent, { timeout: 15_000 })
      .toContain('The action you attempted to do has failed.');
    openAlert()?.querySelector('button')?.click();
    await expect.poll(openAlert).toBeNull();
    expect(shownPage()?.id).toBe('tos-view');
    await sendConsent();
    await expect.poll(() => shownPage()?.id, { timeout: 15_000 }).toBe('home');
    const records = await sentRecords();
    // The server records the refused request too. Two equal records therefore show that the
    // answers survived the failure.
    expect(records.map((record) => [record.picker, record.gov_id])).toEqual([
      ['Grandma', '000000018'],
      ['Grandma', '000000018'],
    ]);
  });

  // January in the app's language, whatever the browser's.
  const januaries = [
    { language: 'he', month: 'ינואר' },
    { language: 'ar', month: 'يناير' },
  ] as const;
  test.each(januaries)(
    "the birth-date calendar is written in $language, the app's language, not the browser's",
    async ({ language, month }) => {
      await startAsNewChildParent({ language });
      await userEvent.click(page().querySelector('.child-info-date') as HTMLElement);
      const picker = await vi.waitUntil(() => document.querySelector<HTMLIonDatetimeElement>('ion-datetime'));
      // Moves the calendar to January without confirming, so the form's own date is not touched.
      picker.value = '2022-01-14';
      await expect
        .poll(() => picker.shadowRoot?.querySelector('.calendar-month-year')?.textContent?.trim())
        .toBe(`${month} 2022`);
    },
  );
});
