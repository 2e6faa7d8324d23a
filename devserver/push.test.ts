/*
 * Drives the dev server's push calls in process through `dev.app.request`: a signed-in user
 * registers a device token, a control call orders a push, and the device's long poll takes it.
 * Each test builds its own server, so registrations made in one do not reach another. Within a
 * test the order of calls matters, because a push finds its device only through an earlier
 * registration.
 */
import { describe, expect, test } from 'vitest';
import { createDevServer } from './app.ts';
import { demoToken } from './demo-users.ts';

const API = 'http://local/kesta/api/v1';

function server() {
  const dev = createDevServer();
  // A path with a leading slash goes to the host root, any other under `API`. A string body is
  // sent unencoded, which lets a case send text that is not JSON.
  const send = (path: string, body: unknown, { method = 'POST', token = demoToken('parent') } = {}) =>
    dev.app.request(path.startsWith('/') ? `http://local${path}` : `${API}/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Token ${token}` },
      body: method === 'GET' ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
  return { dev, send };
}

const REGISTRATION = { push_token: 'device-a', locale: 'he', app_version: '3.4.1' };

describe('local push service', () => {
  test.each([
    { fault: 'no token', body: { locale: 'he', app_version: '1' }, missing: ['push_token'] },
    { fault: 'an empty version', body: { push_token: 'd', locale: 'he', app_version: '' }, missing: ['app_version'] },
    { fault: 'not JSON', body: 'push_token=d', missing: ['push_token', 'locale', 'app_version'] },
  ])('refuses a registration with $fault and registers nothing', async ({ body, missing }) => {
    const { dev, send } = server();
    const response = await send('push/register', body);
    expect(response.status).toBe(400);
    expect(Object.keys(await response.json())).toEqual(missing);
    expect(dev.state().pushTokens.size).toBe(0);
  });

  test("a registered device gets the user's pushes in order through its poll, with the notification kept first", async () => {
    const { dev, send } = server();
    expect((await send('push/register', REGISTRATION)).status).toBe(200);
    // Left unawaited on purpose: with nothing queued the poll stays open, and awaiting it here
    // would hold the test until the poll's timeout.
    const poll = dev.app.request('http://local/cloud/push/next?device=device-a');
    const pushed = await send('/__control/push', {
      user: 'parent',
      kind: 'foreground',
      data: { id: '3010', notif_type: 'custom' },
      notification: { id: 3010, notif_type: 'custom', seen: false },
    });
    expect(pushed.status).toBe(200);
    // The first push used up the waiting poll, so this one is queued until the next poll.
    await send('/__control/push', { user: 'parent', kind: 'tap', data: { id: '3010' } });
    expect(await (await poll).json()).toEqual({ kind: 'foreground', data: { id: '3010', notif_type: 'custom' } });
    const queued = await dev.app.request('http://local/cloud/push/next?device=device-a');
    expect(await queued.json()).toEqual({ kind: 'tap', data: { id: '3010' } });
    const list = await (await send('user/notifications', '', { method: 'GET' })).json();
    expect(list.notifications.map((notification: { id: number }) => notification.id)).toEqual([3010, 3001, 3002, 3003]);
  });

  test('after the device is withdrawn, or for a user without one, a push finds no device', async () => {
    const { send } = server();
    await send('push/register', REGISTRATION);
    expect((await send('push/unregister', { push_token: 'device-a' })).status).toBe(200);
    const order = { kind: 'tap', data: { id: '1' } };
    expect((await send('/__control/push', { ...order, user: 'parent' })).status).toBe(404);
    expect((await send('/__control/push', { ...order, user: 'teacher' })).status).toBe(404);
    // The kind is checked before the device lookup, hence 400 although no device is registered.
    expect((await send('/__control/push', { ...order, user: 'parent', kind: 'silent' })).status).toBe(400);
  });

  test('a withdrawal without a token (permission denied) is taken; one of another token needs the sign-in token', async () => {
    const { send } = server();
    expect((await send('push/unregister', { push_token: null })).status).toBe(200);
    expect((await send('push/unregister', { push_token: 5 })).status).toBe(400);
    expect((await send('push/unregister', { push_token: null }, { token: 'nobody' })).status).toBe(401);
  });
});
