/*
 * Checks creating a class, adding and removing its staff, and reading a teacher's details, all
 * against a fresh in-memory server per test. Changes are made as the owner by default and read
 * back both as the owner and as the teacher concerned, since each has their own `staffClasses` and
 * `classTeachers`. Several tests make calls that build on one another, such as adding a teacher to
 * the class just created, so their order matters.
 */
import { describe, expect, test } from 'vitest';
import { createDevServer } from './app.ts';
import { demoToken } from './demo-users.ts';

const API = 'http://local/kesta/api/v1';

type Server = ReturnType<typeof createDevServer>;

async function call(server: Server, path: string, body?: unknown, { token = demoToken('owner'), locale = 'en' } = {}) {
  // A call without a body is a GET and one with a body a POST, so a POST must pass a body.
  const get = body === undefined;
  const response = await server.app.request(`${API}${path}`, {
    method: get ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${token}`, 'X-User-Locale': locale },
    body: get ? undefined : JSON.stringify(body),
  });
  // biome-ignore lint/suspicious/noExplicitAny: the replies are read as plain JSON of known shape
  return { status: response.status, json: (await response.json()) as Record<string, any> };
}

const fetchUser = async (server: Server, key: string) =>
  (await call(server, '/user/get/0/mode/0', undefined, { token: demoToken(key) })).json;

/**
 * A valid request with the optional-looking texts left empty; the refusal cases below replace one
 * member each.
 */
const newClass = {
  class_name: 'Owls',
  teacher_phone: '',
  address: '',
  from_age: '',
  to_age: '',
  assistant_phone: '',
  start_date: '2026-12-27T06:00:00.000',
  end_date: '2027-06-30T06:00:00.000',
  selected_days: [7, 2],
  area: 0,
  kd_id: 1,
};

describe('local class and staff endpoints', () => {
  // An empty list of weekdays and an end before the start are well-formed but refused with 444,
  // while weekday 0 lies outside the range and makes the body itself invalid, hence 400.
  test.each([
    {
      fault: 'a refused end before the start',
      body: { ...newClass, end_date: '2026-12-01T06:00:00.000' },
      status: 444,
    },
    { fault: 'no weekday', body: { ...newClass, selected_days: [] }, status: 444 },
    { fault: 'a weekday out of 1 to 7', body: { ...newClass, selected_days: [0] }, status: 400 },
    { fault: 'another organization', body: { ...newClass, kd_id: 2 }, status: 444 },
  ])('class/create refuses $fault', async ({ body, status }) => {
    expect((await call(createDevServer(), '/class/create', body)).status).toBe(status);
  });

  test('a new class leads the owner’s classes; a teacher added by phone sees it first and is listed in it', async () => {
    const server = createDevServer();
    const created = await call(server, '/class/create', newClass);
    expect(created.status).toBe(200);
    // The id is chosen by the server, so the later calls take it from this reply.
    const id = created.json.class.id;
    expect((await fetchUser(server, 'owner')).staffClasses[0].name).toBe('Owls');

    const added = await call(server, '/teacher/add', { teacher_phone: '0529876543', class_id: id, role: 1, kd_id: 1 });
    // The phone alone identifies the teacher: the request names no id, and the reply carries the
    // existing user 101.
    expect(added.json.teacher).toMatchObject({ id: 101, name: 'Maya Levi' });
    const owner = await fetchUser(server, 'owner');
    // Staff are grouped by class id and then by role, both as text keys. The exact list shows that
    // the class had nobody in role 1 before.
    expect(owner.classTeachers[id]['1'].map((p: { id: number }) => p.id)).toEqual([101]);
    const teacher = await fetchUser(server, 'teacher');
    // The new class must come first for the teacher, ahead of those the teacher already had.
    expect(teacher.staffClasses[0].id).toBe(id);
    expect(teacher.classTeachers[id]['1'][0].id).toBe(101);
    // Added twice, the member is refused rather than listed twice.
    expect(
      (await call(server, '/teacher/add', { teacher_phone: '0529876543', class_id: id, role: 2, kd_id: 1 })).status,
    ).toBe(444);
  });

  test('moving and removing a member change every class list of the class', async () => {
    const server = createDevServer();
    // A move is made of two calls here: a post in class 12 first, then the removal from class 11.
    expect(
      (await call(server, '/class/teacher/add', { teacher_id: 101, subject_id: null, class_id: 12, role: 2, kd_id: 1 }))
        .status,
    ).toBe(200);
    expect((await fetchUser(server, 'owner')).classTeachers['12']['2'][0].id).toBe(101);
    expect((await fetchUser(server, 'teacher')).staffClasses.map((c: { id: number }) => c.id)).toContain(12);
    const removed = await call(server, '/class/teacher/remove', {
      teacher_id: 101,
      subject_id: null,
      class_id: 11,
      role: 4,
      kd_id: 1,
    });
    expect(removed.status).toBe(200);
    // Once its last member is gone, the role's key disappears too; an empty list would fail this
    // check.
    expect((await fetchUser(server, 'owner')).classTeachers['11']['4']).toBeUndefined();
    // With no post left in class 11, the teacher must lose the class from the list as well.
    expect((await fetchUser(server, 'teacher')).staffClasses.map((c: { id: number }) => c.id)).not.toContain(11);
  });

  test('a replacement is removed under any of its codes', async () => {
    const server = createDevServer();
    // The request gives role 6, yet the member is expected to vanish from the list under role 9,
    // so the removal must not rely on the exact code sent.
    const removed = await call(server, '/class/teacher/remove', {
      teacher_id: 103,
      subject_id: null,
      class_id: 12,
      role: 6,
      kd_id: 1,
    });
    expect(removed.status).toBe(200);
    expect((await fetchUser(server, 'owner')).classTeachers['12']['9']).toBeUndefined();
  });

  test('details list the saved areas and preferred classes, with names in the request’s language', async () => {
    const server = createDevServer();
    // The areas are saved as bare ids; the details below return them with names, in the order they
    // were sent.
    expect((await call(server, '/teacher/update/zones', { teacher_id: 103, zones: [3, 4] })).status).toBe(200);
    const details = await call(server, '/teacher/103/details/', undefined, { locale: 'he' });
    // The sender's locale is "he", so the names come back in Hebrew although the saving call used
    // "en".
    expect(details.json.staff_areas).toEqual([
      { org_area_id: 3, org_area__name: 'מרכז העיר' },
      { org_area_id: 4, org_area__name: 'צפון' },
    ]);
    expect(details.json.preferred_classes[0]).toEqual({ kinder_class_id: 11, kinder_class__name: 'פרפרים' });
  });
});
