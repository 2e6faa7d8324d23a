/*
 * Checks the endpoints that add a pupil, rename one and change a pupil's parents, through HTTP
 * requests to an in-memory server. Each case builds its own server, so the changes of one test
 * cannot reach another. A change is posted through `call` and then read back with `fetchUser` as
 * several demo users, because it has to show in the lists of everyone concerned and not just in
 * the reply.
 */
import { describe, expect, test } from 'vitest';
import { createDevServer } from './app.ts';
import { demoToken } from './demo-users.ts';

const API = 'http://local/kesta/api/v1';

type Server = ReturnType<typeof createDevServer>;

/**
 * Acts as the teacher unless a token is given. The method follows from the path: one with "/get/"
 * is sent as GET and without a body, since a GET request may not carry one.
 */
async function call(server: Server, path: string, body: unknown, { token = demoToken('teacher'), locale = 'en' } = {}) {
  const response = await server.app.request(`${API}${path}`, {
    method: path.includes('/get/') ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${token}`, 'X-User-Locale': locale },
    body: path.includes('/get/') ? undefined : JSON.stringify(body),
  });
  // biome-ignore lint/suspicious/noExplicitAny: the replies are read as plain JSON of known shape
  return { status: response.status, json: (await response.json()) as Record<string, any> };
}

/** The user fetch of a demo user, as plain JSON. */
async function fetchUser(server: Server, key: string) {
  return (await call(server, '/user/get/0/mode/0', undefined, { token: demoToken(key) })).json;
}

/**
 * A valid body that the cases below spoil one member at a time. The first phone belongs to demo
 * user 102, the second to nobody, so one request covers both a known and a new parent.
 */
const pupil = {
  first_name: 'Dana',
  father_name: '',
  last_name: 'Cohen',
  parent1_phone: '0541112233',
  parent2_phone: '0501234567',
  class_id: 11,
  kd_id: 1,
};

describe('local pupil and parent endpoints', () => {
  test.each(['/class/child/add', '/class/child/update', '/class/child/parent/change'])(
    '%s refuses an unknown token with 401',
    async (path) => {
      // The body is empty as well, so a 401 rather than a 400 shows that the token is checked
      // before the body.
      expect((await call(createDevServer(), path, {}, { token: 'nobody' })).status).toBe(401);
    },
  );

  // Each body has one fault: a class id sent as text, an empty last name, no second phone
  // (JSON.stringify drops undefined members), no father's name, and no phone.
  test.each([
    { path: '/class/child/add', body: { ...pupil, class_id: '11' } },
    { path: '/class/child/add', body: { ...pupil, last_name: '' } },
    { path: '/class/child/add', body: { ...pupil, parent2_phone: undefined } },
    { path: '/class/child/update', body: { first_name: 'Noa', last_name: 'H', child_id: 201 } },
    { path: '/class/child/parent/change', body: { child_id: 201, parent_id: null } },
  ])('answers 400 to a body without its members on $path', async ({ path, body }) => {
    expect((await call(createDevServer(), path, body)).status).toBe(400);
  });

  test.each([
    {
      what: 'a class of another staff',
      path: '/class/child/add',
      body: { ...pupil, class_id: 12 },
      locale: 'he',
      error: 'אין לך הרשאה לכיתה הזאת',
    },
    {
      what: 'the wrong organization',
      path: '/class/child/add',
      body: { ...pupil, kd_id: 2 },
      locale: 'en',
      error: 'You have no access to this class',
    },
    {
      what: 'a phone of 9 digits',
      path: '/class/child/add',
      body: { ...pupil, parent2_phone: '054111223' },
      locale: 'ar',
      error: 'رقم الهاتف غير صحيح',
    },
    {
      what: 'a pupil of another class',
      path: '/class/child/update',
      body: { first_name: 'a', father_name: '', last_name: 'b', child_id: 205 },
      locale: 'en',
      error: 'The pupil was not found',
    },
    {
      what: 'a registered parent',
      path: '/class/child/parent/change',
      body: { child_id: 201, parent_id: 102, phone: '0501234567' },
      locale: 'en',
      error: 'The parent is registered and the phone cannot be changed',
    },
    {
      what: 'a phone the pupil has',
      path: '/class/child/parent/change',
      body: { child_id: 201, parent_id: null, phone: '0541112233' },
      locale: 'en',
      error: 'This phone already belongs to a parent of the pupil',
    },
  ])('refuses $what with 444 and an error in the language asked', async ({ path, body, locale, error }) => {
    const server = createDevServer();
    // The teacher's whole reply is compared before and after, so a refusal that had already
    // changed part of these lists would fail here.
    const before = await fetchUser(server, 'teacher');
    expect(await call(server, path, body, { locale })).toEqual({ status: 444, json: { error } });
    expect(await fetchUser(server, 'teacher')).toEqual(before);
  });

  test('a new pupil is in the class of every staff of it, with its parents; a known phone is that user, who is invited', async () => {
    const server = createDevServer();
    const { status, json } = await call(server, '/class/child/add', pupil);
    expect(status).toBe(200);
    expect(json.child).toMatchObject({ name: 'Dana Cohen', firstName: 'Dana', lastName: 'Cohen', fatherName: null });
    // The first phone is found among the users, so the reply carries that user's id and username
    // instead of a fresh record with null names.
    expect(json.parent1).toMatchObject({ id: 102, phone: '0541112233', username: 'samir' });
    expect(json.parent2).toMatchObject({ name: null, phone: '0501234567' });
    // The teacher made the request, but the owner has class 11 too and must get the same pupil and
    // parents. New pupils go to the end of the list, hence `at(-1)`.
    for (const key of ['teacher', 'owner']) {
      const user = await fetchUser(server, key);
      expect(user.classChildren['11'].at(-1)).toEqual(json.child);
      expect(user.parents[String(json.child.id)]).toEqual([json.parent1, json.parent2]);
    }
    // This user has class lists but does not work in class 11, so no list for it may appear.
    expect((await fetchUser(server, 'multi-mode')).classChildren['11']).toBeUndefined();
    const invited = await fetchUser(server, 'parent');
    expect(invited.parentInvitations.at(-1)).toMatchObject({ child: json.child, inviter: { class: { id: 11 } } });
  });

  test('a reply without a second phone has no "parent2"', async () => {
    // An empty second phone is allowed and means one parent; leaving the member out is a 400.
    const { json } = await call(createDevServer(), '/class/child/add', { ...pupil, parent2_phone: '' });
    expect(Object.keys(json)).toEqual(['child', 'parent1']);
  });

  test('new names reach every list of the pupil; an empty one keeps the old', async () => {
    const server = createDevServer();
    // The empty last name keeps the stored one, and the full name is rebuilt from all three parts.
    const body = { first_name: 'Noga', last_name: '', father_name: 'Avi', child_id: 201 };
    expect((await call(server, '/class/child/update', body)).status).toBe(200);
    const renamed = { firstName: 'Noga', fatherName: 'Avi', lastName: 'חדאד', name: 'Noga Avi חדאד' };
    expect((await fetchUser(server, 'teacher')).classChildren['11'][0]).toMatchObject(renamed);
    const owner = (await fetchUser(server, 'owner')).classChildren['11'];
    // The pupil is searched by id because its place in the owner's and the parent's lists is not
    // fixed by this test.
    expect(owner.find((child: { id: number }) => child.id === 201)).toMatchObject(renamed);
    expect(
      (await fetchUser(server, 'parent')).children.find((child: { id: number }) => child.id === 201),
    ).toMatchObject(renamed);
  });

  test('an added parent joins the pupil; a changed phone stays with that parent', async () => {
    const server = createDevServer();
    // A null parent id asks for an added parent. Pupil 203 already has one, so the list now holds
    // two.
    const added = await call(server, '/class/child/parent/change', {
      child_id: 203,
      parent_id: null,
      phone: '0507654321',
    });
    expect(added.status).toBe(200);
    const parent = added.json.parent;
    expect(parent).toMatchObject({ name: null, phone: '0507654321' });
    const changed = await call(server, '/class/child/parent/change', {
      child_id: 203,
      parent_id: parent.id,
      phone: '0501010101',
    });
    // Equality with the earlier record, apart from the phone, proves that the parent keeps its id
    // and was not created anew.
    expect(changed.json.parent).toEqual({ ...parent, phone: '0501010101' });
    const parents = (await fetchUser(server, 'owner')).parents['203'];
    // The untouched parent stays first; the changed one is taken out and put back at the end.
    expect(parents.map((entry: { phone: string }) => entry.phone)).toEqual(['0503334455', '0501010101']);
  });
});
