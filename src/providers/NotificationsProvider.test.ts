/*
 * Exercises the notifications holder against a running dev server: fetching, the 4 s throttle,
 * marking as seen or read, child-missing answers and clearing. A typical test signs in, optionally
 * replaces the server's list or injects a fault, calls the holder, then compares local state with
 * the requests the server recorded. The list is static and shared by all holders, while the unseen
 * count, the loaded flag and the throttle belong to one instance. Because the clock moves only
 * when a test moves it, a second fetch on the same holder needs a 4 s step first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { demoToken } from '../../devserver/demo-users.ts';
import { fixtureJson } from '../../devserver/state.ts';
import type { RunningDevServer } from '../../devserver/testing.ts';
import { type JsonValue, toJsonValue } from '../db/json.ts';
import { Notification } from '../db/notification.ts';
import { AuthToken } from '../db/token.ts';
import { UserV2 } from '../db/user.ts';
import { setUpAppSession } from '../test/app-session.ts';
import { receivedBodies } from '../test/local-server.ts';
import { NotificationsProvider } from './NotificationsProvider.ts';
import { UserProvider } from './UserProvider.ts';

const LIST_PATH = '/kesta/api/v1/user/notifications';
const SEEN_PATH = '/kesta/api/v1/notifications/seen';
/**
 * Months count from zero in this constructor, so 11 is December.
 */
const START = new Date(2026, 11, 27, 9, 0, 0);

const session = setUpAppSession({ language: null });
let running: RunningDevServer;
let provider: NotificationsProvider;
let notified: number;

beforeEach(async () => {
  running = session.running;
  // Only Date is faked. Real timers keep running, so requests and the server's delayed answers
  // still complete while the throttle sees a clock that stands still between explicit steps.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  provider = newHolder();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Makes a fresh holder and restarts the shared counter, so `notified` counts from the latest
 * holder's creation. An earlier holder stays subscribed and would still add to the same counter if
 * it notified.
 */
function newHolder(): NotificationsProvider {
  const holder = new NotificationsProvider();
  notified = 0;
  holder.subscribe(() => notified++);
  return holder;
}

/** Signs in as a demo user in the mode with that type code. */
function signIn(key: string, modeId: number): void {
  AuthToken.token = demoToken(key);
  const user = UserV2.fromJson(fixtureJson(`users/${key}.json`));
  UserProvider.current = user;
  UserProvider.currentMode = user.modes.find((mode) => mode.getModeId() === modeId) ?? null;
  // Fails at once when the fixture lacks the mode; otherwise the test would go on with a null mode
  // and fail somewhere less telling.
  if (UserProvider.currentMode === null) throw new Error(`${key} has no mode ${modeId}`);
}

/**
 * Steps add up from the faked present: 1,000 ms and then 3,000 ms land exactly 4,000 ms after the
 * start.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

/**
 * The overrides are spread last and replace whole top-level fields. Passing `extra_data` therefore
 * drops the default sender and text instead of merging with them.
 */
const aNotification = (id: number, fields: Record<string, unknown> = {}): JsonValue =>
  toJsonValue({
    id,
    person: { id: 102, name: 'سمير حداد', phone: '0541112233' },
    created: '2026-12-27T07:00:00',
    seen: false,
    notif_type: 'custom',
    extra_data: { sender: 'רונית כהן', text: 'ישיבת הורים ביום חמישי' },
    ...fields,
  });

/** Replaces what the server holds for the user. */
const serverHolds = (key: string, list: JsonValue[]) => running.server.state().notifications.set(key, list);

const listFetches = async () => (await running.control.requests(LIST_PATH)).length;
const seenBodies = () => receivedBodies(running.control, SEEN_PATH);
const ids = () => NotificationsProvider.myNotifications.map((notification) => notification.id);
/**
 * Resolves at the holder's next notification, then unsubscribes. Call it before the action that
 * notifies, or the notification may already have passed. The listener uses `stop`, which is
 * assigned only once `subscribe` has returned, so it must not be called during the subscription
 * itself.
 */
const nextNotification = (holder: NotificationsProvider) =>
  new Promise<void>((resolve) => {
    const stop = holder.subscribe(() => {
      stop();
      resolve();
    });
  });

describe('NotificationsProvider.fetchNotifications', () => {
  test('fetches with the sign-in token, keeps the server order, counts the unseen and notifies once', async () => {
    signIn('parent', 3);
    const onDone = vi.fn();
    expect(await provider.fetchNotifications({ onDone })).toBe(true);
    const [request] = await running.control.requests(LIST_PATH);
    expect(request?.headers).toMatchObject({
      authorization: `Token ${demoToken('parent')}`,
      'content-type': 'application/json; charset=UTF-8',
    });
    expect(ids()).toEqual([3001, 3002, 3003]);
    // Three are listed but two are unseen, and the whole fetch gives a single notification.
    expect([provider.unseen, provider.loaded, provider.loading, notified]).toEqual([2, true, false, 1]);
    expect(onDone).toHaveBeenCalledOnce();
  });

  // The kept lists overlap: 3305 belongs to all three modes, 3304 to modes 1 and 2. In mode 3 two
  // are kept but one counts, because 3303 is already seen.
  test.each([
    { mode: 1, kept: [3301, 3304, 3305], unseen: 3 },
    { mode: 2, kept: [3302, 3304, 3305], unseen: 3 },
    { mode: 3, kept: [3303, 3305], unseen: 1 },
  ])('in mode $mode keeps only what belongs to it and counts only those', async ({ mode, kept, unseen }) => {
    signIn('multi-mode', mode);
    await provider.fetchNotifications();
    expect(ids()).toEqual(kept);
    expect(provider.unseen).toBe(unseen);
  });

  test('a second fetch within 4 s sends nothing and runs its onDone at once; at 4 s it fetches again', async () => {
    signIn('parent', 3);
    await provider.fetchNotifications();
    later(1_000);
    const onDone = vi.fn();
    const skipped = provider.fetchNotifications({ onDone });
    // Checked before the promise is awaited, which proves that a throttled call runs `onDone`
    // synchronously.
    expect(onDone).toHaveBeenCalledOnce();
    expect(await skipped).toBeUndefined();
    expect(await listFetches()).toBe(1);
    // Now 4 s after the first fetch but only 3 s after the skipped call, so the fetch below also
    // shows that a skipped call does not restart the wait.
    later(3_000);
    expect(await provider.fetchNotifications()).toBe(true);
    expect(await listFetches()).toBe(2);
  });

  test('a failed fetch keeps the list, the count and the watchers alone, and one 4 s later asks again', async () => {
    signIn('parent', 3);
    await provider.fetchNotifications();
    await running.control.fault({ path: LIST_PATH, status: 500 });
    // The server's list changes along with the fault, so finding the old ids afterwards proves
    // that the refused reply changed nothing. The fault is used up by one request, and the later
    // fetch gets the new list.
    serverHolds('parent', [aNotification(1)]);
    later(4_000);
    const onDone = vi.fn();
    expect(await provider.fetchNotifications({ onDone })).toBe(false);
    expect(onDone).toHaveBeenCalledOnce();
    expect([ids(), provider.unseen, notified]).toEqual([[3001, 3002, 3003], 2, 1]);
    later(4_000);
    expect(await provider.fetchNotifications()).toBe(true);
    expect([ids(), provider.unseen]).toEqual([[1], 1]);
  });

  // Unlike a refused status, which gives false and still runs `onDone`, an unreadable 200 reply
  // rejects and leaves `onDone` uncalled.
  test.each([
    { fault: 'a body that is not JSON', body: '<html>Bad gateway</html>' },
    {
      fault: 'a notification without its person',
      body: '{"notifications": [{"id": 9, "created": "2026-12-27T07:00:00"}]}',
    },
    { fault: 'a list that is not a list', body: '{"notifications": {"9": {}}}' },
    { fault: 'no list at all', body: '{}' },
  ])('a 200 reply with $fault rejects and keeps the previous list', async ({ body }) => {
    signIn('parent', 3);
    await provider.fetchNotifications();
    await running.control.fault({ path: LIST_PATH, status: 200, body });
    later(4_000);
    const onDone = vi.fn();
    await expect(provider.fetchNotifications({ onDone })).rejects.toThrow(/notifications reply could not be read/);
    expect(onDone).not.toHaveBeenCalled();
    expect([ids(), provider.unseen, notified, provider.loaded]).toEqual([[3001, 3002, 3003], 2, 1, true]);
  });

  test.each([
    { who: 'without a sign-in token', token: false, user: true },
    { who: 'without a signed-in user', token: true, user: false },
  ])('$who sends nothing, gives undefined and does not run onDone', async ({ token, user }) => {
    signIn('parent', 3);
    if (!token) AuthToken.token = null;
    if (!user) UserProvider.current = null;
    const onDone = vi.fn();
    // A throttled fetch gives undefined too, but runs `onDone`; without a session it must stay
    // uncalled.
    expect(await provider.fetchNotifications({ onDone })).toBeUndefined();
    expect(onDone).not.toHaveBeenCalled();
    expect([await listFetches(), provider.loaded]).toEqual([0, false]);
  });

  test("a new holder keeps the previous holder's list and is not throttled by its fetch", async () => {
    signIn('parent', 3);
    await provider.fetchNotifications();
    const next = newHolder();
    expect(ids()).toEqual([3001, 3002, 3003]);
    expect([next.loaded, next.unseen]).toEqual([false, 0]);
    // The clock has not moved since the first holder's fetch, so a throttle shared between holders
    // would have skipped this one.
    expect(await next.fetchNotifications()).toBe(true);
    expect(await listFetches()).toBe(2);
  });
});

describe('NotificationsProvider.markAsSeen', () => {
  test('without an id marks every unseen one seen on the server, then here, and the next fetch agrees', async () => {
    signIn('parent', 3);
    await provider.fetchNotifications();
    // `markAsSeen` is not awaited, so the test waits for the notification that follows the
    // server's answer.
    const done = nextNotification(provider);
    provider.markAsSeen();
    await done;
    const [request] = await running.control.requests(SEEN_PATH);
    expect(request?.headers.authorization).toBe(`Token ${demoToken('parent')}`);
    expect(JSON.parse(request?.body ?? '')).toEqual({ notifications: [3001, 3002] });
    expect(NotificationsProvider.myNotifications.map((notification) => notification.seen)).toEqual([true, true, true]);
    expect(provider.unseen).toBe(0);
    // The read marks drive the unread dots and stay until each row is tapped.
    expect(NotificationsProvider.myNotifications.map((notification) => notification.read)).toEqual([
      false,
      false,
      true,
    ]);
    // Without this step the fetch would be throttled, and the count below would only repeat the
    // local state.
    later(4_000);
    await provider.fetchNotifications();
    expect(provider.unseen).toBe(0);
  });

  test('with an id sends and marks only that one', async () => {
    signIn('parent', 3);
    await provider.fetchNotifications();
    const done = nextNotification(provider);
    provider.markAsSeen({ id: 3002 });
    await done;
    expect(await seenBodies()).toEqual([{ notifications: [3002] }]);
    expect(NotificationsProvider.myNotifications.map((notification) => notification.seen)).toEqual([false, true, true]);
    expect(provider.unseen).toBe(1);
  });

  // The middle row leaves notification 1 unseen, so nothing is sent because id 999 is unknown and
  // not because everything has been seen.
  test.each([
    { when: 'nothing is unseen, without an id', id: null, seen: true },
    { when: 'the id is not in the list', id: 999, seen: false },
    { when: 'the id is already seen', id: 1, seen: true },
  ])('sends nothing and completes nothing when $when', async ({ id, seen }) => {
    signIn('parent', 3);
    serverHolds('parent', [aNotification(1, { seen }), aNotification(2, { seen: true })]);
    await provider.fetchNotifications();
    const onSeen = vi.fn();
    await provider.apiMarkAsSeen(id, onSeen);
    expect(onSeen).not.toHaveBeenCalled();
    expect(await seenBodies()).toEqual([]);
  });

  test('a refused seen call changes nothing, and the next one sends the same ids', async () => {
    signIn('parent', 3);
    await provider.fetchNotifications();
    await running.control.fault({ path: SEEN_PATH, status: 500 });
    const onSeen = vi.fn();
    await provider.apiMarkAsSeen(null, onSeen);
    expect(onSeen).not.toHaveBeenCalled();
    expect([provider.unseen, notified]).toEqual([2, 1]);
    await provider.apiMarkAsSeen(null, onSeen);
    // The refused request is recorded as well, hence two equal bodies: the ids stayed unseen
    // locally and were collected again.
    expect(await seenBodies()).toEqual([{ notifications: [3001, 3002] }, { notifications: [3001, 3002] }]);
    expect(onSeen).toHaveBeenCalledWith([3001, 3002]);
  });

  test('a seen call that answers after a fetch brought a newer notification marks only what it sent', async () => {
    signIn('parent', 3);
    serverHolds('parent', [aNotification(1)]);
    await provider.fetchNotifications();
    // The delay holds back the seen call's answer, so the fetch started after it can finish first
    // and replace the list.
    await running.control.fault({ path: SEEN_PATH, delayMs: 300 });
    provider.markAsSeen();
    serverHolds('parent', [aNotification(2), aNotification(1)]);
    later(4_000);
    await provider.fetchNotifications();
    // The fetch has already notified by now, so the next notification comes from the delayed seen
    // call.
    await nextNotification(provider);
    expect(NotificationsProvider.myNotifications.map((notification) => [notification.id, notification.seen])).toEqual([
      [2, false],
      [1, true],
    ]);
    // Only id 1 was in the request. Marking everything in the current list would also have hidden
    // the newer 2 and left a count of 0.
    expect(provider.unseen).toBe(1);
  });
});

describe('NotificationsProvider.markAsRead', () => {
  test('clears the unread mark here only, notifying once per change', async () => {
    signIn('parent', 3);
    await provider.fetchNotifications();
    provider.markAsRead(3001);
    provider.markAsRead(3001);
    provider.markAsRead(3003);
    const [first] = NotificationsProvider.myNotifications;
    // Two notifications: one from the fetch, one from the first mark. Repeating 3001 and marking
    // 3003, which was already read, add none. The unseen count stays 2 because read and seen are
    // separate.
    expect([first?.read, first?.seen, provider.unseen, notified]).toEqual([true, false, 2, 2]);
    expect(await seenBodies()).toEqual([]);
  });
});

describe('NotificationsProvider child-missing questions', () => {
  const alert = (extra: Record<string, unknown>) =>
    aNotification(7, {
      notif_type: 'child_missing_parent',
      extra_data: { child: 'آدم حداد', child_id: 202, ...extra },
    });

  // An answer of "not_found" still counts as missing; it only ends the unanswered state.
  test.each([
    { list: 'an unanswered alert', server: [aNotification(1), alert({})], missing: true, noAck: true },
    { list: 'an alert answered "not_found"', server: [alert({ ack: 'not_found' })], missing: true, noAck: false },
    { list: 'no alert', server: [aNotification(1)], missing: false, noAck: false },
  ])('with $list: missing $missing, unanswered $noAck', async ({ server, missing, noAck }) => {
    signIn('parent', 3);
    serverHolds('parent', server);
    await provider.fetchNotifications();
    expect([provider.isChildMissing(), provider.isChildMissingNoAck()]).toEqual([missing, noAck]);
    if (missing) expect(provider.childMissingNotif.id).toBe(7);
  });

  test('a holder that has not fetched answers no, even with an alert left in the list', () => {
    // Puts the alert straight into the static list, as if left by another holder, while this one's
    // `loaded` is still false.
    NotificationsProvider.myNotifications = [Notification.fromJson(alert({}))];
    expect([provider.isChildMissing(), provider.isChildMissingNoAck()]).toEqual([false, false]);
  });
});

describe('NotificationsProvider.clear', () => {
  test('empties the list and the count without notifying', async () => {
    signIn('parent', 3);
    await provider.fetchNotifications();
    provider.clear();
    // `loaded` stays true after clearing, so the final false comes from the empty list and not
    // from a holder that never fetched. The single notification is the fetch's.
    expect([ids(), provider.unseen, notified, provider.loaded, provider.isChildMissing()]).toEqual([
      [],
      0,
      1,
      true,
      false,
    ]);
  });
});
