/*
 * Checks which entries the event sheet offers each kind of user, and how cancelling an event or
 * changing its pupils reaches the signed-in user's cached events. The entry tests sign a user in
 * through UserProvider, build an event from JSON and compare texts against a frozen clock. The
 * cancelling tests return to the real clock and go through the session's local server, using event
 * 501 and class 11 of the fixtures. Both change shared static state (AuthToken and UserProvider),
 * so each test that depends on a user signs in for itself first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { demoToken } from '../../../devserver/demo-users.ts';
import { fixtureJson } from '../../../devserver/state.ts';
import { Event } from '../../db/event.ts';
import { parseJson } from '../../db/json.ts';
import { AuthToken } from '../../db/token.ts';
import { UserV2 } from '../../db/user.ts';
import { EventProvider } from '../../providers/events.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { setUpAppSession } from '../../test/app-session.ts';
import { receivedBodies } from '../../test/local-server.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { cancelEvent, changeInvitees, eventSheetEntries, samePupils } from './EventActionSheet.tsx';

const session = setUpAppSession({ language: 'en' });
/**
 * Months count from 0, so this is 26 December 2026, 09:00 local time.
 */
const NOW = new Date(2026, 11, 26, 9, 0);

function signIn(key: 'teacher' | 'parent', permissions?: number) {
  AuthToken.token = demoToken(key);
  const user = UserV2.fromJson(fixtureJson(`users/${key}.json`));
  // The parameter is compared with undefined so that 0, no permissions at all, still replaces the
  // fixture's value.
  if (permissions !== undefined) user.permissions = permissions;
  UserProvider.current = user;
  UserProvider.currentMode = user.modes[0] ?? null;
}

function event(at: Date, fields: Record<string, unknown> = {}): Event {
  // Reading an event shifts its time to local, so the local time given here is first turned into
  // server form. The slice keeps 19 characters, the length of a date and time down to the seconds.
  const time = DateUtil.toServerText(DateUtil.normalizeForServer(at)).slice(0, 19);
  // The extra fields are spread last, so a test can add to these defaults or override them.
  const json = { id: 501, class: { id: 11, kindergarten: { id: 1 } }, time, title: 'Trip', type: 1, ...fields };
  return Event.fromJson(parseJson(JSON.stringify(json)));
}

const texts = (found: Event) => eventSheetEntries(found, NOW).map((entry) => entry.text);
const inAnHour = new Date(NOW.getTime() + 3_600_000);
const anHourAgo = new Date(NOW.getTime() - 3_600_000);

beforeEach(() => {
  // Only Date is faked; timeouts and intervals keep running, so asynchronous code does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the event sheet’s entries', () => {
  // Series and pupil entries appear only before the start; afterwards staff get a summary entry
  // instead, "View" when the event has a minute and "Add" when it has none. A parent needs both a
  // minute and a past start to see anything.
  test.each([
    { who: 'staff', at: inAnHour, fields: {}, entries: ['Edit', 'Cancel'] },
    {
      who: 'staff',
      at: inAnHour,
      fields: { series: 7, isLimited: true },
      entries: ['Edit', 'Edit series', 'Cancel', 'Cancel series', 'View/Change pupils'],
    },
    { who: 'staff', at: anHourAgo, fields: { series: 7, isLimited: true }, entries: ['Add summary', 'Edit'] },
    { who: 'staff', at: anHourAgo, fields: { minute: { notes: 'Fun' } }, entries: ['View summary', 'Edit'] },
    { who: 'staff without the right', at: inAnHour, fields: { series: 7 }, entries: [] },
    { who: 'a parent', at: anHourAgo, fields: { minute: { notes: 'Fun' } }, entries: ['View summary'] },
    { who: 'a parent', at: inAnHour, fields: { minute: { notes: 'Fun' } }, entries: [] },
  ])('$who, an event at $at: $entries', ({ who, at, fields, entries }) => {
    // Staff get the single permission bit 2 ** 10 = 1024; the other teacher row gets 0.
    if (who === 'a parent') signIn('parent');
    else signIn('teacher', who === 'staff' ? 2 ** 10 : 0);
    // An hour from now is still to come whatever the zone: both times are local.
    expect(texts(event(at, fields))).toEqual(entries);
  });

  test('the same pupils in another order are no change', () => {
    const pupils = UserV2.fromJson(fixtureJson('users/teacher.json')).classChildren.get(11) ?? [];
    // slice copies, so reversing the second list leaves the first in order. Were the class
    // missing, both lists would be empty and the next expectation would fail rather than pass
    // unnoticed.
    expect(samePupils(pupils.slice(0, 3), pupils.slice(0, 3).reverse())).toBe(true);
    expect(samePupils(pupils.slice(0, 3), pupils.slice(0, 2))).toBe(false);
  });
});

describe('cancelling from the sheet', () => {
  test('the cached user loses the event once both event holders have fetched their day again', async () => {
    vi.useRealTimers();
    signIn('teacher');
    const day = session.scope.read(EventProvider);
    // Event 501 must be in the day's list beforehand, or its absence later would prove nothing.
    await day.fetchDayEvents(new Date(2026, 11, 28));
    // The demo's events of today and tomorrow may fall on that day too.
    expect(day.events.map((found) => found.id)).toContain(501);
    const cached = UserProvider.current?.upcomingEvents.find((found) => found.id === 501) as Event;
    expect(await cancelEvent(cached, false)).toBe(true);
    // The day's list is refetched in the background and may still be old when cancelEvent
    // resolves, hence the polling.
    await vi.waitFor(() => expect(day.events.map((found) => found.id)).not.toContain(501));
    expect(UserProvider.current?.upcomingEvents.map((found) => found.id)).not.toContain(501);
  });

  test('a change of pupils sends the full new list and replaces the cached event’s invitees', async () => {
    vi.useRealTimers();
    signIn('teacher');
    const cached = UserProvider.current?.upcomingEvents.find((found) => found.id === 501) as Event;
    const pupils = UserProvider.current?.classChildren.get(11)?.slice(0, 2) ?? [];
    expect(await changeInvitees(cached, pupils)).toBe(true);
    // The event id travels as text while the pupil ids keep their own form; the one-element array
    // also proves that a single request was sent.
    expect(await receivedBodies(session.running.control, '/kesta/api/v1/class/event/change_invitees')).toEqual([
      { id: '501', children: pupils.map((pupil) => pupil.id), kd_id: 1 },
    ]);
    await vi.waitFor(() => expect(cached.invitees.map((pupil) => pupil.id)).toEqual(pupils.map((pupil) => pupil.id)));
  });
});
