/*
 * Tests the monthly history of a child, and the cache that holds it, against a running test
 * server. Each test starts signed in as the fixture teacher, with the holder taken from the
 * session's scope. A fetch gives a result when it asked the server and null when it did not; what
 * it stored is then read with `monthOf`. The server's own request record shows which calls really
 * went out.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { demoToken } from '../../devserver/demo-users.ts';
import { fixtureJson } from '../../devserver/state.ts';
import { KidDeclaration } from '../db/attendence.ts';
import { Person } from '../db/person.ts';
import { AuthToken } from '../db/token.ts';
import { UserV2 } from '../db/user.ts';
import { setUpAppSession } from '../test/app-session.ts';
import { ChildHistoryProvider, monthKey } from './attendence.ts';
import { UserProvider } from './UserProvider.ts';

const session = setUpAppSession();
let history: ChildHistoryProvider;
let noa: Person;

/**
 * The id is what counts here: it goes into the request path and is the key of the cached months.
 */
const child = (id: number) => Object.assign(new Person(), { id, name: `pupil ${id}` });
/**
 * Only child paths are kept, so other requests of the session do not disturb the expected lists.
 */
const requestPaths = async () =>
  (await session.running.control.requests()).map((request) => request.path).filter((path) => path.includes('/child/'));

beforeEach(() => {
  // The token, user and mode are static fields that outlive a test, so they are set anew each
  // time.
  AuthToken.token = demoToken('teacher');
  const user = UserV2.fromJson(fixtureJson('users/teacher.json'));
  UserProvider.current = user;
  UserProvider.currentMode = user.modes[0] ?? null;
  history = session.scope.read(ChildHistoryProvider);
  noa = child(201);
});

describe('a month of history', () => {
  test('asks from the first of the month to the first of the next, December into January', async () => {
    // The fetches count months from 1, while `new Date(2026, 10, 1)` further down counts from 0:
    // 11 there and 10 here both mean November. For 12 of 2025 the end must also move to the next
    // year.
    expect(await history.fetchMonthlyMissingEvents(noa, 12, 2025)).toEqual({ ok: true, value: undefined });
    expect(await requestPaths()).toEqual([
      '/kesta/api/v1/child/201/missed/days/2025-12-01T00:00:00.000/2026-01-01T00:00:00.000',
    ]);
  });

  test('is asked once per kind, child and month; another kind or child asks again', async () => {
    await history.fetchMonthlyLateEvents(noa, 11, 2026);
    // Null says that nothing was sent, because this month is already held.
    expect(await history.fetchMonthlyLateEvents(noa, 11, 2026)).toBeNull();
    await history.fetchMonthlyEarlyLeaveDays(noa, 11, 2026);
    await history.fetchMonthlyLateEvents(child(203), 11, 2026);
    // Splitting at the slashes gives an empty first part, then "kesta", "api", "v1" and "child",
    // so parts 5 to 7 are the id and the kind. Four calls leave three requests.
    expect((await requestPaths()).map((path) => path.split('/').slice(5, 8).join('/'))).toEqual([
      '201/late/days',
      '201/leave_early/days',
      '203/late/days',
    ]);
  });

  test('is stored in its order: absences and late arrivals newest first, declarations oldest first', async () => {
    await history.fetchMonthlyMissingEvents(noa, 11, 2026);
    await history.fetchMonthlyLateEvents(noa, 11, 2026);
    const rotem = child(241);
    await history.fetchMonthlyCOVIDDeclarations(rotem, 11, 2026);
    const times = (dates: Date[]) => dates.map((date) => date.getTime());
    const missed = history.monthOf(history.missingEvents, noa, new Date(2026, 10, 1)) ?? [];
    const late = history.monthOf(history.lateEvents, noa, new Date(2026, 10, 1)) ?? [];
    const declared = history.monthOf(history.covidDeclarations, rotem, new Date(2026, 10, 1)) ?? [];
    // The product is above zero only when all three lists have entries. A missing month became an
    // empty list above, and an empty list would pass the order checks without proving anything.
    expect(missed.length * late.length * declared.length).toBeGreaterThan(0);
    // `map` makes a new array, so sorting it leaves the stored order untouched for the comparison.
    expect(times(missed.map((entry) => entry.day))).toEqual(
      times(missed.map((entry) => entry.day)).sort((a, b) => b - a),
    );
    expect(times(late.map((entry) => entry.time))).toEqual(
      times(late.map((entry) => entry.time)).sort((a, b) => b - a),
    );
    expect(times(declared.map((entry) => entry.day))).toEqual(
      times(declared.map((entry) => entry.day)).sort((a, b) => a - b),
    );
  });

  test('that fails is not stored, is marked failed and is asked again next time', async () => {
    // The fault is bound to the exact path of this child and month, and it is used up by one
    // request: the second fetch below succeeds.
    await session.running.control.fault({
      path: '/kesta/api/v1/child/201/missed/days/2026-11-01T00:00:00.000/2026-12-01T00:00:00.000',
      status: 500,
    });
    const failed = await history.fetchMonthlyMissingEvents(noa, 11, 2026);
    expect(failed?.ok).toBe(false);
    // The failed month stays out of the cache, which is what lets the next fetch ask again.
    expect(history.monthOf(history.missingEvents, noa, new Date(2026, 10, 1))).toBeUndefined();
    expect(history.hasFailed('missed', noa, new Date(2026, 10, 1))).toBe(true);
    expect((await history.fetchMonthlyMissingEvents(noa, 11, 2026))?.ok).toBe(true);
    // A successful fetch also takes the failure mark away.
    expect(history.hasFailed('missed', noa, new Date(2026, 10, 1))).toBe(false);
  });

  test('is not asked without a sign-in', async () => {
    // Undoes the sign-in of `beforeEach`; the fetch must then give null without sending a request.
    AuthToken.token = null;
    await AuthToken.logout();
    expect(await history.fetchMonthlyMissingEvents(noa, 11, 2026)).toBeNull();
    expect(await requestPaths()).toEqual([]);
  });
});

describe('the manual declarations of the cache', () => {
  const declaration = (id: number, updateTime: Date) =>
    new KidDeclaration({ id, kid: noa, parent: child(100), day: updateTime, updateTime, url: 'https://x/p.jpg' });

  test('a new one heads the current month; a removal drops it from the month of its update time', () => {
    const now = new Date();
    // The first of the month at 8:00 falls in the month of `now` on whatever day the test runs.
    const older = declaration(1, new Date(now.getFullYear(), now.getMonth(), 1, 8));
    // Fills the cache by hand, from child id to month key to list, so no request is needed.
    history.covidDeclarations.set(201, new Map([[monthKey(now), [older]]]));
    const added = declaration(2, now);
    history.addManualDeclaration(added);
    expect(history.monthOf(history.covidDeclarations, noa, now)?.map((d) => d.id)).toEqual([2, 1]);
    history.removeManualDeclaration(added);
    expect(history.monthOf(history.covidDeclarations, noa, now)?.map((d) => d.id)).toEqual([1]);
    // A month that is not cached is left alone.
    history.removeManualDeclaration(declaration(1, new Date(2020, 0, 5)));
    expect(history.monthOf(history.covidDeclarations, noa, now)?.map((d) => d.id)).toEqual([1]);
  });

  test('clear forgets every month', async () => {
    await history.fetchMonthlyMissingEvents(noa, 11, 2026);
    history.clear();
    expect(history.missingEvents.size).toBe(0);
  });
});
