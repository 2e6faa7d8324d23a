import type { ClassAttendence } from '../../../db/attendence.ts';
import type { Person } from '../../../db/person.ts';
import type { UserV2 } from '../../../db/user.ts';

/** The pupils of the record's class still in it, or null when the user has no list for the class. */
export function classPupils(user: UserV2, record: ClassAttendence): Person[] | null {
  const id = record.class.id;
  const pupils = id === null ? undefined : user.classChildren.get(id);
  return pupils ? pupils.filter((pupil) => pupil.deletionTime === null) : null;
}

export interface AttendanceCounts {
  readonly attended: number;
  readonly missing: number;
  readonly notComing: number;
}

/** One class's counts: those not missing and not reported absent attended. */
export function recordCounts(user: UserV2, record: ClassAttendence): AttendanceCounts {
  const missing = record.kidsMissing.length;
  const notComing = record.kidsNotComing.length;
  return { attended: (classPupils(user, record)?.length ?? 0) - missing - notComing, missing, notComing };
}

/**
 * The organization's counts: absences of every class, whether submitted or not; attendance only
 * of the submitted classes whose pupils the user has.
 */
export function organizationCounts(user: UserV2, records: readonly ClassAttendence[]): AttendanceCounts {
  let attended = 0;
  let missing = 0;
  let notComing = 0;
  for (const record of records) {
    missing += record.kidsMissing.length;
    notComing += record.kidsNotComing.length;
    const pupils = classPupils(user, record);
    if (record.isSubmitted() && pupils !== null) {
      attended += pupils.length - record.kidsMissing.length - record.kidsNotComing.length;
    }
  }
  return { attended, missing, notComing };
}

/** The records a shared card counts: all of them for the owner, the first one in any other mode. */
export function countedRecords(user: UserV2, ownerMode: boolean): ClassAttendence[] {
  return ownerMode ? user.classAttendence : user.classAttendence.slice(0, 1);
}

/** The pupils expected today without a health declaration, over the counted records. */
export function missingDeclarations(user: UserV2, ownerMode: boolean): Person[] {
  return countedRecords(user, ownerMode).flatMap((record) =>
    record.getMissingCovidDeclarations(classPupils(user, record) ?? []),
  );
}

/** The early pickups of the counted records, whatever their time. */
export function earlyLeavers(user: UserV2, ownerMode: boolean): number {
  return countedRecords(user, ownerMode).reduce((sum, record) => sum + record.kidsLeavingEarly.length, 0);
}
