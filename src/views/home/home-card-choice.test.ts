/*
 * Checks which card names ownerCards and teacherCards choose, and in which order, without drawing
 * anything. The teacher cases combine three inputs: the state of the first attendance record, the
 * permission mask and whether the kindergarten asks for COVID declarations. aTeacher builds a user
 * for each case from the demo fixture, and the expected lists are compared whole, so an extra,
 * missing or misplaced card fails.
 */
import { describe, expect, test } from 'vitest';
import { fixtureJson } from '../../../devserver/state.ts';
import { AttendenceStatus } from '../../db/attendence.ts';
import { Kindergarten, RequiredData } from '../../db/kindergarten.ts';
import { ClassAccessPermission } from '../../db/permissions.ts';
import { UserV2 } from '../../db/user.ts';
import { ownerCards, teacherCards } from './home-card-choice.tsx';

/**
 * Both kindergartens have another requirement as well, so the tests show that the choice depends
 * on COVID19 itself and not on the list being non-empty.
 */
const withCovid = new Kindergarten({ id: 1, requirements: [RequiredData.ALLERGIES, RequiredData.COVID19] });
const withoutCovid = new Kindergarten({ id: 1, requirements: [RequiredData.ALLERGIES] });

/**
 * Packs permissions into the mask the user carries: bits 0 and 2 would give 1 + 4 = 5, and no
 * arguments give 0. Each may be passed only once, because it adds instead of combining bits.
 */
const bits = (...permissions: ClassAccessPermission[]) =>
  permissions.reduce((sum: number, permission) => sum + 2 ** permission, 0);

/** The demo teacher with today's attendance in the given state (none: no record) and these permissions. */
function aTeacher(attendance: AttendenceStatus | 'none', permissions: number): UserV2 {
  const user = UserV2.fromJson(fixtureJson('users/teacher.json'));
  const [record] = user.classAttendence;
  // Stops at once if the fixture has no record; otherwise a case meant for a certain status would
  // quietly test a teacher without attendance.
  if (!record) throw new Error('The teacher fixture has an attendance record');
  // Emptying the list stands for a day with no record, which teacherCards treats as settled,
  // though not as submitted.
  if (attendance === 'none') user.classAttendence = [];
  else record.status = attendance;
  user.permissions = permissions;
  return user;
}

const { EDIT_CLASS_ATTENDANCE, VIEW_CHILD_FILES, VIEW_CLASS_PAYMENTS } = ClassAccessPermission;

describe('ownerCards', () => {
  test('leaves out the missing declarations where the organization does not ask for them: five cards', () => {
    expect(ownerCards(withoutCovid)).toEqual([
      'SubmittedAttendance',
      'KidsAttendance',
      'UpcomingEvents',
      'UpcomingBirthdays',
      'LeavingEarlyChildren',
    ]);
    // The length and the position together pin the optional card between the birthdays and the
    // early leavers.
    expect(ownerCards(withCovid)).toHaveLength(6);
    expect(ownerCards(withCovid)[4]).toBe('MissingCOVIDInAttendance');
  });
});

describe('teacherCards', () => {
  // The rows cover both sides of "settled". An open or cancelled record hides birthdays, payments
  // and file requests even when permitted, leaving at most the attendance button; no record shows
  // the settled cards but none that need counts.
  test.each([
    {
      day: 'an unsubmitted attendance, allowed to take it',
      user: aTeacher(
        AttendenceStatus.NOT_SUBMITTED,
        bits(EDIT_CLASS_ATTENDANCE, VIEW_CHILD_FILES, VIEW_CLASS_PAYMENTS),
      ),
      kindergarten: withCovid,
      cards: ['AttendenceMainButton'],
    },
    {
      day: 'an unsubmitted attendance, not allowed to take it',
      user: aTeacher(AttendenceStatus.NOT_SUBMITTED, bits(VIEW_CHILD_FILES)),
      kindergarten: withCovid,
      cards: [],
    },
    {
      day: 'a submitted attendance where declarations are required, with files and payments',
      user: aTeacher(AttendenceStatus.SUBMITTED, bits(VIEW_CHILD_FILES, VIEW_CLASS_PAYMENTS)),
      kindergarten: withCovid,
      cards: [
        'UpcomingBirthdays',
        'HomePaymentsCard',
        'AttendenceStatusWidget',
        'MissingCOVIDInAttendance',
        'LeavingEarlyChildren',
        'FileRequestsCard',
      ],
    },
    {
      day: 'a submitted attendance where declarations are not required, without permissions',
      user: aTeacher(AttendenceStatus.SUBMITTED, 0),
      kindergarten: withoutCovid,
      cards: ['UpcomingBirthdays', 'AttendenceStatusWidget', 'LeavingEarlyChildren'],
    },
    {
      day: 'no attendance record, with files',
      user: aTeacher('none', bits(VIEW_CHILD_FILES, EDIT_CLASS_ATTENDANCE)),
      kindergarten: withCovid,
      cards: ['UpcomingBirthdays', 'FileRequestsCard'],
    },
    {
      day: 'a cancelled attendance',
      user: aTeacher(AttendenceStatus.CANCELLED, bits(EDIT_CLASS_ATTENDANCE, VIEW_CLASS_PAYMENTS)),
      kindergarten: withCovid,
      cards: ['AttendenceMainButton'],
    },
  ])('with $day', ({ user, kindergarten, cards }) => {
    // Order matters in this comparison, since the names are drawn in the order they are returned.
    expect(teacherCards(user, kindergarten)).toEqual(cards);
  });
});
