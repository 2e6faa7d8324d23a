/*
 * Checks over real HTTP which attendance saves the server refuses, and with what status and text.
 * One server runs for the whole file and its state is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { demoToken } from './demo-users.ts';
import { type RunningDevServer, startDevServer } from './testing.ts';

const PATH = '/kesta/api/v1/class/attendence/set';
let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// The server is shared, so without the reset a save in one test could be seen by the next.
beforeEach(() => server.control.reset());

/**
 * Sends the body as the named demo user and returns the status with the parsed reply; the locale
 * header picks the language of a refusal.
 */
const post = async (body: unknown, user = 'teacher', locale = 'en') => {
  const response = await fetch(server.origin + PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Token ${demoToken(user)}`, 'x-user-locale': locale },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
};

describe('the local attendance save', () => {
  // Malformed bodies give 400, while well-formed ones naming a class record or pupil the user
  // can't mark give 444. Each row breaks one rule only, so the status can be traced to it.
  test.each([
    { what: 'no token', body: { id: 7001, kids_missing: [], kids_late: [] }, user: 'nobody', status: 401 },
    { what: 'no id', body: { kids_missing: [], kids_late: [] }, user: 'teacher', status: 400 },
    {
      what: 'missing pupils not a list',
      body: { id: 7001, kids_missing: 3, kids_late: [] },
      user: 'teacher',
      status: 400,
    },
    {
      what: 'minutes as a number',
      body: { id: 7001, kids_missing: [], kids_late: [{ id: 201, minutes: 5 }] },
      user: 'teacher',
      status: 400,
    },
    {
      what: 'a record of no class of the user',
      body: { id: 9999, kids_missing: [], kids_late: [] },
      user: 'teacher',
      status: 444,
    },
    {
      what: 'a pupil of another class',
      body: { id: 7001, kids_missing: [{ id: 241 }], kids_late: [] },
      user: 'teacher',
      status: 444,
    },
    {
      what: 'a deleted pupil',
      body: { id: 7001, kids_missing: [{ id: 204 }], kids_late: [] },
      user: 'teacher',
      status: 444,
    },
  ])('refuses $what with $status', async ({ body, user, status }) => {
    expect((await post(body, user)).status).toBe(status);
  });

  test('a refusal names its reason in the language asked', async () => {
    // Pupil 241 is not in the class of record 7001, so this is the pupil refusal, here in Arabic.
    expect(await post({ id: 7001, kids_missing: [{ id: 241 }], kids_late: [] }, 'teacher', 'ar')).toEqual({
      status: 444,
      json: { error: 'التلميذ غير موجود في هذا الصف' },
    });
  });
});
