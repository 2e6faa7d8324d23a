import { tr } from '../gen_l10n/tr.ts';
import { Class } from './class.ts';
import { JsonReader, type JsonValue } from './json.ts';
import { enumText, RequiredData } from './kindergarten.ts';
import { Notification } from './notification.ts';
import { Person } from './person.ts';

/** A class attendance's state; "status" on the wire. Screens only ask whether it is SUBMITTED. */
export const AttendenceStatus = { NOT_SUBMITTED: 1, SUBMITTED: 2, CANCELLED: 3 } as const;
export type AttendenceStatus = (typeof AttendenceStatus)[keyof typeof AttendenceStatus];
const ATTENDENCE_STATUSES: readonly AttendenceStatus[] = Object.values(AttendenceStatus);

/** Why a parent reported a child absent; "reason" on the wire. */
export const NotComingReason = { TRIP: 1, FAMILY_EVENT: 2, ILLNESS: 3, OTHER: 4 } as const;
export type NotComingReason = (typeof NotComingReason)[keyof typeof NotComingReason];
export const NOT_COMING_REASONS: readonly NotComingReason[] = Object.values(NotComingReason);

/** A pupil's box on a submitted attendance; never sent. */
export const AttendanceState = { ATTENDED: 1, MISSING: 2, LATE: 3 } as const;
export type AttendanceState = (typeof AttendanceState)[keyof typeof AttendanceState];

const readPerson = (json: JsonValue) => Person.fromJson(json);

/** "AttendenceStatus.SUBMITTED". */
export function attendenceStatusText(status: AttendenceStatus): string {
  return enumText('AttendenceStatus', AttendenceStatus, status);
}

/** "NotComingReason.TRIP". */
export function notComingReasonText(reason: NotComingReason): string {
  return enumText('NotComingReason', NotComingReason, reason);
}

/** "AttendanceState.LATE". */
export function attendanceStateText(state: AttendanceState): string {
  return enumText('AttendanceState', AttendanceState, state);
}

/** The reason's label in the current language. */
export function notComingReasonName(reason: NotComingReason): string {
  switch (reason) {
    case NotComingReason.TRIP:
      return tr('טיול', 'Trip', 'رحلة');
    case NotComingReason.FAMILY_EVENT:
      return tr('אירוע משפחתי', 'Family event', 'حدث عائلي');
    case NotComingReason.ILLNESS:
      return tr('מחלה', 'Illness', 'مرض');
    case NotComingReason.OTHER:
      return tr('העדרות', 'Absense', 'غياب');
  }
}

/** A pupil who arrived late. */
export class KidLate {
  kid: Person;
  /** The arrival time. */
  time: Date;
  /** Always sent by the server; the attendance screen's own entries have none. */
  day: Date | null;

  constructor(kid: Person, time: Date, day: Date | null = null) {
    this.kid = kid;
    this.time = time;
    this.day = day;
  }

  static fromJson(json: JsonValue): KidLate {
    const r = new JsonReader('KidLate', json);
    return new KidLate(r.object('kid', readPerson), r.date('time'), r.date('day'));
  }
}

/** A pupil whose parent announced an early pickup. */
export class KidLeavingEarly {
  kid: Person;
  /** The pickup time. */
  time: Date;
  /** Who picks the pupil up, as the parent typed it. */
  picker: string | null;

  constructor(kid: Person, time: Date, picker: string | null = null) {
    this.kid = kid;
    this.time = time;
    this.picker = picker;
  }

  static fromJson(json: JsonValue): KidLeavingEarly {
    const r = new JsonReader('KidLeavingEarly', json);
    return new KidLeavingEarly(r.object('kid', readPerson), r.date('time'), r.optText('picker'));
  }
}

/** A pupil whose parent reported an absence for one day. */
export class KidNotComing {
  kid: Person;
  day: Date;
  reason: NotComingReason;

  constructor(kid: Person, day: Date, reason: NotComingReason) {
    this.kid = kid;
    this.day = day;
    this.reason = reason;
  }

  static fromJson(json: JsonValue): KidNotComing {
    const r = new JsonReader('KidNotComing', json);
    const kid = r.object('kid', readPerson);
    const day = r.date('day');
    const reason = r.code('reason', NOT_COMING_REASONS);
    // Required on the wire, but nothing reads it.
    r.date('update_time');
    return new KidNotComing(kid, day, reason);
  }
}

/** A pupil's daily health declaration. */
export class KidDeclaration {
  /** Needed to delete a manual declaration. */
  id: number | null;
  kid: Person;
  /** Who declared. */
  parent: Person;
  day: Date;
  updateTime: Date;
  /** The photo of a paper declaration that staff uploaded; none when the parent declared in the app. */
  url: string | null;

  constructor(fields: {
    id?: number | null;
    kid: Person;
    parent: Person;
    day: Date;
    updateTime: Date;
    url?: string | null;
  }) {
    this.id = fields.id ?? null;
    this.kid = fields.kid;
    this.parent = fields.parent;
    this.day = fields.day;
    this.updateTime = fields.updateTime;
    this.url = fields.url ?? null;
  }

  static fromJson(json: JsonValue): KidDeclaration {
    const r = new JsonReader('KidDeclaration', json);
    return new KidDeclaration({
      id: r.optInt('id'),
      kid: r.object('kid', readPerson),
      parent: r.object('parent', readPerson),
      day: r.date('day'),
      updateTime: r.date('update_time'),
      url: r.optText('url'),
    });
  }
}

/** One class's attendance of one day. The lists are edited in place by the user's cache edits. */
export class ClassAttendence {
  id: number | null;
  class: Class;
  status: AttendenceStatus;
  /** The attendance time: for a submitted record, the moment of its first submission. */
  day: Date;
  kidsMissing: Person[];
  kidsNotComing: KidNotComing[];
  kidsLate: KidLate[];
  kidsLeavingEarly: KidLeavingEarly[];
  kidsDeclarations: KidDeclaration[];
  /** The class's open child-missing alerts. */
  activeNotifications: Notification[];

  constructor(fields: {
    id?: number | null;
    class: Class;
    status: AttendenceStatus;
    day: Date;
    kidsMissing?: Person[];
    kidsNotComing?: KidNotComing[];
    kidsLate?: KidLate[];
    kidsLeavingEarly?: KidLeavingEarly[];
    kidsDeclarations?: KidDeclaration[];
    activeNotifications?: Notification[];
  }) {
    this.id = fields.id ?? null;
    this.class = fields.class;
    this.status = fields.status;
    this.day = fields.day;
    this.kidsMissing = fields.kidsMissing ?? [];
    this.kidsNotComing = fields.kidsNotComing ?? [];
    this.kidsLate = fields.kidsLate ?? [];
    this.kidsLeavingEarly = fields.kidsLeavingEarly ?? [];
    this.kidsDeclarations = fields.kidsDeclarations ?? [];
    this.activeNotifications = fields.activeNotifications ?? [];
  }

  static fromJson(json: JsonValue): ClassAttendence {
    const r = new JsonReader('ClassAttendence', json);
    const id = r.optInt('id');
    // Checked, not kept.
    r.optObject('creator', readPerson);
    return new ClassAttendence({
      id,
      class: r.object('class', (value) => Class.fromJson(value)),
      status: r.code('status', ATTENDENCE_STATUSES),
      day: r.date('day'),
      kidsMissing: r.list('kidsMissing', readPerson),
      kidsNotComing: r.list('kidsNotComing', (value) => KidNotComing.fromJson(value)),
      kidsLate: r.list('kidsLate', (value) => KidLate.fromJson(value)),
      kidsLeavingEarly: r.list('kidsLeavingEarly', (value) => KidLeavingEarly.fromJson(value)),
      kidsDeclarations: r.list('kidsDeclarations', (value) => KidDeclaration.fromJson(value)),
      activeNotifications: r.list('activeNotifications', (value) => Notification.fromJson(value)),
    });
  }

  isSubmitted(): boolean {
    return this.status === AttendenceStatus.SUBMITTED;
  }

  /**
   * The pupils still expected today who have no health declaration, when the organization
   * requires one. `classPupils` is the user's pupil list of this record's class, in its order;
   * late pupils and those leaving early stay in: they are in the room.
   */
  getMissingCovidDeclarations(classPupils: readonly Person[]): Person[] {
    if (!this.class.kindergarten.requirements.includes(RequiredData.COVID19)) return [];
    const pending = new Map<number | null, Person>();
    for (const pupil of classPupils) {
      if (pupil.deletionTime === null) pending.set(pupil.id, pupil);
    }
    for (const declaration of this.kidsDeclarations) pending.delete(declaration.kid.id);
    for (const notComing of this.kidsNotComing) pending.delete(notComing.kid.id);
    for (const missing of this.kidsMissing) pending.delete(missing.id);
    return [...pending.values()];
  }
}

/** What the class attendance screen opens with; the screen edits this very record. */
export class AttendenceViewArguments {
  classAttendence: ClassAttendence;
  /** The user may change and save the attendance. */
  canEdit: boolean;

  constructor(classAttendence: ClassAttendence, canEdit: boolean) {
    this.classAttendence = classAttendence;
    this.canEdit = canEdit;
  }
}
