import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { demoToken } from '../../devserver/demo-users.ts';
import type { RunningDevServer } from '../../devserver/testing.ts';
import { AuthToken } from '../db/token.ts';
import { setUpAppSession } from '../test/app-session.ts';
import { receivedBodies } from '../test/local-server.ts';
import { PushNotifications } from './PushNotifications.ts';

const UNREGISTER_PATH = '/kesta/api/v1/push/unregister';

const session = setUpAppSession({ language: null });
let running: RunningDevServer;

beforeEach(() => {
  running = session.running;
});

afterEach(() => {
  vi.restoreAllMocks();
});

const registeredWith = (pushToken: string | null) => {
  PushNotifications.pushToken = pushToken;
  PushNotifications.registered = true;
};
const forgotten = () => [PushNotifications.pushToken, PushNotifications.registered];

describe('PushNotifications.reset', () => {
  test.each([
    { device: 'a push token', pushToken: 'fcm-device-1' },
    { device: 'no push token (permission denied)', pushToken: null },
  ])('signed in with $device, withdraws it with the sign-in token, then forgets it', async ({ pushToken }) => {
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
    expect(await receivedBodies(running.control, UNREGISTER_PATH)).toEqual([{ push_token: pushToken }]);
    expect(forgotten()).toEqual([null, false]);
    expect(PushNotifications.seenNotifs.has(3001)).toBe(true);
  });

  test('signed out, sends nothing and still forgets the registration', async () => {
    registeredWith('fcm-device-1');
    await PushNotifications.reset();
    expect(await running.control.requests(UNREGISTER_PATH)).toEqual([]);
    expect(forgotten()).toEqual([null, false]);
  });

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
    expect(JSON.stringify(warn.mock.calls)).not.toContain(demoToken('parent'));
  });

  test('a server that does not answer holds a logout back only briefly; the withdrawal still reaches it', async () => {
    AuthToken.token = demoToken('parent');
    registeredWith('fcm-device-1');
    await running.control.fault({ path: UNREGISTER_PATH, delayMs: 1_500 });
    const wait = PushNotifications.unregisterWaitMs;
    PushNotifications.unregisterWaitMs = 50;
    try {
      const started = Date.now();
      await PushNotifications.reset();
      expect(Date.now() - started).toBeLessThan(1_000);
      expect(forgotten()).toEqual([null, false]);
      await vi.waitFor(async () => expect(await running.control.requests(UNREGISTER_PATH)).toHaveLength(1));
    } finally {
      PushNotifications.unregisterWaitMs = wait;
    }
  });
});
