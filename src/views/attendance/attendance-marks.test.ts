/*
 * Checks how marks become a request body and how a save changes the cached record, using records
 * fetched from a local server rather than hand-built ones. The body tests call the pure functions
 * alone; the save tests run the whole path: fetch as the teacher, build marks, save, then look at
 * the request the server received, the record in memory and what the next fetch returns. Each test
 * signs in afresh through the shared session, and the expected ids, names and times rest on that
 * server's data.
 */
import { describe, expect, test, vi } from 'vitest';
import { demoToken } from '../../../devserver/demo-users.ts';
import { AppState } from '../../db/app-state.ts';
import { AttendenceStatus, type ClassAttendence, KidLate, NotComingReason } from '../../db/attendence.ts';
import type { Person } from '../../db/person.ts';
import { AuthToken } from '../../db/token.ts';
import { AttendenceChange } from '../../providers/attendence.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { setUpAppSession } from '../../test/app-session.ts';
import { receivedBodies } from '../../test/local-server.ts';
import {
  type AttendanceMarks,
  activePupils,
  attendanceBody,
  attendanceTimeOf,
  checkRecordCodes,
  initialMarks,
  SET_ATTENDENCE_PATH,
  saveAttendance,
} from './attendance-marks.ts';

const session = setUpAppSession();
const SET_PATH = `/kesta${SET_ATTENDENCE_PATH}`;

/** The signed-in teacher's record of the class (11 the kindergarten, 21 the school) and its active pupils. */
async function teacherRecord(classId = 11) {
  // The token is set before the fetch so that the user who comes back is the teacher.
  await AuthToken.setToken(demoToken('teacher'));
  const users = session.scope.read(UserProvider);
  const user = await users.fetchUser();
  if (!user) throw new Error('The teacher fixture signs in');
  // The record is the very object held in the user's list, not a copy, so a save that updates it
  // can be checked through this same reference.
  const record = user.classAttendence.find((candidate) => candidate.class.id === classId) as ClassAttendence;
  // Passing through activePupils leaves out deleted pupils and those without an id, which is what
  // lets the tests cast each pupil id to a number.
  return { users, user, record, pupils: activePupils(user.classChildren, record) };
}

/**
 * The cast hides a miss: a name absent from the list gives undefined, and the test then breaks
 * where the pupil's id is read.
 */
const byName = (pupils: readonly Person[], first: string) =>
  pupils.find((pupil) => pupil.firstName === first) as Person;

/**
 * A pupil left out of the present list counts as missing, because attendanceBody asks for a mark
 * of exactly true. Both maps keep the order of the arrays given, which decides the order of
 * kids_late.
 */
const marksOf = (present: [Person, boolean][], late: KidLate[] = []): AttendanceMarks => ({
  present: new Map(present.map(([pupil, mark]) => [pupil.id as number, mark])),
  lateArrivals: new Map(late.map((entry) => [entry.kid.id as number, entry])),
});

describe('the attendance body', () => {
  test('a first save with nobody ticked sends every active pupil as missing, in list order, and no late pupils', async () => {
    const { record, pupils } = await teacherRecord();
    // The record is not yet submitted, so initialMarks gives two empty maps; the null attendance
    // time by itself already keeps kids_late empty.
    const body = attendanceBody(record, pupils, initialMarks(record, pupils), null);
    // Comparing the JSON text also pins the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ id: 7001, kids_missing: pupils.map((pupil) => ({ id: pupil.id })), kids_late: [] }),
    );
    expect(pupils.some((pupil) => pupil.id === 204)).toBe(false);
  });

  test('late minutes are whole minutes as text, in insertion order; arrivals not after the attendance time stay out', async () => {
    const { record, pupils } = await teacherRecord(21);
    const start = attendanceTimeOf(record);
    // Offsets are in seconds from the attendance time, so negative ones fall before it.
    const at = (seconds: number) => new Date(start.getTime() + seconds * 1000);
    const [a, b, c, d] = pupils as [Person, Person, Person, Person];
    const marks = marksOf(
      [],
      [new KidLate(c, at(59 * 60 + 59)), new KidLate(a, at(0)), new KidLate(b, at(-60)), new KidLate(d, at(17 * 60))],
    );
    // The arrival 59 min 59 s after the start is 3,599,000 ms, and dividing by 60,000 gives 59.98,
    // cut to '59' and not rounded up. The offsets 0 and -60 s fail the "greater than 0" test, so a
    // and b drop out.
    expect(attendanceBody(record, pupils, marks, start).kids_late).toEqual([
      { id: c.id, minutes: '59' },
      { id: d.id, minutes: '17' },
    ]);
  });

  test('reopening a submitted record marks its missing and reported pupils absent and keeps its late arrivals', async () => {
    const { record, pupils } = await teacherRecord(21);
    const marks = initialMarks(record, pupils);
    // initialMarks first marks every pupil present, then turns the missing and the reported ones
    // to false, so whoever is not true here came from one of those two lists.
    const absent = pupils.filter((pupil) => marks.present.get(pupil.id as number) !== true).map((p) => p.firstName);
    // Both sides are sorted, so the check is about who is absent and not in which order.
    expect(absent.sort()).toEqual(['كريم', 'يوسف'].sort());
    expect([...marks.lateArrivals.values()].map((late) => [late.kid.firstName, late.time])).toEqual([
      ['نور', new Date('2026-12-27T08:20:00Z')],
    ]);
    expect(attendanceTimeOf(record)).toEqual(new Date('2026-12-27T07:55:00Z'));
  });

  test('a code outside its table is a record error naming the member', async () => {
    const { record } = await teacherRecord();
    expect(() => checkRecordCodes(record)).not.toThrow();
    // The cast takes off readonly so that a bad code can be planted in a fetched record.
    (record.kidsNotComing[0] as { reason: number }).reason = 9;
    expect(() => checkRecordCodes(record)).toThrow(/kidsNotComing\.0\.reason/);
    (record as { status: number }).status = 4;
    // The bad reason is still in place, yet the error names the status, because the status is
    // checked before the reasons.
    expect(() => checkRecordCodes(record)).toThrow(/"status"/);
  });
});

describe('saveAttendance', () => {
  test('a saved first attendance updates the cached record, logs it, notifies, and the next fetch shows it', async () => {
    // Only Date is faked; timers stay real, so the request to the local server can still complete.
    // The time has no zone and is read as local, as is the expected day below, so the two agree in
    // any time zone.
    vi.useFakeTimers({ now: new Date('2026-12-27T08:10:00'), toFake: ['Date'] });
    const { users, record, pupils } = await teacherRecord();
    const change = session.scope.read(AttendenceChange);
    let notified = 0;
    change.subscribe(() => notified++);
    const events = AppState.instance.firebaseEvents;
    const logged = vi.spyOn(events, 'logAttendanceReport');
    const ori = byName(pupils, 'אורי');
    const noa = byName(pupils, 'נועה');
    // Ori was reported ill but came; Noa did not come, unreported.
    const marks = marksOf(pupils.map((pupil) => [pupil, pupil !== noa]));
    // The attendance time is null because the record has no earlier submission to measure lateness
    // from.
    const outcome = await saveAttendance({ edits: users.edits, events, change }, record, pupils, marks, null);
    expect(outcome.ok).toBe(true);
    expect(await receivedBodies(session.running.control, SET_PATH)).toEqual([
      { id: 7001, kids_missing: [{ id: noa.id }], kids_late: [] },
    ]);
    // Noa is absent without a report, so she joins kidsMissing; Ori is present despite his report,
    // so his entry leaves kidsNotComing. The day becomes the faked current time.
    expect([record.status, record.kidsMissing.map((p) => p.id), record.kidsNotComing, record.day]).toEqual([
      AttendenceStatus.SUBMITTED,
      [noa.id],
      [],
      new Date('2026-12-27T08:10:00'),
    ]);
    // The flag tells whether the record was submitted before this save. It is read before the
    // record is updated; read afterwards it would be true here too.
    expect(logged).toHaveBeenCalledWith(record, false);
    expect(notified).toBe(1);
    vi.useRealTimers();
    // This fetch builds its result from the server's reply, so it shows that the server kept the
    // save and not just the record in memory.
    const fetched = (await users.fetchUser())?.classAttendence[0] as ClassAttendence;
    expect([fetched.status, fetched.kidsMissing.map((p) => p.id), fetched.kidsNotComing.length]).toEqual([
      AttendenceStatus.SUBMITTED,
      [noa.id],
      0,
    ]);
    expect(ori.id).not.toBe(noa.id);
  });

  test('a later save sends late pupils with their minutes and the server keeps them', async () => {
    const { users, record, pupils } = await teacherRecord(21);
    const start = attendanceTimeOf(record);
    const marks = initialMarks(record, pupils);
    const yusuf = byName(pupils, 'يوسف');
    // Both marks are needed: with only the late entry, Yusuf would still be false in present and
    // would be sent in kids_missing as well. The maps were newly built by initialMarks, so
    // changing them leaves the record alone.
    (marks.present as Map<number, boolean>).set(yusuf.id as number, true);
    (marks.lateArrivals as Map<number, KidLate>).set(
      yusuf.id as number,
      new KidLate(yusuf, new Date(start.getTime() + 25 * 60_000)),
    );
    const change = session.scope.read(AttendenceChange);
    const events = AppState.instance.firebaseEvents;
    const logged = vi.spyOn(events, 'logAttendanceReport');
    expect((await saveAttendance({ edits: users.edits, events, change }, record, pupils, marks, start)).ok).toBe(true);
    const [body] = await receivedBodies<{ kids_late: unknown }>(session.running.control, SET_PATH);
    // Nour comes first because initialMarks put her late arrival in the map before Yusuf was
    // added. Her stored 08:20 is 25 minutes after the 07:55 start, the same delay he is given.
    expect(body?.kids_late).toEqual([
      { id: byName(pupils, 'نور').id, minutes: '25' },
      { id: yusuf.id, minutes: '25' },
    ]);
    // True this time, as the record was already submitted when the save began.
    expect(logged).toHaveBeenCalledWith(record, true);
    const fetched = (await users.fetchUser())?.classAttendence[1] as ClassAttendence;
    // The body carries minutes and no clock time, so 08:20 here is 07:55 plus the 25 minutes sent.
    expect(fetched.kidsLate.map((late) => [late.kid.id, late.time])).toEqual([
      [byName(pupils, 'نور').id, new Date('2026-12-27T08:20:00Z')],
      [yusuf.id, new Date('2026-12-27T08:20:00Z')],
    ]);
    // A later save must not move the day, since late minutes are counted from it.
    expect(fetched.day).toEqual(new Date('2026-12-27T07:55:00Z'));
  });

  test('a refused save leaves the record as it was and tells nobody', async () => {
    const { users, record, pupils } = await teacherRecord();
    // The 500 makes saveAttendance return at its status check, before the record, the log or the
    // watchers are touched.
    await session.running.control.fault({ path: SET_PATH, status: 500 });
    const change = session.scope.read(AttendenceChange);
    let notified = 0;
    change.subscribe(() => notified++);
    const outcome = await saveAttendance(
      { edits: users.edits, events: AppState.instance.firebaseEvents, change },
      record,
      pupils,
      marksOf(pupils.map((pupil) => [pupil, true])),
      null,
    );
    // All pupils were marked present, so a save that went through would have removed the one
    // report; its still being there shows that nothing was applied.
    expect([outcome.ok, record.status, record.kidsNotComing.length, notified]).toEqual([
      false,
      AttendenceStatus.NOT_SUBMITTED,
      1,
      0,
    ]);
    expect(record.kidsNotComing[0]?.reason).toBe(NotComingReason.ILLNESS);
  });
});
