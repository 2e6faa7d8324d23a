/*
 * Drives push registration, logout withdrawal, taps and foreground messages from end to end, and
 * checks what the dev server received and which routes the recording navigator saw. Registration
 * tests call `initToken` and `reset` directly. Tap and foreground tests first run `signedIn`, then
 * send payloads through the session's push service, which reach `PushNotifications` by the
 * listeners that `initLogic` installed. Much of that work is started without being awaited, so
 * results are polled with `vi.waitFor`, and a later valid push often marks the point where an
 * ignored one would have shown. `PushNotifications` keeps its state in static fields, which the
 * tests set and read directly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { demoToken } from '../../devserver/demo-users.ts';
import type { RunningDevServer } from '../../devserver/testing.ts';
import { installPushHandlers } from '../app/push-handlers.ts';
import { RouteName } from '../app/routes.ts';
import { Message } from '../db/inbox.ts';
import { AppStorage } from '../db/storage.ts';
import { AuthToken } from '../db/token.ts';
import type { PushData } from '../platform/push/Push.ts';
import { InboxProvider } from '../providers/inbox.ts';
import { NotificationsProvider } from '../providers/NotificationsProvider.ts';
import { UserProvider } from '../providers/UserProvider.ts';
import { setUpAppSession } from '../test/app-session.ts';
import { receivedBodies } from '../test/local-server.ts';
import { installRecordingNavigator } from '../test/navigator.ts';
import { NOTIFICATION_CHANNEL, PushNotifications } from './PushNotifications.ts';

/**
 * Paths as the dev server records them, with a `/kesta` prefix that the path constants in
 * PushNotifications.ts do not carry.
 */
const UNREGISTER_PATH = '/kesta/api/v1/push/unregister';
const REGISTER_PATH = '/kesta/api/v1/push/register';
const NOTIFICATIONS_PATH = '/kesta/api/v1/user/notifications';
const SEEN_PATH = '/kesta/api/v1/notifications/seen';

const session = setUpAppSession({ language: null });
let running: RunningDevServer;

// Taken anew before each test, so helpers and assertions use the server the session holds at that
// moment.
beforeEach(() => {
  running = session.running;
});

// Spies sit on shared objects such as `console` and `InboxProvider.prototype`; left in place,
// their call counts would run on into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Puts the static fields in the state `initToken` leaves behind, without a permission request or a
 * register call. A null token with `registered` true is the state after a denied permission.
 */
const registeredWith = (pushToken: string | null) => {
  PushNotifications.pushToken = pushToken;
  PushNotifications.registered = true;
};
/**
 * Token and flag as a pair; `[null, false]` is what `reset` must leave.
 */
const forgotten = () => [PushNotifications.pushToken, PushNotifications.registered];

describe('PushNotifications.reset', () => {
  test.each([
    { device: 'a push token', pushToken: 'fcm-device-1' },
    { device: 'no push token (permission denied)', pushToken: null },
  ])('signed in with $device, withdraws it with the sign-in token, then forgets it', async ({ pushToken }) => {
    // The sign-in token has to exist before `reset`, because the withdrawal is sent as an
    // authenticated call.
    AuthToken.token = demoToken('parent');
    registeredWith(pushToken);
    PushNotifications.seenNotifs.add(3001);
    await PushNotifications.reset();
    const requests = await running.control.requests(UNREGISTER_PATH);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.headers).toMatchObject({
      authorization: `Token ${demoToken('parent')}`,
      'content-type': 'application/json; charset=UTF-8',
    });
    // A null token is still sent as an explicit `push_token: null`; the key is not dropped from
    // the body.
    expect(await receivedBodies(running.control, UNREGISTER_PATH)).toEqual([{ push_token: pushToken }]);
    expect(forgotten()).toEqual([null, false]);
    // `reset` clears only the token and the flag. The seen ids stay for the life of the process,
    // so a tap routed before a logout is not routed again after it.
    expect(PushNotifications.seenNotifs.has(3001)).toBe(true);
  });

  test('signed out, sends nothing and still forgets the registration', async () => {
    registeredWith('fcm-device-1');
    await PushNotifications.reset();
    expect(await running.control.requests(UNREGISTER_PATH)).toEqual([]);
    expect(forgotten()).toEqual([null, false]);
  });

  // A 401 is an ordinary answer whose status is not 200, while a dropped connection gives no
  // answer at all. Both must end in a warning and a resolved promise, or a failing server could
  // block a logout.
  test.each([
    { failure: 'a dropped connection', fault: { drop: true } },
    { failure: 'a refused token', fault: { status: 401, body: '{"detail": "Invalid token."}' } },
  ])('after $failure, completes and logs without the sign-in token', async ({ fault }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    AuthToken.token = demoToken('parent');
    registeredWith('fcm-device-1');
    await running.control.fault({ path: UNREGISTER_PATH, ...fault });
    await expect(PushNotifications.reset()).resolves.toBeUndefined();
    expect(forgotten()).toEqual([null, false]);
    expect(warn).toHaveBeenCalled();
    // All arguments of all warnings are joined into one text, so the token would be found in
    // whichever argument it turned up.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(demoToken('parent'));
  });

  test('a server that does not answer holds a logout back only briefly; the withdrawal still reaches it', async () => {
    AuthToken.token = demoToken('parent');
    registeredWith('fcm-device-1');
    // The answer takes 1500 ms and the wait is cut to 50 ms, so the timer wins the race in
    // `_unregister`. The 1000 ms limit below lies between the two: a `reset` that waited for the
    // answer would exceed it.
    await running.control.fault({ path: UNREGISTER_PATH, delayMs: 1_500 });
    const wait = PushNotifications.unregisterWaitMs;
    PushNotifications.unregisterWaitMs = 50;
    try {
      const started = Date.now();
      await PushNotifications.reset();
      expect(Date.now() - started).toBeLessThan(1_000);
      expect(forgotten()).toEqual([null, false]);
      // Losing the race does not cancel the post, which goes on after `reset` has returned; hence
      // the polling.
      await vi.waitFor(async () => expect(await running.control.requests(UNREGISTER_PATH)).toHaveLength(1));
    } finally {
      // The wait is a static field that outlives the test, so it is put back even when an
      // assertion fails.
      PushNotifications.unregisterWaitMs = wait;
    }
  });
});

describe('PushNotifications.initToken', () => {
  test('with permission, registers the device token with the stored language and the app version, once', async () => {
    AuthToken.token = demoToken('parent');
    await session.local.preferences.setString('locale', 'ar');
    session.local.appVersion.value = '3.4.1';
    await PushNotifications.initToken();
    // The first call set `registered` before it resolved, so this one returns at once: one
    // permission request and one register call in total.
    await PushNotifications.initToken();
    // `initToken` starts `_register` without awaiting it, so the request may arrive after both
    // calls have resolved.
    await vi.waitFor(async () => expect(await running.control.requests(REGISTER_PATH)).toHaveLength(1));
    expect(await receivedBodies(running.control, REGISTER_PATH)).toEqual([
      { push_token: session.local.push.token, locale: 'ar', app_version: '3.4.1' },
    ]);
    expect(session.local.push.permissionRequests).toBe(1);
    expect([PushNotifications.pushToken, PushNotifications.registered]).toEqual([session.local.push.token, true]);
  });

  // A denial skips `getToken` and `_register` but still sets `registered`, which is what keeps the
  // second `initToken` from asking again. Only `reset` clears the flag.
  test('denied, asks for no token and registers nothing, yet does not ask again; a logout sends a null token', async () => {
    AuthToken.token = demoToken('parent');
    session.local.push.permission = 'denied';
    await PushNotifications.initToken();
    await PushNotifications.initToken();
    expect(session.local.push.permissionRequests).toBe(1);
    expect([PushNotifications.pushToken, PushNotifications.registered]).toEqual([null, true]);
    await PushNotifications.reset();
    expect(await running.control.requests(REGISTER_PATH)).toEqual([]);
    expect(await receivedBodies(running.control, UNREGISTER_PATH)).toEqual([{ push_token: null }]);
    // After the reset a new sign-in asks again.
    await PushNotifications.initToken();
    expect(session.local.push.permissionRequests).toBe(2);
  });

  test('without a sign-in token, keeps the device token but tells the server nothing', async () => {
    await PushNotifications.initToken();
    // `initToken` does not await its own `_register`. This direct call can be awaited, so the
    // empty request list below is checked after a full run of the method.
    await PushNotifications._register();
    expect(PushNotifications.pushToken).toBe(session.local.push.token);
    expect(await running.control.requests(REGISTER_PATH)).toEqual([]);
  });
});

/**
 * Reaches `PushNotifications.opened` through the listener that `initLogic` registers.
 */
const tap = (data: PushData) => session.local.push.tap(data);
/**
 * A payload that passes the checks of `_handleNotification`. All values are texts, since
 * `parseDecimal` gives null for anything else, and `extra` is spread last so that a test can
 * override a default such as `object_id`.
 */
const notificationTap = (id: number, type: string, extra: Record<string, string> = {}): PushData => ({
  id: String(id),
  notif_type: type,
  object_type: '1',
  object_id: '205',
  ...extra,
});

/**
 * Signs in and makes the app ready for pushes; the order matters. The token comes first because
 * the fetches need it, and user and notifications are loaded before anything is routed. The
 * handlers must be installed before `initLogic`, which may deliver a launch message: without
 * handlers a tap is only logged, yet its id is already in `seenNotifs`, so it would never be
 * routed later.
 */
async function signedIn(key: string) {
  await AuthToken.setToken(demoToken(key));
  await session.scope.read(UserProvider).fetchUser();
  await session.scope.read(NotificationsProvider).fetchNotifications();
  installPushHandlers();
  await PushNotifications.initLogic();
}

/** The routes opened so far, once `count` have been. */
async function routesAfter(count: number): Promise<string[]> {
  // Waits for at least `count`, not exactly, so a surplus route is returned too and fails the
  // caller's comparison.
  await vi.waitFor(() => expect(session.navigator.routes.length).toBeGreaterThanOrEqual(count));
  return session.navigator.routes;
}

describe('a tapped push notification', () => {
  test('initLogic at every build creates the one channel, and handles each tap once', async () => {
    await signedIn('parent');
    // Together with the call in `signedIn` this makes three builds. Each one calls
    // `createChannel`, but `setUp` lets only the first install listeners.
    await PushNotifications.initLogic();
    await PushNotifications.initLogic();
    expect(session.local.push.channels).toEqual([
      {
        id: 'kesta',
        name: 'Kesta notifications',
        importance: 4,
        badge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
    expect(NOTIFICATION_CHANNEL.id).toBe('kesta');
    tap(notificationTap(3003, 'new_album_created'));
    expect(await routesAfter(1)).toEqual([`push ${RouteName.gallery}`]);
  });

  // Each row signs in as a user of the matching role. A type the app does not know falls back to
  // the user's own notifications. `class_message` takes the normal path through the handlers,
  // unlike `msg`, which pushes the inbox directly.
  test.each([
    { type: 'child_missing_parent', key: 'parent', id: 3001, route: RouteName.childMissing },
    { type: 'child_missing_staff', key: 'teacher', id: 3102, route: RouteName.attendenceAlerts },
    { type: 'attendence_reminder', key: 'teacher', id: 3101, route: RouteName.home },
    { type: 'special_event', key: 'teacher', id: 3103, route: RouteName.calendar },
    { type: 'attendence_not_submitted', key: 'owner', id: 3201, route: RouteName.mgmt },
    { type: 'child_too_many_absence', key: 'owner', id: 3202, route: RouteName.child },
    { type: 'class_message', key: 'parent', id: 3002, route: RouteName.inbox },
    { type: 'replacement_request', key: 'owner', id: 3203, route: RouteName.myNotifications },
    { type: 'a_type_from_a_newer_server', key: 'owner', id: 9, route: RouteName.myNotifications },
  ])('$type opens $route', async ({ type, key, id, route }) => {
    await signedIn(key);
    tap(notificationTap(id, type, { date: '2026-12-30T10:00:00' }));
    expect(await routesAfter(1)).toEqual([`push ${route}`]);
  });

  test("child_too_many_absence of a pupil outside the user's classes opens the home", async () => {
    await signedIn('owner');
    // The default pupil 205 opens the child screen in the table above; 999 is in none of this
    // user's classes, so the home opens instead.
    tap(notificationTap(3202, 'child_too_many_absence', { object_id: '999' }));
    expect(await routesAfter(1)).toEqual([`push ${RouteName.home}`]);
  });

  test('is routed once however often it is reported, also as the launch message; a message push opens the inbox each time', async () => {
    // Set before `signedIn`, because the launch message is read only in the first `initLogic`.
    session.local.push.launch = notificationTap(3001, 'child_missing_parent');
    await signedIn('parent');
    tap(notificationTap(3001, 'child_missing_parent'));
    tap({ id: '77', notif_type: 'msg', thread: '5' });
    tap({ id: '77', notif_type: 'msg', thread: '5' });
    await routesAfter(3);
    // A sentinel: a later tap of another notification is routed after every earlier one.
    tap(notificationTap(3003, 'new_album_created'));
    // One route for 3001, two for the message and one for the sentinel. Both sides are sorted
    // because the launch message is delivered through a promise, so its place among the taps is
    // not fixed.
    expect([...(await routesAfter(4))].sort()).toEqual(
      [
        `push ${RouteName.inbox}`,
        `push ${RouteName.inbox}`,
        `push ${RouteName.gallery}`,
        `push ${RouteName.childMissing}`,
      ].sort(),
    );
    // `msg` returns before the seen check, so its id is never stored and each tap opens the inbox
    // again.
    expect(PushNotifications.seenNotifs.has(77)).toBe(false);
  });

  // A bad id stops the tap before anything is remembered, a bad object id or type only after the
  // id was added. An empty text counts as no number, since `parseDecimal` needs at least one
  // digit.
  test.each([
    { fault: 'no id', data: { notif_type: 'new_album_created', object_type: '1', object_id: '1' } },
    { fault: 'an id that is not a number', data: notificationTap(3003, 'new_album_created', { id: '30x' }) },
    { fault: 'no object id', data: { id: '3003', notif_type: 'new_album_created', object_type: '1' } },
    {
      fault: 'an object type that is not a number',
      data: notificationTap(3003, 'new_album_created', { object_type: '' }),
    },
  ])('with $fault is ignored', async ({ data }) => {
    await signedIn('parent');
    tap(data);
    // A valid tap gives the wait something to end on; the ignored one must add no route of its
    // own.
    tap(notificationTap(3001, 'child_missing_parent'));
    expect(await routesAfter(1)).toEqual([`push ${RouteName.childMissing}`]);
  });

  test('a tap ignored for its object id stays ignored when tapped again', async () => {
    await signedIn('parent');
    // The id is stored before the object ids are checked, so the complete payload that follows
    // stops at the seen check.
    tap({ id: '3003', notif_type: 'new_album_created' });
    tap(notificationTap(3003, 'new_album_created'));
    tap(notificationTap(3001, 'child_missing_parent'));
    expect(await routesAfter(1)).toEqual([`push ${RouteName.childMissing}`]);
  });

  test('marks a listed notification seen on the server; one not yet listed starts a fetch and is not marked', async () => {
    await signedIn('parent');
    tap(notificationTap(3001, 'child_missing_parent'));
    await vi.waitFor(async () =>
      expect(await receivedBodies(running.control, SEEN_PATH)).toEqual([{ notifications: [3001] }]),
    );
    // `signedIn` has already fetched the list, so the fetch started by the unlisted notification
    // is counted from here.
    const fetchesBefore = (await running.control.requests(NOTIFICATIONS_PATH)).length;
    // A new root life: its holder has no throttle time yet.
    session.restart();
    tap(notificationTap(4444, 'new_album_created'));
    await routesAfter(1);
    await vi.waitFor(async () =>
      expect(await running.control.requests(NOTIFICATIONS_PATH)).toHaveLength(fetchesBefore + 1),
    );
    expect(await receivedBodies(running.control, SEEN_PATH)).toEqual([{ notifications: [3001] }]);
  });

  test('that came while no navigator existed is routed once the root has one', async () => {
    await signedIn('parent');
    // With no navigator, `opened` puts the tap in `pendingTaps`.
    AppStorage.navigatorKey.current = null;
    tap(notificationTap(3001, 'child_missing_parent'));
    const navigator = installRecordingNavigator(session.scope);
    // The listeners exist already, so this call only empties `pendingTaps` and reopens the taps
    // from a zero timeout.
    await PushNotifications.initLogic();
    await vi.waitFor(() => expect(navigator.routes).toEqual([`push ${RouteName.childMissing}`]));
  });

  test("of another of the user's modes switches to it before its screen opens", async () => {
    await signedIn('multi-mode');
    expect(UserProvider.currentMode?.getModeId()).toBe(2);
    const modeAtPush: number[] = [];
    const push = session.navigator.push;
    // Records the mode in force at the moment the screen is pushed; looking afterwards could not
    // tell whether the switch came before or after. A missing mode would show as 0.
    session.navigator.push = (name, args) => {
      modeAtPush.push(UserProvider.currentMode?.getModeId() ?? 0);
      return push(name, args);
    };
    tap(notificationTap(3301, 'attendence_not_submitted', { extra_data: '{"mode": {"type": 1, "id": 1}}' }));
    expect(await routesAfter(1)).toEqual([`push ${RouteName.mgmt}`]);
    expect(modeAtPush).toEqual([1]);
    expect(session.navigator.restarts).toBe(0);
    await vi.waitFor(async () =>
      expect((await running.control.requests()).some((request) => request.path.endsWith('/user/get/1/mode/1'))).toBe(
        true,
      ),
    );
  });

  test('a row of the list, whose extra data names another mode, opens its screen without switching', async () => {
    await signedIn('multi-mode');
    const extra = new Map<string, unknown>([
      [
        'mode',
        new Map([
          ['type', 1],
          ['id', 1],
        ]),
      ],
    ]);
    // Enters below `_handleNotification`, as a list row does, so neither the id parsing nor
    // `seenNotifs` takes part. The mode comes as nested Maps and not as the `extra_data` text of a
    // push, and the user stays in mode 2.
    await PushNotifications.handleNotification(session.navigator, 3301, 'attendence_not_submitted', 1, extra);
    expect(session.navigator.routes).toEqual([`push ${RouteName.mgmt}`]);
    expect(UserProvider.currentMode?.getModeId()).toBe(2);
  });

  test('naming a mode the user does not hold opens the home under the failure dialog', async () => {
    await signedIn('multi-mode');
    // Mode 99 is not among the user's modes, so nothing is switched: the home opens, an alert is
    // shown and mode 2 remains.
    tap(notificationTap(3301, 'attendence_not_submitted', { extra_data: '{"mode": {"type": 1, "id": 99}}' }));
    expect(await routesAfter(1)).toEqual([`push ${RouteName.home}`]);
    await vi.waitFor(() => expect(session.navigator.alerts.map((alert) => alert.header)).toEqual(['הפעולה נכשלה']));
    expect(UserProvider.currentMode?.getModeId()).toBe(2);
  });
});

describe('a push in the foreground', () => {
  test('refreshes the notifications, then merges a private message with its sender decoded', async () => {
    await signedIn('parent');
    // The spies still call the real methods. Spying on the prototype also catches a holder created
    // by the restart below.
    const merged = vi.spyOn(InboxProvider.prototype, 'handleMessage');
    const read = vi.spyOn(Message, 'fromJson');
    const fetchesBefore = (await running.control.requests(NOTIFICATIONS_PATH)).length;
    session.restart();
    session.local.push.deliver({
      id: '71',
      notif_type: 'msg',
      sender: '{"id": 7, "name": "דנה"}',
      text: 'שלום',
      created: '2026-12-27T09:00:00',
    });
    await vi.waitFor(() => expect(merged).toHaveBeenCalledTimes(1));
    // Checked without polling: the merge has been seen by now, so the refresh must have come
    // before it.
    expect(await running.control.requests(NOTIFICATIONS_PATH)).toHaveLength(fetchesBefore + 1);
    // In the payload `sender` is JSON text; here it must already be a Map, while `text` is passed
    // on as it came.
    const json = read.mock.calls[0]?.[0] as Map<string, unknown>;
    expect([json.get('text'), (json.get('sender') as Map<string, unknown>).get('name')]).toEqual(['שלום', 'דנה']);
  });

  test('merges a class message into its class; a push of another type merges nothing', async () => {
    await signedIn('parent');
    const merged = vi.spyOn(InboxProvider.prototype, 'handleMessage');
    // Sent first, so that the single merge counted below, with class 12, can only belong to the
    // class message.
    session.local.push.deliver({ id: '3005', notif_type: 'new_album_created' });
    session.local.push.deliver({
      id: '3006',
      notif_type: 'class_message',
      extra_data:
        '{"message": {"id": 90, "text": "מחר טיול", "created": "2026-12-27T09:00:00", "sender": {"id": 7}, "class": {"id": 12}}}',
    });
    await vi.waitFor(() => expect(merged).toHaveBeenCalledTimes(1));
    expect(merged.mock.calls[0]?.[1]).toEqual({ classId: 12 });
  });

  test('is ignored while no navigator exists', async () => {
    await signedIn('parent');
    const merged = vi.spyOn(InboxProvider.prototype, 'handleMessage');
    AppStorage.navigatorKey.current = null;
    // Dropped and not kept, unlike a tap. If it were queued, the merge count would reach two once
    // the navigator exists.
    session.local.push.deliver({ id: '71', notif_type: 'msg', sender: '{"id": 7}', created: '2026-12-27T09:00:00' });
    const navigator = installRecordingNavigator(session.scope);
    session.local.push.deliver({ id: '72', notif_type: 'msg', sender: '{"id": 7}', created: '2026-12-27T09:00:00' });
    await vi.waitFor(() => expect(merged).toHaveBeenCalledTimes(1));
    // A foreground message updates data only; it opens no screen.
    expect(navigator.routes).toEqual([]);
  });
});
