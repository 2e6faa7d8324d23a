/*
 * Drives the edit screen, the summary screen and the event sheet in a real browser, signed in as a
 * demo user. Events are either taken from that user's record or built through the same JSON reader
 * the app uses, and each screen is opened through the navigator. Page changes, alerts and requests
 * take time, so the tests poll for a state before the next step. What was sent is read from the
 * test server, and what was opened outside the app from the local launcher.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { Event } from '../../db/event.ts';
import { parseJson } from '../../db/json.ts';
import type { LocalUrlLauncher } from '../../platform/url-launcher/url-launcher.local.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, startAs } from '../../test/home-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';
import { inAlert, textShown } from '../../test/queries.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import { onEventTap } from './EventActionSheet.tsx';

const API = '/kesta/api/v1';
const CLASS = { id: 11, name: 'Butterflies', kindergarten: { id: 1, name: 'Almond Kindergarten' } };

// Closes a sheet a test left open, so it does not cover the next test's screen.
afterEach(() => ActionSheet.closeList());

/** A class 11 event at a local time, read as the server sends it. */
function event(id: number, title: string, at: Date, fields: Record<string, unknown> = {}): Event {
  // Keeps the first 19 characters, which drops the milliseconds: '2026-12-29T06:05:00.000' becomes
  // '2026-12-29T06:05:00'.
  const time = DateUtil.toServerText(DateUtil.normalizeForServer(at)).slice(0, 19);
  // The extra fields are spread last, so a test can override a default such as the notes as well
  // as add a series or a summary.
  return Event.fromJson(
    parseJson(JSON.stringify({ id, class: CLASS, time, title, type: 2, notes: 'Bring hats', ...fields })),
  );
}
/**
 * Works from the real clock, which is not faked here; a negative number gives an event that has
 * already begun.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * 3_600_000);

/**
 * A successful push does not mean the page is drawn, so this waits until the form or the summary
 * is inside the page that shows.
 */
async function open(route: typeof RouteName.eventEdit | typeof RouteName.eventMinute, args: never, id: string) {
  expect(nav.push(route, args)).toBe(true);
  await expect
    .poll(() => shownPage(id)?.querySelector('[data-first-screen] .event-edit-form, [data-first-screen] .event-minute'))
    .toBeTruthy();
}
const shown = (id: string) => shownPage(id) as HTMLElement;
/** Taps the control of the page that shows, found by its class. */
const tap = (id: string, selector: string) => (shown(id).querySelector(selector) as HTMLElement).click();
/**
 * Finds the native input inside the Ionic field, anew on each call, as typing needs the inner
 * element.
 */
const titleInput = () => shown('event-edit').querySelector('.event-title-field input') as HTMLInputElement;

describe('EventEditScreen', () => {
  test('an event of a series edited alone: its day greyed with "(Weekly)", fixed, and the warning', async () => {
    await startAs('teacher', 'en');
    // The series number is what makes this event part of a series.
    const weekly = event(901, 'Swim', inHours(30), { series: 5 });
    await open(RouteName.eventEdit, { event: weekly, fullSeries: false } as never, 'event-edit');
    const dateRow = shown('event-edit').querySelector('.event-pick-row') as HTMLButtonElement;
    // Characters 8 to 10 of the date text are the two-digit day, such as 27 in '2026-12-27'. The
    // time is not converted for the server, as the row shows the local day.
    expect(dateRow.textContent).toContain(`${DateUtil.toServerText(weekly.time).slice(8, 10)}`);
    expect(dateRow.textContent).toContain('(Weekly)');
    expect(dateRow.disabled).toBe(true);
    await expect.element(textShown(/only affect this event/)).toBeVisible();
    nav.pop();
    // The same route is pushed again below, so the first page must be gone or the lookup could
    // find it instead.
    await expect.poll(() => shownPage('event-edit')).toBeNull();
    await open(RouteName.eventEdit, { event: weekly, fullSeries: true } as never, 'event-edit');
    // The whole series: no day to change and no warning.
    expect(shown('event-edit').querySelectorAll('.event-pick-row')).toHaveLength(1);
    expect(shown('event-edit').textContent).not.toContain('only affect this event');
  });

  test('clearing the title disables Confirm; a refused edit keeps the screen and what was typed', async () => {
    await startAs('teacher', 'en');
    // Takes an event that has not begun yet, because a begun one has its title locked; the next
    // line builds one if the record has none.
    const [upcoming] = UserProvider.current?.upcomingEvents.filter((entry) => entry.time > new Date()) ?? [];
    const target = upcoming ?? event(902, 'Later', inHours(30));
    await open(RouteName.eventEdit, { event: target, fullSeries: false } as never, 'event-edit');
    const confirm = () => shown('event-edit').querySelector('ion-button.event-create') as HTMLIonButtonElement;
    await page.elementLocator(titleInput()).fill('');
    // The disabled state follows the typed text only after a render, so it is polled.
    await expect.poll(() => confirm().disabled).toBe(true);
    await page.elementLocator(titleInput()).fill('Renamed trip');
    await expect.poll(() => confirm().disabled).toBe(false);
    // The error text in the body is what the alert is expected to show.
    await control.fault({
      path: `${API}/class/event/edit`,
      status: 444,
      body: JSON.stringify({ error: 'Too late to change' }),
    });
    tap('event-edit', 'ion-button.event-create');
    await expect.poll(() => openAlert()?.textContent).toContain('Too late to change');
    // The alert is dismissed first, so the checks below show that the screen outlives it with the
    // typed title intact.
    await inAlert().getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => openAlert()).toBeNull();
    expect(shownPage('event-edit')).not.toBeNull();
    expect(titleInput().value).toBe('Renamed trip');
  });

  test('once begun, the title, day and time are fixed while the notes stay open', async () => {
    await startAs('teacher', 'en');
    await open(
      RouteName.eventEdit,
      { event: event(903, 'Started', inHours(-1)), fullSeries: false } as never,
      'event-edit',
    );
    // This local name hides the imported browser page within the test.
    const page = shown('event-edit');
    expect((page.querySelector('.event-title-field') as HTMLIonInputElement).disabled).toBe(true);
    // Covers the day row and the time row together.
    expect([...page.querySelectorAll<HTMLButtonElement>('.event-pick-row')].every((row) => row.disabled)).toBe(true);
    expect((page.querySelector('.event-notes-field') as HTMLIonTextareaElement).disabled).toBe(false);
  });
});

describe('EventMinuteScreen', () => {
  test('notes of three characters are not sent, four are; the screen closes after the server took it', async () => {
    await startAs('teacher', 'en');
    // The summary screen needs an event the server knows, so the first one of the teacher's record
    // is used.
    const [past] = UserProvider.current?.upcomingEvents ?? [];
    if (!past) throw new Error('The teacher has events');
    await open(RouteName.eventMinute, { event: past } as never, 'event-minute');
    const notes = shown('event-minute').querySelector('.event-minute-notes textarea') as HTMLTextAreaElement;
    await page.elementLocator(notes).fill('abc');
    // This tap must send nothing; the proof is the request list below, which holds only the
    // four-character notes.
    tap('event-minute', 'ion-button.event-minute-confirm');
    await page.elementLocator(notes).fill('abcd');
    tap('event-minute', 'ion-button.event-minute-confirm');
    await expect.poll(() => shownPage('event-minute')).toBeNull();
    // Sharing is sent as 'true' although the test never touches the choice, so that is the
    // screen's starting value.
    expect(await receivedBodies(control, `${API}/class/event/minute/create`)).toEqual([
      { id: String(past.id), notes: 'abcd', share: 'true' },
    ]);
  });

  test('a written summary is read only; its PDF opens outside the app and its links are the web’s and mail', async () => {
    const { local } = await startAs('parent', 'en');
    const media = {
      id: 5,
      created: '2026-12-20T10:00:00',
      url: 'https://files.example.org/summary.pdf',
      title: 'summary.pdf',
      type: 3,
      creator: { id: 101, name: 'Maya Levi' },
    };
    // The notes hold three candidates: a web address, a "javascript:" text and an e-mail address.
    // Only the first and the last become links, in the order they stand.
    const summed = event(904, 'Trip', inHours(-5), {
      minute: { notes: 'Photos: https://example.org/trip and javascript:alert(1) or maya@example.org', media },
    });
    await open(RouteName.eventMinute, { event: summed } as never, 'event-minute');
    // With a summary present, the screen offers no text area.
    expect(shown('event-minute').querySelector('textarea')).toBeNull();
    const links = [...shown('event-minute').querySelectorAll('a')].map((link) => link.getAttribute('href'));
    expect(links).toEqual(['https://example.org/trip', 'mailto:maya@example.org']);
    expect(shown('event-minute').querySelector('.event-minute-open')?.textContent).toBe('File attachments - Open');
    tap('event-minute', 'ion-button.event-minute-open');
    // The cast gives access to the list of addresses the local launcher was asked to open.
    const launcher = local.urlLauncher as LocalUrlLauncher;
    await expect.poll(() => launcher.opened).toEqual(['https://files.example.org/summary.pdf']);
  });
});

describe('the event sheet', () => {
  test('"View/Change pupils" opens the picker over the sheet; saving no change brings the sheet back', async () => {
    await startAs('teacher', 'en');
    const pupils = UserProvider.current?.classChildren.get(11) ?? [];
    // Inviting one pupil limits the event; the ids come from the same class 11 that the built
    // event belongs to.
    const limited = event(905, 'For some', inHours(30), {
      isLimited: true,
      invitees: [{ id: pupils[0]?.id, name: pupils[0]?.name }],
    });
    onEventTap(limited);
    // Waits for the sheet's entries to be drawn before one is searched for.
    await expect
      .poll(() => document.querySelectorAll('ion-action-sheet .action-sheet-button').length)
      .toBeGreaterThan(1);
    const entry = [...document.querySelectorAll<HTMLElement>('ion-action-sheet .action-sheet-button')].find(
      (button) => button.textContent?.trim() === 'View/Change pupils',
    );
    // If the entry were absent, nothing would be tapped and the wait for the picker below would
    // fail.
    entry?.click();
    await expect.poll(() => shownPage('child-picker')?.querySelector('ion-checkbox')).toBeTruthy();
    // The sheet is hidden, not removed, while the picker is open, so it can come back afterwards.
    expect(getComputedStyle(document.querySelector('ion-action-sheet') as HTMLElement).visibility).toBe('hidden');
    // Saves with the pupils as they were; the empty request list at the end shows that an
    // unchanged choice is not sent.
    tap('child-picker', 'ion-button.save-button');
    await expect.poll(() => shownPage('child-picker')).toBeNull();
    await expect
      .poll(() => getComputedStyle(document.querySelector('ion-action-sheet') as HTMLElement).visibility)
      .toBe('visible');
    expect(await control.requests(`${API}/class/event/change_invitees`)).toEqual([]);
  });
});
