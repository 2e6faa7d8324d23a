/*
 * Runs the parent report endpoints over real HTTP against one dev server shared by the file and
 * reset before each test. A test posts a report as the parent and then fetches the parent's or the
 * teacher's user reply, since a report has no visible result except in those later fetches. The
 * refusal cases check the status, and one checks the translated message.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { demoToken } from './demo-users.ts';
import { type RunningDevServer, startDevServer } from './testing.ts';

const API = '/kesta/api/v1';
let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// The reports change the server's state, so without this reset the entries of one test would
// appear in the exact lists the next one expects.
beforeEach(() => server.control.reset());

/**
 * Returns the status together with the parsed body, so every reply, refusals included, must be
 * JSON. The user picks the token and the locale picks the language of a refusal.
 */
const post = async (path: string, body: unknown, user = 'parent', locale = 'en') => {
  const response = await fetch(server.origin + API + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${demoToken(user)}`, 'x-user-locale': locale },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
};

// biome-ignore lint/suspicious/noExplicitAny: the replies are read loosely here
const fetchUser = async (user: string, path: string): Promise<any> => {
  const response = await fetch(`${server.origin}${API}/user/get/${path}`, {
    headers: { Authorization: `Token ${demoToken(user)}` },
  });
  return response.json();
};

/**
 * A valid report of one day, because a null last day means the first day alone. The refusal rows
 * spread it and spoil one field at a time, so the status can be put down to that field.
 */
const absence = { ids: [201], first_day: '2026-12-27T00:00:00.000', last_day: null, coming: false, reason: 3 };
const pickup = { ids: [201], time: '2026-12-27T12:30:00.000', picker: 'סבתא רחל' };

describe('the local parent reports', () => {
  test.each([
    { what: 'no token', path: '/parent/attendence/update', body: absence, user: 'nobody', status: 401 },
    { what: 'no children', path: '/parent/attendence/update', body: { ...absence, ids: [] }, status: 400 },
    {
      what: 'a day without time',
      path: '/parent/attendence/update',
      body: { ...absence, first_day: '2026-12-27' },
      status: 400,
    },
    {
      what: 'a last day before the first',
      path: '/parent/attendence/update',
      body: { ...absence, last_day: '2026-12-26T00:00:00.000' },
      status: 400,
    },
    { what: 'a reason out of range', path: '/parent/attendence/update', body: { ...absence, reason: 5 }, status: 400 },
    {
      what: "another parent's child",
      path: '/parent/attendence/update',
      body: { ...absence, ids: [203] },
      status: 444,
    },
    { what: 'a one-letter picker', path: '/parent/leave/early', body: { ...pickup, picker: 'א' }, status: 400 },
    {
      what: 'an early pickup of another child',
      path: '/parent/leave/early',
      body: { ...pickup, ids: [232] },
      status: 444,
    },
  ])('refuse $what with $status', async ({ path, body, user, status }) => {
    expect((await post(path, body, user)).status).toBe(status);
  });

  test('a refusal names its reason in the language asked', async () => {
    expect(await post('/parent/attendence/update', { ...absence, ids: [203] }, 'parent', 'ar')).toEqual({
      status: 444,
      json: { error: 'هذا الطفل غير مسجل لديك' },
    });
  });

  test("an absence shows in the parent's list and in the staff's attendance of that day", async () => {
    expect((await post('/parent/attendence/update', { ...absence, last_day: '2026-12-28T00:00:00.000' })).status).toBe(
      200,
    );
    // Two days were reported for one child, so two entries are expected, in day order and with the
    // milliseconds dropped from the day.
    const parent = await fetchUser('parent', '0/mode/3');
    expect(
      parent.myChildrenNotComing.map((entry: { kid: { id: number }; day: string; reason: number }) => [
        entry.kid.id,
        entry.day,
        entry.reason,
      ]),
    ).toEqual([
      [201, '2026-12-27T00:00:00', 3],
      [201, '2026-12-28T00:00:00', 3],
    ]);
    const teacher = await fetchUser('teacher', '11/mode/2');
    const record = teacher.classAttendence.find((entry: { id: number }) => entry.id === 7001);
    // The entry of pupil 203 is there after a reset, and the new one for 201 is appended behind
    // it.
    expect(
      record.kidsNotComing.map((entry: { kid: { id: number }; reason: number }) => [entry.kid.id, entry.reason]),
    ).toEqual([
      [203, 3],
      [201, 3],
    ]);
    // A second report of the day replaces the first.
    await post('/parent/attendence/update', { ...absence, reason: 1 });
    // The second report has no last day, so it touches 27 December only and must swap the reason
    // there instead of adding a second entry for 201.
    const again = await fetchUser('teacher', '11/mode/2');
    const kidsNotComing = again.classAttendence.find((entry: { id: number }) => entry.id === 7001).kidsNotComing;
    expect(kidsNotComing.filter((entry: { kid: { id: number } }) => entry.kid.id === 201)).toHaveLength(1);
    // Still two for the parent: the entry of the 27th was replaced, while the one of the 28th
    // stays from the first report.
    expect((await fetchUser('parent', '0/mode/3')).myChildrenNotComing).toHaveLength(2);
  });

  test("an early pickup shows in the staff's attendance of its day", async () => {
    expect((await post('/parent/leave/early', pickup)).status).toBe(200);
    const teacher = await fetchUser('teacher', '11/mode/2');
    const record = teacher.classAttendence.find((entry: { id: number }) => entry.id === 7001);
    // A child without an earlier pickup entry is appended, so the new one is last. The time comes
    // back cut to whole seconds.
    expect(record.kidsLeavingEarly.at(-1)).toMatchObject({
      kid: { id: 201 },
      time: '2026-12-27T12:30:00',
      picker: 'סבתא רחל',
    });
  });
});
