/*
 * Checks that the attendance holder answers from the cached user at the moment it is asked: signed
 * out it is settled and has no records, and with a user it finds each record by class id.
 */
import { afterEach, expect, test } from 'vitest';
import { fixtureJson } from '../../devserver/state.ts';
import { AttendenceStatus } from '../db/attendence.ts';
import { UserV2 } from '../db/user.ts';
import { AttendenceChange } from './attendence.ts';
import { UserProvider } from './UserProvider.ts';

afterEach(() => {
  UserProvider.current = null;
});

test("the saved-attendance holder finds each class's record, and whether today's first one waits", () => {
  const change = new AttendenceChange();
  const user = UserV2.fromJson(fixtureJson('users/teacher.json'));
  const [first, second] = user.classAttendence;
  if (!first || !second) throw new Error('The teacher has two class attendances');
  expect([change.settled, change.recordOf(first.class)]).toEqual([true, undefined]);
  UserProvider.current = user;
  expect(change.recordOf(first.class)).toBe(first);
  expect(change.recordOf(second.class)).toBe(second);
  expect(change.settled).toBe(false);
  // Changes the very object the user holds, so `settled` turns true without a call to `saved`.
  first.status = AttendenceStatus.SUBMITTED;
  expect(change.settled).toBe(true);
  user.classAttendence = [];
  expect([change.settled, change.recordOf(first.class)]).toEqual([true, undefined]);
});
