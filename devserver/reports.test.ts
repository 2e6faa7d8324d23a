/*
 * Exercises the declaration, history and report endpoints over HTTP, against one dev server
 * started for the whole suite. Each test begins from a reset state and a fixed clock, so what
 * counts as past, and with it the made-up marks, comes out the same on every run. Calls sign in as
 * a named demo user and hand back the status with the parsed body. Filing is checked from the
 * reading side: a declaration is posted, then a user's own reply is fetched and searched for it.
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
// The demo's class records are of 2026-12-27; filing today means on that day.
beforeEach(async () => {
  // Without the reset, a declaration filed by one test would still be in the class record that the
  // next one compares by exact list.
  await server.control.reset();
  // November and 20 December lie before this day, so their marks are made up; 27 December itself
  // is read from the state.
  await server.control.setClock('2026-12-27T06:00:00Z');
});

/**
 * English is asked for because the daily report's headings are compared as English text.
 */
const headers = (user: string) => ({
  'Content-Type': 'application/json',
  Authorization: `Token ${demoToken(user)}`,
  'x-user-locale': 'en',
});

// biome-ignore lint/suspicious/noExplicitAny: the replies are read loosely here
const post = async (path: string, body: unknown, user: string): Promise<{ status: number; json: any }> => {
  const response = await fetch(server.origin + API + path, {
    method: 'POST',
    headers: headers(user),
    body: JSON.stringify(body),
  });
  // Refusals and bad requests carry a JSON body too, so the body is parsed whatever the status.
  return { status: response.status, json: await response.json() };
};

// biome-ignore lint/suspicious/noExplicitAny: the replies are read loosely here
const get = async (path: string, user: string): Promise<{ status: number; json: any }> => {
  const response = await fetch(server.origin + API + path, { headers: headers(user) });
  return { status: response.status, json: await response.json() };
};

const teacherOf21 = () => get('/user/get/21/mode/2', 'teacher').then((reply) => reply.json);
const ids = (list: { kid: { id: number } }[]) => list.map((entry) => entry.kid.id);

describe('the local declarations', () => {
  test("a parent's statement reaches the parent's list and the class's record of today", async () => {
    expect((await post('/parent/covid/update', { ids: [202] }, 'parent')).status).toBe(200);
    const parent = await get('/user/get/0/mode/3', 'parent');
    // 201 is there from the start; the new statement is appended, so it comes last.
    expect(ids(parent.json.myChildrenDeclarations)).toEqual([201, 202]);
    const teacher = await teacherOf21();
    expect(teacher.classAttendence[0].class.id).toBe(21);
    expect(ids(teacher.classAttendence[0].kidsDeclarations)).toEqual([202]);
  });

  // 400 is for a body whose fields fail their checks, 444 for a well-formed one about a pupil the
  // user may not act for.
  test.each([
    {
      what: 'a child of another parent',
      path: '/parent/covid/update',
      body: { ids: [241] },
      user: 'parent',
      status: 444,
    },
    { what: 'no ids', path: '/parent/covid/update', body: { ids: [] }, user: 'parent', status: 400 },
    { what: 'no photo', path: '/covid/manual/create', body: { id: 241 }, user: 'teacher', status: 400 },
    {
      what: 'a pupil of a class the user does not teach',
      path: '/covid/manual/create',
      body: { id: 241, image: 'https://x/y.jpg' },
      user: 'parent',
      status: 444,
    },
  ])('refuses $what', async ({ path, body, user, status }) => {
    expect((await post(path, body, user)).status).toBe(status);
  });

  test('a manual declaration is filed with its photo and can be deleted again', async () => {
    const created = await post('/covid/manual/create', { id: 241, image: 'https://cdn.example/p.jpg' }, 'teacher');
    expect(created.status).toBe(200);
    expect(created.json.res).toMatchObject({ kid: { id: 241 }, url: 'https://cdn.example/p.jpg' });
    expect(ids((await teacherOf21()).classAttendence[0].kidsDeclarations)).toEqual([241]);
    expect((await post('/covid/manual/delete', { id: created.json.res.id }, 'teacher')).status).toBe(200);
    expect((await teacherOf21()).classAttendence[0].kidsDeclarations).toEqual([]);
    // The first deletion took the entry out of the store, so the same id now finds nothing.
    expect((await post('/covid/manual/delete', { id: created.json.res.id }, 'teacher')).status).toBe(444);
  });
});

describe('the local history and reports', () => {
  // The end is exclusive: these two path segments cover 1 to 30 November.
  const month = '2026-11-01T00:00:00.000/2026-12-01T00:00:00.000';

  test('a month of history comes under its key, the early pickups under "late"', async () => {
    const missed = await get(`/child/201/missed/days/${month}`, 'parent');
    expect(missed.status).toBe(200);
    expect(missed.json.missed.length).toBeGreaterThan(0);
    const early = await get(`/child/201/leave_early/days/${month}`, 'teacher');
    expect(Object.keys(early.json)).toEqual(['late']);
    const declarations = await get(`/child/241/declarations/days/${month}`, 'teacher');
    expect(declarations.json.declarations.length).toBeGreaterThan(0);
    // 241 is not this parent's child and the parent is no staff of its class, so neither way in
    // applies.
    expect((await get(`/child/241/missed/days/${month}`, 'parent')).status).toBe(444);
  });

  test('a class report is a grid of texts: a daily one by its "0", a monthly one a column a day', async () => {
    const daily = await get('/class/11/attendance/v2/reports/2026-12-20T00:00:00.000/0', 'teacher');
    expect(daily.json.report[0]).toEqual(['Name', 'Attendance', 'Arrival', 'Early leave']);
    const teacher = await get('/user/get/0/mode/0', 'teacher');
    // Pupils with a deletion time are left out of the report, so they are dropped from the
    // expected names too.
    const pupils = teacher.json.classChildren['11'].filter((pupil: { deletionTime?: string }) => !pupil.deletionTime);
    expect(
      daily.json.report
        .slice(1)
        .map((row: string[]) => row[0])
        .sort(),
    ).toEqual(pupils.map((pupil: { name: string }) => pupil.name).sort());
    const monthly = await get(
      '/class/11/attendance/v2/reports/2026-12-01T00:00:00.000/2026-12-31T00:00:00.000',
      'owner',
    );
    // One name column and 31 days: a report's end day is included, unlike a history's.
    expect(monthly.json.report[0]).toHaveLength(32);
    for (const row of monthly.json.report.slice(1)) {
      for (const cell of row.slice(1)) expect(['V', 'X', 'L', 'M']).toContain(cell);
    }
    // This route needs an end day, so "0" is turned down before access is looked at.
    expect((await get('/class/11/covid/reports/2026-12-01T00:00:00.000/0', 'teacher')).status).toBe(400);
    expect((await get('/class/11/attendance/v2/reports/2026-12-20T00:00:00.000/0', 'parent')).status).toBe(444);
  });

  test("the kindergarten's report lists the absent and late pupils of its classes", async () => {
    const reply = await get(
      '/kindergarten/1/attendance/reports/2026-11-01T00:00:00.000/2026-11-30T00:00:00.000',
      'owner',
    );
    expect(reply.status).toBe(200);
    expect(reply.json.reports.length).toBeGreaterThan(0);
    for (const line of reply.json.reports) {
      expect(Object.keys(line)).toEqual(['person', 'className', 'lateDays', 'missedDays']);
      expect(line.missedDays + line.lateDays).toBeGreaterThan(0);
    }
    // A period ending in "0" is valid here, so the 444 comes from the access check.
    expect((await get('/kindergarten/1/attendance/reports/2026-11-01T00:00:00.000/0', 'parent')).status).toBe(444);
  });
});
