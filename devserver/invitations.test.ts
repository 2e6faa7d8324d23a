/*
 * Exercises the three endpoints of invitations.ts in-process through Hono's `app.request`, with no
 * network port. The `post` helper builds a new server for each call, so a case can't see what
 * another one changed. `replyOf` then reads the user's stored record from that same server.
 * Comparing the status with the record shows whether a refused request left the data alone.
 */
import { describe, expect, test } from 'vitest';
import { createDevServer } from './app.ts';
import { demoToken } from './demo-users.ts';

const API = 'http://local/kesta/api/v1';

/**
 * The server is returned beside the response because the state to inspect lives in it. Extra
 * headers are spread last, so a case can override the defaults.
 */
function post(path: string, body: string, headers: Record<string, string> = {}, token = demoToken('multi-mode')) {
  const server = createDevServer();
  const response = server.app.request(`${API}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${token}`, ...headers },
    body,
  });
  // The response isn't awaited here. Await it before reading the state, or the handler may not
  // have run yet.
  return { server, response };
}

const replyOf = (server: ReturnType<typeof createDevServer>, key: string) =>
  server.state().users.find((user) => user.key === key)?.reply as Map<string, unknown>;

describe('local invitation and name endpoints', () => {
  test.each([
    { path: '/class/child/parent/respond', body: '{"child_id": 203, "accept": true}' },
    { path: '/class/staff/respond', body: '{"class_id": 11, "accept": true}' },
    { path: '/user/auth/name/change', body: '{"first_name": "דן", "last_name": "לוי", "requirements": null}' },
  ])('$path refuses an unknown token with 401', async ({ path, body }) => {
    // The bodies are valid, so the 401 can only come from the token.
    expect((await post(path, body, {}, 'nobody').response).status).toBe(401);
  });

  test.each([
    { path: '/class/child/parent/respond', body: '{"child_id": "203", "accept": true}' },
    { path: '/class/child/parent/respond', body: '{"child_id": 203}' },
    { path: '/class/staff/respond', body: '{"class_id": 11, "accept": "yes"}' },
    { path: '/user/auth/name/change', body: '{"first_name": "דן", "requirements": null}' },
    { path: '/user/auth/name/change', body: '{"first_name": "דן", "last_name": "לוי", "requirements": [13]}' },
    { path: '/user/auth/name/change', body: 'first_name=דן' },
  ])('answers 400 to $body on $path and changes nothing', async ({ path, body }) => {
    // Code 13 lies just above the highest accepted code, 12, and "203" is a text where a whole
    // number is needed.
    const { server, response } = post(path, body);
    expect((await response).status).toBe(400);
    const reply = replyOf(server, 'multi-mode');
    // One open invitation of each kind and the old first name must survive, which holds because
    // the handlers validate before they write.
    expect([
      (reply.get('parentInvitations') as unknown[]).length,
      (reply.get('staffInvitations') as unknown[]).length,
      reply.get('firstName'),
    ]).toEqual([1, 1, 'ליאת']);
  });

  test('answers 404 to an invitation the user does not have', async () => {
    const { response } = post('/class/staff/respond', '{"class_id": 12, "accept": true}');
    expect((await response).status).toBe(404);
  });

  test('requirements sent outside an owner mode of that organization leave it as it was', async () => {
    // Code 9 is within range, so the request succeeds; the requirements stay put only because the
    // mode header is 2 and not 1.
    const body = '{"first_name": "ליאת", "last_name": "שמש", "requirements": [9]}';
    const { server, response } = post('/user/auth/name/change', body, { 'X-User-Mode': '2', 'X-User-Mode-Id': '1' });
    expect((await response).status).toBe(200);
    const modes = replyOf(server, 'multi-mode').get('modes') as Map<string, Map<string, unknown>[]>;
    expect(modes.get('1')?.[0]?.get('requirements')).toEqual([1, 2, 3, 7]);
  });
});
