/*
 * Checks moving a pupil, removing a pupil or a parent, and the refusals of these calls and of a
 * second post in a class. Requests go to a fresh in-memory server per case, with the owner as the
 * default sender. `post` gives only the status, so the effect of a change is read back through
 * `fetchUser` as the users it should reach.
 */
import { describe, expect, test } from 'vitest';
import { createDevServer } from './app.ts';
import { demoToken } from './demo-users.ts';

const API = 'http://local/kesta/api/v1';
type Server = ReturnType<typeof createDevServer>;

async function post(server: Server, path: string, body: unknown, key = 'owner') {
  const response = await server.app.request(`${API}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${demoToken(key)}`, 'X-User-Locale': 'en' },
    body: JSON.stringify(body),
  });
  return response.status;
}

// biome-ignore lint/suspicious/noExplicitAny: the replies are read as plain JSON of known shape
async function fetchUser(server: Server, key: string): Promise<Record<string, any>> {
  const response = await server.app.request(`${API}/user/get/0/mode/0`, {
    headers: { Authorization: `Token ${demoToken(key)}` },
  });
  return response.json();
}

/**
 * A missing list counts as empty, so a check on it fails on its contents instead of throwing.
 */
const ids = (list: { id: number }[] | undefined) => (list ?? []).map((entry) => entry.id);

describe('local class change endpoints', () => {
  test('a move takes the pupil out of its class for its teacher and into the new one for the owner', async () => {
    const server = createDevServer();
    expect(await post(server, '/class/child/change', { child_id: 201, class_id: 12 })).toBe(200);
    // The teacher works in class 11 but not in 12, so for this user the pupil disappears
    // altogether.
    expect(ids((await fetchUser(server, 'teacher')).classChildren['11'])).not.toContain(201);
    const owner = await fetchUser(server, 'owner');
    // Both lists are checked together: a move that only added would give true, true, and one that
    // only removed false, false.
    expect([ids(owner.classChildren['11']).includes(201), ids(owner.classChildren['12']).includes(201)]).toEqual([
      false,
      true,
    ]);
    // The parent's own record of the pupil's class has to follow the move as well.
    expect((await fetchUser(server, 'parent')).myChildrenClasses['201'].id).toBe(12);
  });

  test.each([
    {
      fault: 'a teacher without the right to remove pupils',
      path: '/class/child/remove',
      body: { child_id: 201 },
      key: 'teacher',
      status: 444,
    },
    {
      fault: 'a parent that is not the pupil’s',
      path: '/class/child/parent/remove',
      body: { child_id: 201, parent_id: 105 },
      key: 'owner',
      status: 444,
    },
    {
      fault: 'a second post in the same class',
      path: '/class/teacher/add',
      body: { teacher_id: 101, subject_id: null, class_id: 11, role: 1, kd_id: 1 },
      key: 'owner',
      status: 444,
    },
    {
      fault: 'a pupil id that is not a number',
      path: '/class/child/change',
      body: { child_id: '201', class_id: 12 },
      key: 'owner',
      status: 400,
    },
  ])('refuses $fault', async ({ path, body, key, status }) => {
    // 444 stands for a well-formed request that a rule refuses, 400 for a body with a member of
    // the wrong type, here "201" as text.
    expect(await post(createDevServer(), path, body, key)).toBe(status);
  });

  test('removing a pupil and a parent takes them out of the staff lists', async () => {
    const server = createDevServer();
    // Pupil 201 loses its only listed parent, so the teacher must see an empty list and not a
    // missing key.
    expect(await post(server, '/class/child/parent/remove', { child_id: 201, parent_id: 102 })).toBe(200);
    expect(await post(server, '/class/child/remove', { child_id: 203 })).toBe(200);
    const teacher = await fetchUser(server, 'teacher');
    expect([teacher.parents['201'], ids(teacher.classChildren['11']).includes(203)]).toEqual([[], false]);
  });
});
