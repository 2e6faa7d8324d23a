/*
 * Runs the two calendar-day holders against a local server and checks both what they keep and the
 * exact requests they send. Each test signs in by setting the static token, user and mode, takes a
 * holder from the session's scope, fetches some days and then reads the server's request log. The
 * clock is pinned to one winter morning, which makes the day paths predictable to the millisecond.
 * EventProvider sends its day shifted to UTC, while ClassEventProvider sends local midnight
 * unshifted, so the two groups expect different texts for the same date.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { demoToken } from '../../devserver/demo-users.ts';
import { fixtureJson } from '../../devserver/state.ts';
import type { Class } from '../db/class.ts';
import { AuthToken } from '../db/token.ts';
import { UserV2 } from '../db/user.ts';
import type { TeacherMode } from '../db/user-mode.ts';
import { setUpAppSession } from '../test/app-session.ts';
import { ClassEventProvider, EventProvider } from './events.ts';
import { UserProvider } from './UserProvider.ts';

const session = setUpAppSession();
const API = '/kesta/api/v1';

/**
 * Sets the three statics the providers depend on. An id that matches no mode leaves currentMode
 * null, for which EventProvider shows an empty day without a request, so a wrong modeId here looks
 * like a quiet calendar and not like an error.
 */
function signIn(key: 'teacher' | 'parent' | 'temporary-staff', modeId: number) {
  AuthToken.token = demoToken(key);
  const user = UserV2.fromJson(fixtureJson(`users/${key}.json`));
  UserProvider.current = user;
  UserProvider.currentMode = user.modes.find((mode) => mode.getModeId() === modeId) ?? null;
  return user;
}

/**
 * Gives the logged paths in log order, narrowed to a prefix, so an assertion on the whole array
 * also proves that no further request of that kind went out.
 */
const paths = async (prefix: string) =>
  (await session.running.control.requests()).map((request) => request.path).filter((path) => path.startsWith(prefix));
const titles = (holder: { events: { title: string | null }[] }) => holder.events.map((event) => event.title);

beforeEach(() => {
  // With Date alone faked, real timers keep running; code that waits for a delayed reply would
  // hang if setTimeout were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Saturday 26 December 2026, winter time (UTC+2).
  vi.setSystemTime(new Date(2026, 11, 26, 7, 0));
});
afterEach(() => vi.useRealTimers());

describe('EventProvider', () => {
  test('a teacher asks the class of the mode for the day at local midnight in server time, once per day', async () => {
    signIn('teacher', 2);
    const holder = session.scope.read(EventProvider);
    expect(holder.isLoading).toBe(true);
    // 15:00 is cut to local midnight of the 28th and then moved two hours back to UTC, which gives
    // 2026-12-27T22:00. The 9:00 call below falls on the same day and returns null unsent;
    // refetch() forces the second request.
    expect(await holder.fetchDayEvents(new Date(2026, 11, 28, 15, 0))).toBe(true);
    expect(holder.isLoading).toBe(false);
    expect(titles(holder)).toEqual(['מסיבת חנוכה']);
    expect(await holder.fetchDayEvents(new Date(2026, 11, 28, 9, 0))).toBeNull();
    await holder.refetch();
    expect(await paths(`${API}/class/`)).toEqual([
      `${API}/class/11/calendar/day/2026-12-27T22:00:00.000`,
      `${API}/class/11/calendar/day/2026-12-27T22:00:00.000`,
    ]);
    // After clearing, the same day goes to the server again.
    holder.clear();
    expect(holder.events).toEqual([]);
    expect(await holder.fetchDayEvents(new Date(2026, 11, 28))).toBe(true);
  });

  test('today brings the attendance record for staff and never for a parent', async () => {
    signIn('teacher', 2);
    const teacher = session.scope.read(EventProvider);
    await teacher.fetchDayEvents(new Date(2026, 11, 27));
    expect(teacher.attendance?.class.id).toBe(11);
    // The parent needs a holder of its own: the attendance checked below must be null because a
    // parent's reply is read without it, not because of what the teacher's holder kept.
    session.restart();
    signIn('parent', 3);
    const parent = session.scope.read(EventProvider);
    expect(await parent.fetchDayEvents(new Date(2026, 11, 26, 12))).toBe(true);
    expect(parent.attendance).toBeNull();
    expect(titles(parent)).toEqual(['מפגש בוקר', 'Music with Dana']);
    expect(await paths(`${API}/user/calendar/`)).toEqual([`${API}/user/calendar/day/2026-12-25T22:00:00.000`]);
  });

  test('the last day asked for wins: an earlier reply that comes late is dropped', async () => {
    signIn('teacher', 2);
    const holder = session.scope.read(EventProvider);
    await session.running.control.fault({ path: `${API}/class/11/calendar/day/2026-12-27T22:00:00.000`, delayMs: 300 });
    const first = holder.fetchDayEvents(new Date(2026, 11, 28));
    // The second fetch must not start until the first has reached the server. By then the first
    // has set the date to the 28th, the second moves it to the 26th, and the delayed reply no
    // longer matches the picked day.
    await vi.waitFor(async () => expect(await paths(`${API}/class/`)).toHaveLength(1));
    const second = holder.fetchDayEvents(new Date(2026, 11, 26));
    expect(await second).toBe(true);
    expect(titles(holder)).toEqual(['מפגש בוקר', 'Music with Dana']);
    expect(await first).toBeNull();
    expect(titles(holder)).toEqual(['מפגש בוקר', 'Music with Dana']);
    expect(holder.date).toEqual(new Date(2026, 11, 26));
  });

  test('a refused day keeps the events shown before while the new day is named', async () => {
    signIn('teacher', 2);
    const holder = session.scope.read(EventProvider);
    await holder.fetchDayEvents(new Date(2026, 11, 28));
    await session.running.control.fault({ path: `${API}/class/11/calendar/day/2026-12-29T22:00:00.000`, status: 500 });
    let notified = 0;
    holder.subscribe(() => notified++);
    expect(await holder.fetchDayEvents(new Date(2026, 11, 30))).toBe(false);
    expect(titles(holder)).toEqual(['מסיבת חנוכה']);
    expect(holder.date).toEqual(new Date(2026, 11, 30));
    // Two notifications: one when loading starts with the new date already set, one when the
    // refusal ends the loading. The events are replaced on a 200 reply alone.
    expect([holder.isLoading, notified]).toEqual([false, 2]);
  });

  test('temporary staff have no calendar to ask: an empty day, not a spinner', async () => {
    signIn('temporary-staff', 4);
    const holder = session.scope.read(EventProvider);
    expect(await holder.fetchDayEvents(new Date())).toBeNull();
    expect([holder.isLoading, holder.events]).toEqual([false, []]);
    // The bare API prefix covers all endpoints under it, so this rules out a request of another
    // kind as well.
    expect(await paths(`${API}/`)).toEqual([]);
  });

  test('signed out, nothing is asked', async () => {
    AuthToken.token = null;
    UserProvider.current = null;
    const holder = session.scope.read(EventProvider);
    expect(await holder.fetchDayEvents(new Date())).toBeNull();
    // The sign-in check comes before the date is stored. Had the date been kept, the same day
    // would count as already fetched after a later sign-in.
    expect(holder.date).toBeNull();
  });
});

describe('ClassEventProvider', () => {
  test('names the day at local midnight as is; the same day of another class is fetched again', async () => {
    const user = signIn('teacher', 2);
    const holder = session.scope.read(ClassEventProvider);
    const butterflies = (UserProvider.currentMode as TeacherMode).class;
    const other = user.modes.map((mode) => (mode as TeacherMode).class).find((cls) => cls.id !== butterflies.id);
    // Both hours belong to the 28th, so the second call returns null. The third asks for that day
    // too but with another class id, and the comparison needs day and class to match.
    expect(await holder.fetchClassEvents(new Date(2026, 11, 28, 9), butterflies)).toBe(true);
    expect(await holder.fetchClassEvents(new Date(2026, 11, 28, 18), butterflies)).toBeNull();
    await holder.fetchClassEvents(new Date(2026, 11, 28), other as Class);
    expect(await paths(`${API}/class/`)).toEqual([
      `${API}/class/11/calendar/day/2026-12-28T00:00:00.000`,
      `${API}/class/${other?.id}/calendar/day/2026-12-28T00:00:00.000`,
    ]);
    // The first class had an event on this day, so an empty list shows that the second class's
    // reply replaced it.
    expect(holder.events).toEqual([]);
  });

  test('the weekly fetch asks from Sunday midnight to the next and keeps the days in the order sent', async () => {
    signIn('teacher', 2);
    const cls = (UserProvider.currentMode as TeacherMode).class;
    const outcome = await ClassEventProvider.genWeeklySchedule(cls, new Date(2026, 11, 27));
    expect(await paths(`${API}/class/`)).toEqual([
      `${API}/class/11/weekly/2026-12-27T00:00:00.000/2027-01-03T00:00:00.000`,
    ]);
    // Narrows the outcome, which is null when signed out and has no value when refused.
    if (!outcome?.ok) throw new Error('The week was not fetched');
    const week = [...outcome.value];
    // The map is keyed by Date objects, which match by identity, so the days are read by
    // iterating. Seven days from the 27th cross into January, hence 1 and 2 after 31.
    expect(week.map(([day]) => day.getDate())).toEqual([27, 28, 29, 30, 31, 1, 2]);
    expect(week.map(([, events]) => events.map((event) => event.title))).toEqual([
      ['رسم بالألوان المائية'],
      ['מסיבת חנוכה'],
      [],
      ['טיול לפארק'],
      [],
      [],
      [],
    ]);
  });

  test('a refused week is a failure carrying the reply', async () => {
    signIn('teacher', 2);
    await session.running.control.fault({
      path: `${API}/class/11/weekly/2026-12-27T00:00:00.000/2027-01-03T00:00:00.000`,
      status: 500,
    });
    const outcome = await ClassEventProvider.genWeeklySchedule(
      (UserProvider.currentMode as TeacherMode).class,
      new Date(2026, 11, 27),
    );
    // Yields false for a success and undefined for a failure without a reply, so neither passes as
    // 500.
    expect(outcome?.ok === false && outcome.response?.status).toBe(500);
  });
});
