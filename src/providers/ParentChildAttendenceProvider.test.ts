/*
 * These tests run a parent's reports (absence, early pickup, health statement) through the holder
 * against a local server that records request bodies. A typical case sets a server fault if it
 * needs one, calls the holder, and compares the returned outcome, the bodies received, the user's
 * own lists and the analytics events. The set-up signs the parent in before it reads the holder,
 * and the tests change that same user object. The clock is frozen, so dates built from "now" have
 * exact expected values, and several dates sit on a clock change.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { demoToken } from '../../devserver/demo-users.ts';
import { fixtureJson } from '../../devserver/state.ts';
import { NotComingReason } from '../db/attendence.ts';
import type { Person } from '../db/person.ts';
import { AuthToken } from '../db/token.ts';
import { UserV2 } from '../db/user.ts';
import { setUpAppSession } from '../test/app-session.ts';
import { receivedBodies } from '../test/local-server.ts';
import { DateUtil } from '../utils/DateUtil.ts';
import { daysOfAbsence, ParentChildAttendenceProvider } from './attendence.ts';
import { UserProvider } from './UserProvider.ts';

const UPDATE = '/kesta/api/v1/parent/attendence/update';
const EARLY = '/kesta/api/v1/parent/leave/early';

const session = setUpAppSession();
let holder: ParentChildAttendenceProvider;
let user: UserV2;
let kids: Person[];

beforeEach(() => {
  // Faking `Date` alone leaves timers real, so the requests to the local server can still complete
  // while "now" stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A Saturday in winter time (UTC+2), the day before the fixtures' attendance.
  vi.setSystemTime(new Date(2026, 11, 26, 9, 0));
  AuthToken.token = demoToken('parent');
  user = UserV2.fromJson(fixtureJson('users/parent.json'));
  UserProvider.current = user;
  // The mode is looked up by its id; if the user had no mode 3, the current mode would be null and
  // the set-up itself would not fail.
  UserProvider.currentMode = user.modes.find((mode) => mode.getModeId() === 3) ?? null;
  kids = user.children;
  holder = session.scope.read(ParentChildAttendenceProvider);
});

afterEach(() => vi.useRealTimers());

const eventNames = () => session.local.analytics.events.map((event) => event.name);
/**
 * Flattens entries to id, day text and reason, so that a whole list, including its order, compares
 * in one `toEqual`.
 */
const absences = () =>
  user.myChildrenNotComing.map((entry) => [entry.kid.id, DateUtil.toServerText(entry.day), entry.reason]);

describe('the absence report', () => {
  test('a range sends both days at local midnight and lists every day per child, across a clock change', async () => {
    // Israel leaves summer time in the night to Sunday 25 October 2026.
    const [first, second] = kids as [Person, Person];
    // The children go in reverse to show that their order is kept. From 15:40 on the 24th to 08:00
    // on the 26th is under 48 hours, yet three calendar days must come out, so the times of day
    // may not count.
    const outcome = await holder.updateAttendanceInServer(
      [second, first],
      NotComingReason.FAMILY_EVENT,
      new Date(2026, 9, 24, 15, 40),
      new Date(2026, 9, 26, 8, 0),
    );
    expect(outcome.ok).toBe(true);
    expect(await receivedBodies(session.running.control, UPDATE)).toEqual([
      {
        ids: [second.id, first.id],
        first_day: '2026-10-24T00:00:00.000',
        last_day: '2026-10-26T00:00:00.000',
        coming: false,
        reason: 2,
      },
    ]);
    const days = ['2026-10-24T00:00:00.000', '2026-10-25T00:00:00.000', '2026-10-26T00:00:00.000'];
    // Entries are grouped by child, then by day: two children times three days gives six, in the
    // order the children were passed.
    expect(absences()).toEqual([...days.map((day) => [second.id, day, 2]), ...days.map((day) => [first.id, day, 2])]);
    // The first event marks the attempt, the second the success; the refused report below leaves
    // just an attempt.
    expect(eventNames()).toEqual(['parent_kid_not_coming_range', 'parent_child_not_coming']);
  });

  test('a range of one day goes as one day, and a second report of it lists nothing twice', async () => {
    const [first] = kids as [Person];
    const tomorrow = new Date(2026, 11, 27, 12, 0);
    // Equal first and last days must collapse to a null `last_day`, the same body as the next
    // call, which passes null itself.
    await holder.updateAttendanceInServer([first], NotComingReason.ILLNESS, tomorrow, tomorrow);
    await holder.updateAttendanceInServer([first], NotComingReason.ILLNESS, tomorrow, null);
    const bodies = await receivedBodies(session.running.control, UPDATE);
    expect(bodies.map((body) => body.last_day)).toEqual([null, null]);
    // Both reports reached the server, but the user's list holds that child and day once.
    expect(absences()).toEqual([[first.id, '2026-12-27T00:00:00.000', 3]]);
    expect(eventNames().filter((name) => name.endsWith('_range'))).toEqual([]);
  });

  test('a refused report lists nothing and logs only the attempt', async () => {
    await session.running.control.fault({ path: UPDATE, status: 444, body: '{"error":"סגור"}' });
    const outcome = await holder.updateAttendanceInServer(kids, NotComingReason.TRIP, new Date(), null);
    // The refusal comes back as a value with its response; the holder does not throw, so the
    // caller can read the status.
    expect(outcome).toMatchObject({ ok: false, response: { status: 444 } });
    expect(user.myChildrenNotComing).toEqual([]);
    expect(eventNames()).toEqual(['parent_kid_not_coming']);
  });
});

describe('the early pickup', () => {
  test('the time goes shifted by the zone offset, with the picker as typed', async () => {
    const [first] = kids as [Person];
    const outcome = await holder.submitEarlyPickup([first], DateUtil.todayAtTime({ hour: 14, minute: 30 }), 'סבתא רחל');
    expect(outcome.ok).toBe(true);
    // 14:30 at UTC+2 is sent as 12:30 with no zone mark, unlike the absence days above, which keep
    // their local midnight.
    expect(await receivedBodies(session.running.control, EARLY)).toEqual([
      { ids: [first.id], time: '2026-12-26T12:30:00.000', picker: 'סבתא רחל' },
    ]);
    expect(eventNames()).toEqual(['parent_child_early_report']);
    expect(user.myChildrenNotComing).toEqual([]);
  });

  test('a failure is handed back and logs nothing', async () => {
    await session.running.control.fault({ path: EARLY, status: 500 });
    const outcome = await holder.submitEarlyPickup(kids, new Date(), 'אבא');
    expect(outcome).toMatchObject({ ok: false, response: { status: 500 } });
    // Unlike the absence report, a failed pickup leaves no event for the attempt either.
    expect(eventNames()).toEqual([]);
  });
});

test('the days of an absence step by the calendar', () => {
  // Summer time starts on Friday 27 March 2026.
  const days = daysOfAbsence(new Date(2026, 2, 26, 23, 0), new Date(2026, 2, 28, 1, 0));
  expect(days.map((day) => DateUtil.toServerText(day))).toEqual([
    '2026-03-26T00:00:00.000',
    '2026-03-27T00:00:00.000',
    '2026-03-28T00:00:00.000',
  ]);
});

describe('the health statement', () => {
  const COVID = '/kesta/api/v1/parent/covid/update';

  test('on success each child gets a declaration by the user, now; a failure records nothing', async () => {
    // The user may already have declarations, so the test counts from here and later looks at the
    // added ones.
    const before = user.myChildrenDeclarations.length;
    // The fault is used up by one request: the first call fails and the identical second call
    // succeeds.
    await session.running.control.fault({ path: COVID, status: 500 });
    expect((await holder.submitDeclaration(kids)).ok).toBe(false);
    expect(user.myChildrenDeclarations).toHaveLength(before);
    expect((await holder.submitDeclaration(kids)).ok).toBe(true);
    // The failed attempt reached the server too, hence two equal bodies.
    expect(await receivedBodies(session.running.control, COVID)).toEqual([
      { ids: kids.map((kid) => kid.id) },
      { ids: kids.map((kid) => kid.id) },
    ]);
    const added = user.myChildrenDeclarations.slice(before);
    expect(added.map((entry) => [entry.kid.id, entry.parent.id, entry.url, entry.id])).toEqual(
      kids.map((kid) => [kid.id, user.person.id, null, null]),
    );
    // An exact comparison works because the clock is frozen at 09:00.
    expect(added[0]?.day).toEqual(new Date(2026, 11, 26, 9, 0));
    expect(eventNames()).toContain('parent_submit_covid');
  });
});
