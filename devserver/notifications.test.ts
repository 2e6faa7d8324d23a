/*
 * Sends requests straight to the app object of a dev server, without opening a port. Each call
 * builds its own server and hands it back beside the pending response, so a test can await the
 * reply and then look into that server's state. The cases cover refused tokens, malformed seen
 * bodies and the per-user list.
 */
import { describe, expect, test } from 'vitest';
import { createDevServer } from './app.ts';
import { demoToken } from './demo-users.ts';

const API = 'http://local/kesta/api/v1';

function call(path: string, init: { method?: string; token?: string; body?: string } = {}) {
  const server = createDevServer();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.token) headers.Authorization = `Token ${init.token}`;
  return { server, response: server.app.request(`${API}${path}`, { method: init.method, headers, body: init.body }) };
}

describe('local notification endpoints', () => {
  test.each([
    { path: '/user/notifications', method: 'GET' },
    { path: '/notifications/seen', method: 'POST' },
  ])('$method $path refuses an unknown token with 401', async ({ path, method }) => {
    // A GET request may not carry a body: the Request constructor throws on one, so only the POST
    // row gets it.
    const { response } = call(path, {
      method,
      token: 'nobody',
      body: method === 'POST' ? '{"notifications": []}' : undefined,
    });
    expect((await response).status).toBe(401);
  });

  test.each([
    { fault: 'not JSON', body: 'notifications=1' },
    { fault: 'without the list', body: '{}' },
    { fault: 'ids as text', body: '{"notifications": ["3001"]}' },
  ])('answers 400 to a seen body $fault and marks nothing', async ({ body }) => {
    const { server, response } = call('/notifications/seen', { method: 'POST', token: demoToken('parent'), body });
    expect((await response).status).toBe(400);
    // Read only after the response has settled, so a mark made before the refusal would show. The
    // third notification starts out seen, hence the single true.
    const seen = server
      .state()
      .notifications.get('parent')
      ?.map((notification) => (notification as Map<string, unknown>).get('seen'));
    expect(seen).toEqual([false, false, true]);
  });

  test('gives each user their own list', async () => {
    const { response } = call('/user/notifications', { token: demoToken('teacher') });
    const reply = await (await response).json();
    expect(reply.notifications.map((notification: { notif_type: string }) => notification.notif_type)).toEqual([
      'attendence_reminder',
      'child_missing_staff',
      'special_event',
    ]);
  });
});
