/*
 * Exercises the calls behind editing an event, adding a summary and saving a class schedule, plus
 * the birthdays that come with the user record, against the local test server. Each test signs in
 * first, which loads the user's calendars from the server, then makes the call and compares three
 * sides: the body received, the server's state and the refetched user. Faults set on a path stand
 * for refusals, and they must be set before the call they are meant to hit.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { demoToken } from '../../../devserver/demo-users.ts';
import { savedSchedule } from '../../../devserver/events.ts';
import { fixtureJson } from '../../../devserver/state.ts';
import type { Event } from '../../db/event.ts';
import { breakSubject, Subject } from '../../db/kindergarten.ts';
import { AuthToken } from '../../db/token.ts';
import { UserV2 } from '../../db/user.ts';
import { EventProvider } from '../../providers/events.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { setUpAppSession } from '../../test/app-session.ts';
import { receivedBodies } from '../../test/local-server.ts';
import { editEventApiCall, eventEditOf } from './edit-event.ts';
import { addMinuteApiCall } from './minute.ts';
import { assignSubject, emptySchedule } from './schedule/class-schedule.ts';
import { saveSchedule } from './schedule/schedule-save.ts';

const API = '/kesta/api/v1';
const session = setUpAppSession();

/**
 * Sets the token and a fixture user first, then replaces that user with the server's copy, because
 * the tests look up events the server knows. Each test calls it for itself, as the role differs.
 */
async function signIn(key: 'teacher' | 'principal') {
  AuthToken.token = demoToken(key);
  const user = UserV2.fromJson(fixtureJson(`users/${key}.json`));
  UserProvider.current = user;
  UserProvider.currentMode = user.modes[0] ?? null;
  // The server's own copy of the user, with its calendars.
  await session.scope.read(UserProvider).fetchUser();
}

beforeEach(() => {
  // Only Date is replaced, so requests and polling still run on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 26, 7, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * Reads the current user on each call, so a lookup after a refetch sees the new record.
 */
const upcoming = () => UserProvider.current?.upcomingEvents ?? [];
/**
 * Returns the first event with that title and throws when there is none, so a lookup also serves
 * as a check that the title exists.
 */
const titled = (title: string): Event => {
  const event = upcoming().find((candidate) => candidate.title === title);
  if (!event) throw new Error(`No upcoming event "${title}"`);
  return event;
};

describe('editEventApiCall', () => {
  test('moves one event: the id as text, the new start converted; the open day shows it when the screen closes', async () => {
    await signIn('teacher');
    const event = titled('Music with Dana');
    const day = session.scope.read(EventProvider);
    // Opens the event's day, so that there is a day list for the edit to refresh.
    await day.fetchDayEvents(event.time);
    const seen: string[] = [];
    // Records the hours the open day shows at the moment of closing; this is how the test proves
    // the refetch came first.
    const close = vi.fn(() => seen.push(day.events.map((entry) => entry.time.getHours()).join()));
    // Spreading the event's own values keeps its notes and day, so only the title and the time
    // change.
    const edit = { ...eventEditOf(event), title: 'Music', time: { hour: 13, minute: 30 } };
    expect((await editEventApiCall(close, event, false, edit)).ok).toBe(true);
    const [body] = await receivedBodies(session.running.control, `${API}/class/event/edit`);
    // toMatchObject ignores key order, so the order of the body's keys is checked separately.
    expect(Object.keys(body ?? {})).toEqual(['id', 'notes', 'full_series', 'title', 'start_date']);
    expect(body).toMatchObject({ id: String(event.id), full_series: 'false', title: 'Music' });
    // 13:30 local time is sent as 11:30.
    expect(body?.start_date).toBe('2026-12-26T11:30:00.000');
    // The day holds two events, at 8 and at 13, so the moved one was already in place when the
    // screen closed.
    expect(seen).toEqual(['8,13']);
    expect(titled('Music').time.getHours()).toBe(13);
  });

  test('a refusal changes nothing on the device and does not close the screen', async () => {
    await signIn('teacher');
    const event = titled('Music with Dana');
    await session.running.control.fault({ path: `${API}/class/event/edit`, status: 444 });
    const close = vi.fn();
    const outcome = await editEventApiCall(close, event, false, { ...eventEditOf(event), title: 'Other' });
    expect(outcome.ok).toBe(false);
    expect(close).not.toHaveBeenCalled();
    // The lookup by the old title would throw if the refused title had reached the user record.
    expect(titled('Music with Dana').time).toEqual(event.time);
  });
});

describe('editing a series', () => {
  test('sends "full_series" "true" with the event’s own day; the series changes from that event on', async () => {
    await signIn('teacher');
    const cls = UserProvider.current?.staffClasses[0];
    if (!cls) throw new Error('The teacher has no class');
    const { createEventApiCall } = await import('./create-event.ts');
    const { EventOcc } = await import('../../db/event.ts');
    // Day code 7 is Sunday, so the series from 27 December to 8 January has two occurrences: 27
    // December and 3 January.
    await createEventApiCall(() => {}, cls, 'Swim', new Date(2026, 11, 27, 9), '', false, {
      eventOcc: EventOcc.WEEKLY,
      selectedDays: [7],
      endDateTime: new Date(2027, 0, 8, 9),
    });
    // The prefix matches both 'Swim' and 'Swim!', so the same helper finds the series before and
    // after the edit.
    const swims = () => upcoming().filter((event) => event.series !== null && event.title?.startsWith('Swim'));
    const second = swims()[1];
    if (!second) throw new Error('No second swim');
    // The date stays that of the second occurrence, 3 January; with 10:00 local time the body
    // carries 3 January at 08:00.
    await editEventApiCall(() => {}, second, true, {
      ...eventEditOf(second),
      title: 'Swim!',
      time: { hour: 10, minute: 0 },
    });
    const [body] = await receivedBodies(session.running.control, `${API}/class/event/edit`);
    expect(body).toMatchObject({ full_series: 'true', start_date: '2027-01-03T08:00:00.000' });
    // The occurrence before the tapped one keeps its title and hour; the tapped one takes the new
    // ones.
    expect(swims().map((event) => `${event.time.getDate()} ${event.title} ${event.time.getHours()}`)).toEqual([
      '27 Swim 9',
      '3 Swim! 10',
    ]);
  });
});

describe('the coming birthdays', () => {
  test('a staff user’s record lists the pupils born within the coming four weeks, soonest first', async () => {
    await signIn('teacher');
    // Ids are compared, not names, so the expected order is exact.
    const names = (UserProvider.current?.upcomingBirthdays ?? []).map((person) => person.id);
    // Born today and in two days; 209 (three days ago) is of a class the teacher does not have.
    expect(names.slice(0, 2)).toEqual([241, 203]);
    expect(names).not.toContain(209);
    // A pupil listed twice would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('addMinuteApiCall', () => {
  test('notes alone post the fields as text, and the cached event gets the summary', async () => {
    await signIn('teacher');
    const event = titled('Music with Dana');
    const close = vi.fn();
    expect((await addMinuteApiCall(close, event, 'We sang', null, false)).ok).toBe(true);
    // The flag is sent as the text 'false', and without a file the body has no "file" key.
    expect(await receivedBodies(session.running.control, `${API}/class/event/minute/create`)).toEqual([
      { id: String(event.id), notes: 'We sang', share: 'false' },
    ]);
    expect(close).toHaveBeenCalledOnce();
    // Polls with a fresh lookup each time, as the summary may reach the user record after the call
    // has resolved.
    await vi.waitFor(() => expect(titled('Music with Dana').minute?.notes).toBe('We sang'));
  });

  test('a file is stored first and goes under "file"; the summary comes back with it', async () => {
    await signIn('teacher');
    const event = titled('Music with Dana');
    const file = { bytes: new TextEncoder().encode('%PDF-1.4 summary'), name: 'summary.pdf' };
    expect((await addMinuteApiCall(() => {}, event, '', file, true)).ok).toBe(true);
    const [body] = await receivedBodies<Record<string, unknown>>(
      session.running.control,
      `${API}/class/event/minute/create`,
    );
    expect(body).toMatchObject({ id: String(event.id), notes: '', share: 'true', file: { key: 'summary.pdf' } });
    // The server's object store holds the same bytes under the key that the body names.
    expect(session.running.server.state().objects.get('summary.pdf')?.bytes).toEqual(file.bytes);
    await vi.waitFor(() => expect(titled('Music with Dana').minute?.media?.url).toMatch(/summary\.pdf$/));
  });

  test('a failed upload or a refused post fails without closing', async () => {
    await signIn('teacher');
    const event = titled('Music with Dana');
    // This fault stops the file before the summary is posted.
    await session.running.control.fault({ path: '/cloud/functions/getS3SignedUrlUpload', status: 500 });
    const close = vi.fn();
    const file = { bytes: new Uint8Array([1, 2, 3]), name: 'photo.jpg' };
    expect((await addMinuteApiCall(close, event, '', file, true)).ok).toBe(false);
    // The second attempt passes no file, so it skips the upload and fails at the post itself.
    await session.running.control.fault({ path: `${API}/class/event/minute/create`, status: 444 });
    expect((await addMinuteApiCall(close, event, 'Long enough', null, true)).ok).toBe(false);
    // One check covers both failed attempts.
    expect(close).not.toHaveBeenCalled();
    expect(titled('Music with Dana').minute).toBeNull();
  });
});

describe('saveSchedule', () => {
  test('the server keeps the grid as sent; a refusal keeps the builder open', async () => {
    await signIn('principal');
    const cls = UserProvider.current?.staffClasses[0];
    if (!cls) throw new Error('The principal has no class');
    let grid = emptySchedule(cls.kindergarten.opInfo);
    // assignSubject returns the grid to use next, so its result must be assigned back. The
    // fallback subject has id 6, the id expected below.
    grid = assignSubject(grid, cls.kindergarten.subjects[5] ?? new Subject(6, 'Art'), 0, 0);
    const close = vi.fn();
    expect((await saveSchedule(close, cls, grid)).ok).toBe(true);
    expect(close).toHaveBeenCalledOnce();
    const saved = savedSchedule(session.running.server.state(), 21) as { get(key: string): unknown }[][];
    expect(saved[0]?.[0]?.get('id')).toBe('6');
    // This cell was not assigned here; it holds the break that emptySchedule put into the grid.
    expect(saved[3]?.[0]?.get('id')).toBe(String(breakSubject.id));
    await session.running.control.fault({ path: `${API}/class/schedule/create`, status: 444 });
    expect((await saveSchedule(close, cls, grid)).ok).toBe(false);
    // The count is still the one from the successful save, so the refusal did not close the
    // builder.
    expect(close).toHaveBeenCalledOnce();
  });
});
