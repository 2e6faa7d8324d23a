/*
 * Checks the scale control through in-process requests on a fresh dev server: growth is asked for
 * over the control path, then the counts are read back as a signed-in demo user. Pupils and
 * classes are read straight from the server state instead. The second test pins the order of
 * calls: one growth per state, and a reset before the next.
 */
import { describe, expect, test } from 'vitest';
import { parseJson } from '../src/db/json-text.ts';
import { createDevServer } from './app.ts';
import { demoToken } from './demo-users.ts';

const API = 'http://local/kesta/api/v1';

/**
 * Each call gets its own server, so the two sizes never meet. The returned get asserts status 200
 * itself, so a failed route shows up there and not as a wrong length later.
 */
async function grown(size: 'small' | 'large') {
  const server = createDevServer();
  const scaled = await server.app.request('http://local/__control/scale', {
    method: 'POST',
    body: `{"size":"${size}"}`,
  });
  expect(scaled.status).toBe(200);
  const get = async (path: string, user: string) => {
    const response = await server.app.request(`${API}${path}`, {
      headers: { Authorization: `Token ${demoToken(user)}` },
    });
    expect(response.status).toBe(200);
    return parseJson(await response.text()) as Map<string, unknown>;
  };
  return { server, get };
}

const list = (reply: Map<string, unknown>, key: string) => reply.get(key) as Map<string, unknown>[];

describe('the scale control', () => {
  test.each([
    {
      size: 'small',
      thread: 20,
      classMessages: 20,
      threads: 10,
      pupils: 20,
      notifications: 20,
      bills: 5,
      classes: 4,
      media: 20,
    },
    {
      size: 'large',
      thread: 2000,
      classMessages: 2000,
      threads: 500,
      pupils: 500,
      notifications: 1000,
      bills: 200,
      classes: 40,
      media: 1000,
    },
  ] as const)('grows the demo data to the $size size', async (want) => {
    const { server, get } = await grown(want.size);
    const thread = list(await get('/thread/by_user/101/get', 'parent'), 'messages');
    expect(thread).toHaveLength(want.thread);
    // Newest first, as the server sends them.
    const times = thread.map((message) => String(message.get('created')));
    // Sorting as text equals sorting by time because the stamps are zero-padded with the year
    // first; equal stamps pass too.
    expect([...times].sort().reverse()).toEqual(times);
    // A grown id equal to another one would shrink the set below the count.
    expect(new Set(thread.map((message) => message.get('id'))).size).toBe(want.thread);
    const classThread = list(await get('/class/11/messages', 'parent'), 'messages');
    expect(classThread).toHaveLength(want.classMessages);
    expect(
      classThread.some((message) => (message.get('attachment') as Map<string, unknown> | null)?.get('type') === 2),
    ).toBe(true);
    expect(list(await get('/inbox/list', 'parent'), 'threads')).toHaveLength(want.threads);
    expect(list(await get('/user/notifications', 'parent'), 'notifications')).toHaveLength(want.notifications);
    const reply = (key: string) => server.state().users.find((user) => user.key === key)?.reply;
    const pupils = reply('teacher')?.get('classChildren') as Map<string, unknown[]>;
    expect(pupils.get('11')).toHaveLength(want.pupils);
    // The small size has no organization, so 4 is what the demo owner has without growth.
    expect(reply('owner')?.get('staffClasses')).toHaveLength(want.classes);
    const bills = await get('/billing/201', 'parent');
    expect(list(bills, 'mtps')).toHaveLength(want.bills);
    const media = list(await get('/album/301/list', 'teacher'), 'media');
    expect(media).toHaveLength(want.media);
    // Copies repeat the same photos, so only the suffix on each address keeps them apart.
    expect(new Set(media.map((item) => item.get('url'))).size).toBe(want.media);
  });

  test('refuses a second growth before a reset, and an unknown size', async () => {
    const server = createDevServer();
    const call = (body: string) => server.app.request('http://local/__control/scale', { method: 'POST', body });
    // The refused size leaves no mark on the state, which is why the next call still gets 200.
    expect((await call('{"size":"huge"}')).status).toBe(400);
    expect((await call('{"size":"small"}')).status).toBe(200);
    expect((await call('{"size":"small"}')).status).toBe(409);
    await server.app.request('http://local/__control/reset', { method: 'POST' });
    expect((await call('{"size":"large"}')).status).toBe(200);
  });
});
