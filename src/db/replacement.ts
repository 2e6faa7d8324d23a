import { ClassStaff } from './class.ts';
import { JsonReader, type JsonValue, RecordError } from './json.ts';

// Year, month, day, then optionally hour, minute, second, fraction and a zone designator.
const ISO = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d\d):?(\d\d))?$/;

/**
 * Reads ISO 8601 text as it is written: without a zone designator a local date-time, with one
 * (Z or an offset) that instant. Unlike the other server dates no zone shift is added.
 */
export function readIsoDateTime(text: string): Date {
  const match = ISO.exec(text);
  if (match === null) throw new Error(`"${text}" is not an ISO 8601 date-time`);
  const field = (index: number) => Number(match[index] ?? '0');
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map(field) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const zoned = match[8] !== undefined || match[9] !== undefined;
  const date = zoned
    ? new Date(
        Date.UTC(year, month - 1, day, hour, minute, second, ms) -
          (match[9] === '-' ? -1 : 1) * (field(10) * 60 + field(11)) * 60_000,
      )
    : new Date(year, month - 1, day, hour, minute, second, ms);
  // A field out of range (month 13, 31 April) rolls over in Date; it is refused instead.
  const check = zoned ? new Date(Date.UTC(year, month - 1, day)) : date;
  const [y, m, d] = zoned
    ? [check.getUTCFullYear(), check.getUTCMonth(), check.getUTCDate()]
    : [check.getFullYear(), check.getMonth(), check.getDate()];
  if (y !== year || m !== month - 1 || d !== day || hour > 23 || minute > 59 || second > 59) {
    throw new Error(`"${text}" is not an ISO 8601 date-time`);
  }
  return date;
}

function isoDate(r: JsonReader, key: string): Date {
  const text = r.text(key);
  try {
    return readIsoDateTime(text);
  } catch {
    return r.fail(key, `"${text}" is not a date-time`);
  }
}

function optIsoDate(r: JsonReader, key: string): Date | null {
  const value = r.raw(key);
  return value === undefined || value === null ? null : isoDate(r, key);
}

/** A staff member's request to be replaced in one class between two dates. Never changed once built. */
export class ReplacementRequest {
  readonly id: number;
  readonly requesterName: string;
  readonly classroomName: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly createdAt: Date;
  readonly editTime: Date;
  readonly notes: string | null;
  readonly canceled: boolean;
  readonly requesterId: number;
  readonly classroomId: number;
  readonly approvedBy: string | null;
  readonly approvalDate: Date | null;
  readonly deletionTime: Date | null;
  /** The id of the approved offer. */
  readonly acceptedOffer: number | null;
  readonly offerAcceptanceTime: Date | null;
  /** The requester's staff role code, as the server sends it. */
  readonly role: number;

  constructor(fields: ReplacementRequestFields) {
    this.id = fields.id;
    this.requesterName = fields.requesterName;
    this.classroomName = fields.classroomName;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.createdAt = fields.createdAt;
    this.editTime = fields.editTime;
    this.notes = fields.notes;
    this.canceled = fields.canceled;
    this.requesterId = fields.requesterId;
    this.classroomId = fields.classroomId;
    this.approvedBy = fields.approvedBy;
    this.approvalDate = fields.approvalDate;
    this.deletionTime = fields.deletionTime;
    this.acceptedOffer = fields.acceptedOffer;
    this.offerAcceptanceTime = fields.offerAcceptanceTime;
    this.role = fields.role;
  }

  /** A new record with every field of this one and the given ones changed. */
  copyWith(changes: Partial<ReplacementRequestFields>): ReplacementRequest {
    return new ReplacementRequest({ ...this, ...changes });
  }

  static fromJson(json: JsonValue): ReplacementRequest {
    try {
      const r = new JsonReader('ReplacementRequest', json);
      const requester = r.object('requester', (value) => new JsonReader('requester', value));
      const person = requester.object('person', (value) => new JsonReader('person', value));
      const classroom = r.object('classroom', (value) => new JsonReader('classroom', value));
      const id = r.int('id');
      const requesterName = person.text('name');
      const classroomName = classroom.text('name');
      const startDate = isoDate(r, 'start_date');
      const endDate = isoDate(r, 'end_date');
      const createdAt = isoDate(r, 'created_at');
      const editTime = isoDate(r, 'edit_time');
      const notes = r.optText('notes');
      const canceled = r.bool('canceled');
      return new ReplacementRequest({
        id,
        requesterName,
        classroomName,
        startDate,
        endDate,
        createdAt,
        editTime,
        notes,
        canceled,
        requesterId: person.int('id'),
        classroomId: classroom.int('id'),
        approvedBy: r.optText('approved_by'),
        approvalDate: optIsoDate(r, 'approval_date'),
        deletionTime: optIsoDate(r, 'deletion_time'),
        acceptedOffer: r.optInt('accepted_offer'),
        offerAcceptanceTime: optIsoDate(r, 'offer_acceptance_time'),
        role: requester.int('role'),
      });
    } catch (error) {
      console.warn(`Error parsing ReplacementRequest: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }
  }
}

export type ReplacementRequestFields = Omit<
  { -readonly [K in keyof ReplacementRequest]: ReplacementRequest[K] },
  'copyWith'
>;

/** A temporary staff member's offer to cover one request. */
export class ReplacementOffer {
  readonly id: number;
  /** The offering staff member's post: the screens use its person's name and id. */
  readonly kindergartenStaff: ClassStaff;
  readonly createdAt: Date;

  constructor(id: number, kindergartenStaff: ClassStaff, createdAt: Date) {
    this.id = id;
    this.kindergartenStaff = kindergartenStaff;
    this.createdAt = createdAt;
  }

  /** The request, edit, deletion and cancellation members are checked, then dropped. */
  static fromJson(json: JsonValue): ReplacementOffer {
    const r = new JsonReader('ReplacementOffer', json);
    const id = r.int('id');
    r.object('replacing_request', (value) => new JsonReader('replacing_request', value).int('id'));
    const staff = r.object('kindergarten_staff', ClassStaff.fromJson);
    const createdAt = isoDate(r, 'created_at');
    isoDate(r, 'edit_time');
    optIsoDate(r, 'deletion_time');
    optIsoDate(r, 'cancellation_time');
    return new ReplacementOffer(id, staff, createdAt);
  }
}

/** The list under `key` of a reply, each element read by `read`; a missing list fails. */
export function readReplyList<T>(reply: JsonValue, key: string, read: (json: JsonValue) => T): T[] {
  const r = new JsonReader('reply', reply);
  if (!Array.isArray(r.raw(key))) throw new RecordError('reply', key, 'expected a list');
  return r.list(key, read);
}
