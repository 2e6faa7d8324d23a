/*
 * Runs the holder of staff details against a local server, as the owner, and makes single requests
 * fail through the server's fault control. The first test covers separate fetches for two members,
 * the second the updates and the requests they send.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { demoToken } from '../../devserver/demo-users.ts';
import { AuthToken } from '../db/token.ts';
import { setUpAppSession } from '../test/app-session.ts';
import { receivedBodies } from '../test/local-server.ts';
import { TeacherDetailsProvider } from './replacement.ts';

const session = setUpAppSession();

beforeEach(() => AuthToken.setToken(demoToken('owner')));

/**
 * A member without details, or without the staff_areas key, gives an empty list instead of
 * throwing.
 */
const areaNames = (holder: TeacherDetailsProvider, id: number) =>
  [...((holder.detailsOf(id)?.get('staff_areas') as Map<string, unknown>[] | undefined) ?? [])].map((area) =>
    area.get('org_area__name'),
  );

describe('TeacherDetailsProvider', () => {
  test('a failed fetch of one member keeps the other member’s details, shown for that member only', async () => {
    const holder = new TeacherDetailsProvider();
    await holder.fetchTeacherDetails(103);
    expect(areaNames(holder, 103)).toEqual(['מרכז העיר']);
    // Set only after 103 has loaded, so the failure can touch nothing but the fetch of 101.
    await session.running.control.fault({ path: '/kesta/api/v1/teacher/101/details/', status: 500 });
    await holder.fetchTeacherDetails(101);
    expect(holder.isLoadingDetails(101)).toBe(false);
    expect(holder.detailsOf(101)).toBeNull();
    expect(areaNames(holder, 103)).toEqual(['מרכז העיר']);
  });

  test('an update sends the whole list and fetches the details again; a refusal is its outcome', async () => {
    const holder = new TeacherDetailsProvider();
    expect((await holder.updateTeacherZones(103, [3, 4])).ok).toBe(true);
    // The test itself calls no fetch, so both names are here through the update alone.
    expect(areaNames(holder, 103)).toEqual(['מרכז העיר', 'צפון']);
    const bodies = await receivedBodies(session.running.control, '/kesta/api/v1/teacher/update/zones');
    expect(bodies).toEqual([{ teacher_id: 103, zones: [3, 4] }]);
    await session.running.control.fault({ path: '/kesta/api/v1/teacher/update/preferred-classes', status: 500 });
    expect((await holder.updateTeacherPreferredClasses(103, [12])).ok).toBe(false);
  });
});
