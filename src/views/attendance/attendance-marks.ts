import { Outcome } from '../../api/outcome.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { AttendenceStatus, type ClassAttendence, KidLate, NOT_COMING_REASONS } from '../../db/attendence.ts';
import type { KestaFirebaseEvents } from '../../db/logging/KestaFirebaseEvents.ts';
import type { Person } from '../../db/person.ts';
import type { AttendenceChange } from '../../providers/attendence.ts';
import type { UserEdits } from '../../providers/user-edits.ts';

export const SET_ATTENDENCE_PATH = '/api/v1/class/attendence/set';

const ATTENDENCE_STATUSES: readonly number[] = Object.values(AttendenceStatus);

/** The screen's marks: who is in the room, and who came late at what time (insertion-ordered). */
export interface AttendanceMarks {
  readonly present: ReadonlyMap<number, boolean>;
  readonly lateArrivals: ReadonlyMap<number, KidLate>;
}

/** The active pupils of the record's class, in the user's list order (by name). */
export function activePupils(classChildren: ReadonlyMap<number, readonly Person[]>, record: ClassAttendence): Person[] {
  const list = record.class.id === null ? undefined : classChildren.get(record.class.id);
  return (list ?? []).filter((pupil) => pupil.deletionTime === null && pupil.id !== null);
}

/**
 * Throws naming the member when the record holds a code outside its table; such a record
 * is read as an error, never shown.
 */
export function checkRecordCodes(record: ClassAttendence): void {
  if (!ATTENDENCE_STATUSES.includes(record.status)) {
    throw new Error(`ClassAttendence: "status" holds the unknown code ${record.status}`);
  }
  record.kidsNotComing.forEach((entry, index) => {
    if (!NOT_COMING_REASONS.includes(entry.reason)) {
      throw new Error(`ClassAttendence: "kidsNotComing.${index}.reason" holds the unknown code ${entry.reason}`);
    }
  });
}

/** The marks a screen opens with: none on a record not yet submitted, else the record's own. */
export function initialMarks(record: ClassAttendence, pupils: readonly Person[]): AttendanceMarks {
  const present = new Map<number, boolean>();
  const lateArrivals = new Map<number, KidLate>();
  if (!record.isSubmitted()) return { present, lateArrivals };
  for (const pupil of pupils) present.set(pupil.id as number, true);
  for (const missing of record.kidsMissing) if (missing.id !== null) present.set(missing.id, false);
  for (const entry of record.kidsNotComing) if (entry.kid.id !== null) present.set(entry.kid.id, false);
  for (const entry of record.kidsLate) {
    if (entry.kid.id !== null) lateArrivals.set(entry.kid.id, new KidLate(entry.kid, new Date(entry.time.getTime())));
  }
  return { present, lateArrivals };
}

/** The attendance time of a submitted record: its day to the whole second. */
export function attendanceTimeOf(record: ClassAttendence): Date {
  const day = new Date(record.day.getTime());
  day.setMilliseconds(0);
  return day;
}

const reported = (record: ClassAttendence, pupil: Person) => record.kidsNotComing.some((e) => e.kid.id === pupil.id);

/** The pupils marked present, late ones included. */
export function presentCount(pupils: readonly Person[], marks: AttendanceMarks): number {
  return pupils.filter((pupil) => marks.present.get(pupil.id as number) === true).length;
}

/** What "class/attendence/set" carries, keys in the server's order. */
export function attendanceBody(
  record: ClassAttendence,
  pupils: readonly Person[],
  marks: AttendanceMarks,
  attendanceTime: Date | null,
) {
  const kidsLate: { id: number; minutes: string }[] = [];
  if (attendanceTime !== null) {
    for (const [id, late] of marks.lateArrivals) {
      const ms = late.time.getTime() - attendanceTime.getTime();
      if (ms > 0) kidsLate.push({ id, minutes: String(Math.trunc(ms / 60_000)) });
    }
  }
  return {
    id: record.id,
    kids_missing: pupils.filter((pupil) => marks.present.get(pupil.id as number) !== true).map((p) => ({ id: p.id })),
    kids_late: kidsLate,
  };
}

export function setAttendenceApiCall(body: ReturnType<typeof attendanceBody>) {
  return ServerApi.post(SET_ATTENDENCE_PATH, body);
}

export interface SaveContext {
  readonly edits: UserEdits;
  readonly events: KestaFirebaseEvents;
  readonly change: AttendenceChange;
}

/**
 * Sends the marks; once the server took them, applies them to the cached record, logs the
 * save and tells the attendance watchers. The record stays as it was when the save fails.
 */
export async function saveAttendance(
  { edits, events, change }: SaveContext,
  record: ClassAttendence,
  pupils: readonly Person[],
  marks: AttendanceMarks,
  attendanceTime: Date | null,
): Promise<Outcome> {
  const response = await setAttendenceApiCall(attendanceBody(record, pupils, marks, attendanceTime));
  if (response.status !== 200) return Outcome.failed(response);
  const isPresent = (pupil: Person) => marks.present.get(pupil.id as number) === true;
  const missingUnreported = pupils.filter((pupil) => !isPresent(pupil) && !reported(record, pupil));
  const presentDespiteReport = pupils.filter((pupil) => isPresent(pupil) && reported(record, pupil));
  const wasSubmitted = record.isSubmitted();
  edits.updateAttendence(record, missingUnreported, marks.lateArrivals, presentDespiteReport);
  void events.logAttendanceReport(record, wasSubmitted);
  change.saved();
  return Outcome.done;
}
