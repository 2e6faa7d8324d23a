/*
 * Runs createEventApiCall against the local test server and checks the body it posts, the
 * refetches that follow and the logged analytics event. Before each test the clock is fixed and a
 * teacher is signed in from a fixture, so the class under test comes from that teacher's current
 * mode. Success is read from three places: the bodies the server received, the refetched user
 * record, and the local analytics list. The last two tests make the create path fail and check
 * that the caller stays open or that the request goes out only once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { demoToken } from '../../../devserver/demo-users.ts';
import { fixtureJson } from '../../../devserver/state.ts';
import { EventOcc, EventType } from '../../db/event.ts';
import { AuthToken } from '../../db/token.ts';
import { UserV2 } from '../../db/user.ts';
import type { TeacherMode } from '../../db/user-mode.ts';
import { EventProvider } from '../../providers/events.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { setUpAppSession } from '../../test/app-session.ts';
import { receivedBodies } from '../../test/local-server.ts';
import { createEventApiCall } from './create-event.ts';

const CREATE = '/kesta/api/v1/class/event/create';
const session = setUpAppSession();

beforeEach(() => {
  // Only Date is replaced, so real timers keep running and the requests to the local server can
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 26 December 2026, a Saturday, at 07:00 local time; every date
  // below lies after it.
  vi.setSystemTime(new Date(2026, 11, 26, 7, 0));
  AuthToken.token = demoToken('teacher');
  const user = UserV2.fromJson(fixtureJson('users/teacher.json'));
  UserProvider.current = user;
  UserProvider.currentMode = user.modes[0] ?? null;
});
afterEach(() => vi.useRealTimers());

/**
 * Read at call time, because the mode is set only in beforeEach.
 */
const cls = () => (UserProvider.currentMode as TeacherMode).class;
const logged = () => session.local.analytics.events.filter((event) => event.name === 'event_created');
const upcoming = () => (UserProvider.current?.upcomingEvents ?? []).map((event) => event.title);

describe('createEventApiCall', () => {
  test('a quick add sends a one-time general entry for the class; the caller closes after the refetches', async () => {
    const day = session.scope.read(EventProvider);
    // Opens 29 December before the entry exists, so the later refetch has a day to refresh.
    await day.fetchDayEvents(new Date(2026, 11, 29));
    const order: string[] = [];
    // The text captures the event count at the moment close runs; closing before the refetch would
    // record 0 events.
    const close = vi.fn(() => order.push(`close with ${day.events.length} events of the day`));
    const outcome = await createEventApiCall(close, cls(), 'Puppet show', new Date(2026, 11, 29, 8, 5), '', false);
    expect(outcome.ok).toBe(true);
    // The start of 08:05 local time goes out as 06:05. No options are passed, so the end, weekdays
    // and payment are null, both flags are false and the pupil list is empty.
    expect(await receivedBodies(session.running.control, CREATE)).toEqual([
      {
        title: 'Puppet show',
        notes: '',
        start_date: '2026-12-29T06:05:00.000',
        end_date: null,
        weekly: false,
        holiday: false,
        selected_days: null,
        class_id: 11,
        kd_id: 1,
        event_type: 1,
        notify_parents: false,
        payment_amount: null,
        children: [],
      },
    ]);
    // The user record and the open day already hold the new entry when the caller closes.
    expect(order).toEqual(['close with 1 events of the day']);
    expect(upcoming()).toContain('Puppet show');
    // The missing occurrence is logged as the text 'null', while the missing type falls back to
    // GENERAL.
    expect(logged().map((event) => event.params)).toEqual([{ occ: 'null', type: 'EventType.GENERAL' }]);
  });

  test('the wizard’s options travel in the caller’s order; a weekly series fills its weekdays', async () => {
    const pupils = UserProvider.current?.classChildren.get(11)?.slice(0, 2) ?? [];
    await createEventApiCall(() => {}, cls(), 'Swimming', new Date(2026, 11, 27, 9, 0), 'Towels', true, {
      eventOcc: EventOcc.WEEKLY,
      selectedDays: [3, 7, 1],
      endDateTime: new Date(2027, 0, 7, 9, 0),
      children: pupils,
      paymentAmount: 150,
    });
    // Each test makes one successful create at most, so the first received body is the one to
    // check.
    const [body] = await receivedBodies(session.running.control, CREATE);
    expect(body).toMatchObject({
      end_date: '2027-01-07T07:00:00.000',
      weekly: true,
      holiday: false,
      selected_days: [3, 7, 1],
      event_type: 1,
      notify_parents: true,
      payment_amount: 150,
      children: pupils.map((pupil) => pupil.id),
    });
    // The list comes from the refetched user, so it shows what the server made of the series, not
    // what was sent.
    const swims = UserProvider.current?.upcomingEvents.filter((event) => event.title === 'Swimming') ?? [];
    // Sundays, Mondays and Wednesdays from 27 December to 7 January.
    expect(swims.map((event) => event.time.getDate())).toEqual([27, 28, 30, 3, 4, 6]);
    expect(new Set(swims.map((event) => event.series)).size).toBe(1);
    // Naming pupils limits the event: each occurrence carries the same two invitees.
    expect(swims.every((event) => event.isLimited && event.invitees.length === 2)).toBe(true);
    expect(logged().map((event) => event.params)).toEqual([{ occ: 'EventOcc.WEEKLY', type: 'EventType.GENERAL' }]);
  });

  test('a refusal leaves the caller open and logs nothing', async () => {
    // Any status other than 200 makes the call return before the refetches, the close and the
    // logging.
    await session.running.control.fault({ path: CREATE, status: 444 });
    const close = vi.fn();
    const outcome = await createEventApiCall(close, cls(), 'Trip', new Date(2026, 11, 29, 8), '', false, {
      eventOcc: EventOcc.ONE_TIME,
      eventType: EventType.NON_GENERAL,
    });
    expect(outcome.ok).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(logged()).toEqual([]);
  });

  test('a request that reached the server and lost its answer is not sent again', async () => {
    // The server receives the request but its answer is dropped. Sending it again could create the
    // event twice, so exactly one body may arrive.
    await session.running.control.fault({ path: CREATE, drop: true });
    const outcome = await createEventApiCall(() => {}, cls(), 'Trip', new Date(2026, 11, 29, 8), '', false);
    expect(outcome.ok).toBe(false);
    expect(await receivedBodies(session.running.control, CREATE)).toHaveLength(1);
  });
});
