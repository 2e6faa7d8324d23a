/*
 * Turns a server notification into a typed object, decides which user modes it concerns and words
 * its title in the current language. Parsing checks the outer members but leaves the extra data as
 * an open map, whose contents are first examined when a title is built. Title building looks texts
 * up by path, and a missing or non-text part comes back as null and cancels the whole title
 * instead of throwing. The result is a list of parts that record whether the app or a user wrote
 * them; the plain title is those parts joined. The language and the default mode are read at call
 * time, so the same notification can answer differently later.
 */
import { tr } from '../gen_l10n/tr.ts';
import { type JsonObject, JsonReader, type JsonValue } from './json.ts';
import { Person } from './person.ts';
import { Session } from './session.ts';

/** The notification types the client knows; the server may send others, which stay as text. */
export const NotificationType = {
  ATTENDENCE_REMINDER: 'attendence_reminder',
  ATTENDENCE_NOT_SUBMITTED: 'attendence_not_submitted',
  CHILD_MISSING_PARENT: 'child_missing_parent',
  CHILD_MISSING_STAFF: 'child_missing_staff',
  CHILD_TOO_MANY_ABSENCE: 'child_too_many_absence',
  CLASS_MESSAGE: 'class_message',
  NEW_ALBUM_CREATED: 'new_album_created',
  SPECIAL_EVENT: 'special_event',
  REPLACEMENT_REQUEST: 'replacement_request',
  CUSTOM: 'custom',
  MSG: 'msg',
} as const;
/**
 * The union of the text values above. The notification's own type field is wider, since the server
 * may send a value outside this union.
 */
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

// User-mode type codes, as the modes' getModeId gives them.
const OWNER_MODE = 1;
const TEACHER_MODE = 2;
const PARENT_MODE = 3;

/** One notification the server keeps for the user; also a class attendance's open alert. */
export class Notification {
  /**
   * Null when the server sends none, so code that looks notifications up by id must allow for it.
   */
  id: number | null;
  person: Person;
  created: Date;
  /** The server's seen mark; set locally once "notifications/seen" succeeds. */
  seen: boolean | null;
  /** Starts as the server's seen mark; set locally when the user taps the row. */
  read: boolean | null;
  /**
   * Kept as plain text so that an unknown type survives parsing; it then suits every mode and has
   * no title.
   */
  type: string | null;
  objectType: number | null;
  objectId: number | null;
  /**
   * Known only to be an object. Its members depend on the type and are not checked until a title
   * asks for them.
   */
  extraData: JsonObject | null;

  /**
   * Optional fields may be left out or null, and both are stored as null. The ?? operator keeps a
   * false seen mark and a 0 code, which || would turn into null.
   */
  constructor(fields: {
    id?: number | null;
    person: Person;
    created: Date;
    seen?: boolean | null;
    read?: boolean | null;
    type?: string | null;
    objectType?: number | null;
    objectId?: number | null;
    extraData?: JsonObject | null;
  }) {
    this.id = fields.id ?? null;
    this.person = fields.person;
    this.created = fields.created;
    this.seen = fields.seen ?? null;
    this.read = fields.read ?? null;
    this.type = fields.type ?? null;
    this.objectType = fields.objectType ?? null;
    this.objectId = fields.objectId ?? null;
    this.extraData = fields.extraData ?? null;
  }

  /**
   * Members are read one after another, so with several faults the first in this order is the one
   * reported. Person and created are required; the others may be absent.
   */
  static fromJson(json: JsonValue): Notification {
    const r = new JsonReader('Notification', json);
    const id = r.optInt('id');
    const person = r.object('person', (value) => Person.fromJson(value));
    const created = r.date('created');
    // Title and message are read only for their type check and the results dropped: a number here
    // still rejects the record, though the shown title is built from the type and the extra data.
    r.optText('title');
    r.optText('message');
    const seen = r.optBool('seen');
    const type = r.optText('notif_type');
    const objectType = r.optInt('object_type');
    const objectId = r.optInt('object_id');
    r.optText('action');
    // The cast changes nothing at run time. The reader has established that this is an object, and
    // the function hands it on unconverted.
    const extraData = r.optObject('extra_data', (value) => value as JsonObject);
    // One value feeds both marks, which are independent from here on.
    return new Notification({ id, person, created, seen, read: seen, type, objectType, objectId, extraData });
  }

  /** Whether it belongs in the list of the given user mode (the current one by default). */
  isRelevantToMode(modeId: number = currentModeId()): boolean {
    // An unknown or null type falls to the default and is shown in every mode. The default
    // argument is evaluated before this switch, so a call without a mode throws when there is no
    // current one, even for such a type.
    switch (this.type) {
      case NotificationType.ATTENDENCE_NOT_SUBMITTED:
        return modeId === OWNER_MODE;
      case NotificationType.ATTENDENCE_REMINDER:
        return modeId === TEACHER_MODE;
      case NotificationType.CLASS_MESSAGE:
        return modeId === PARENT_MODE;
      case NotificationType.CHILD_MISSING_STAFF:
        return modeId !== PARENT_MODE;
      default:
        return true;
    }
  }

  /**
   * The list's title in the current language; null for a type without one, or when the
   * extra data lacks a part of it (or holds it as something other than text).
   */
  getTitle(): string | null {
    return (
      this.getTitleParts()
        ?.map((part) => part.text)
        .join('') ?? null
    );
  }

  /**
   * The title in its parts: the app's own words, and the texts that users wrote (names, titles,
   * messages, dates), which a screen sets apart so that each keeps its own direction.
   */
  getTitleParts(): TitlePart[] | null {
    // May be null; the path lookups below then give null, while titles that need no extra data
    // still work.
    const extra = this.extraData;
    // Looks up a text that a user wrote. A missing value stays null rather than becoming an empty
    // part, so that join can notice it.
    const text = (...path: string[]): TitlePart | null => written(textAt(extra, path));
    // Gives all the parts or nothing. Plain strings are the app's own words and get written:
    // false; ready parts pass unchanged. For example, join(text('child'), ' ', ...) is null when
    // the child's name is missing, so no title starts with a blank.
    const join = (...parts: (string | TitlePart | null)[]): TitlePart[] | null =>
      parts.every((part) => part !== null)
        ? parts.map((part) => (typeof part === 'string' ? { text: part, written: false } : part))
        : null;
    switch (this.type) {
      case NotificationType.ATTENDENCE_REMINDER:
        // The arguments of tr are Hebrew, English and Arabic, in that order. The direction marks
        // around punctuation belong to the right-to-left texts only.
        return join(
          tr(
            'תזכורת\u202B:\u202C יש למלא נוכחות',
            'Reminder: please submit attendance',
            'تذكير\u202B:\u202C يجب اخذ الحضور',
          ),
        );
      case NotificationType.ATTENDENCE_NOT_SUBMITTED:
        return join(
          tr(
            'לחלק מהכיתות עדיין לא מילאו נוכחות היום\u202B.\u202C',
            'Attendance not submitted for some classes.',
            'لقسم من الصفوف لم تتم عملية اخذ الحضور',
          ),
        );
      case NotificationType.CHILD_MISSING_PARENT:
        return join(
          text('child'),
          ' ',
          tr(
            'לא הגיע\u202B/\u202Cה היום לכיתה\u202B,\u202C נא לחצו כאן על מנת להגיב\u202B.\u202C',
            "didn't attend class today, please tap to respond.",
            'لم يحضر\u202B/\u202Cتحضر الى الصف اليوم\u202B,\u202C رجاء اضغط هنا للرد\u202B.\u202C',
          ),
        );
      case NotificationType.CHILD_MISSING_STAFF:
        return join(
          text('child'),
          ' ',
          tr(
            'לא הגיע\u202B/\u202Cה היום לכיתה\u202B,\u202C נשלחה הודעה להורים\u202B.\u202C',
            "didn't attend class today, parent notified.",
            'لم يحضر\u202B/\u202Cتحضر الى الصف\u202B,\u202C تم ابلاغ الاهل\u202B..\u202C',
          ),
        );
      case NotificationType.CHILD_TOO_MANY_ABSENCE:
        return join(
          text('child'),
          ' ',
          tr(
            'היה\u202B/\u202Cהייתה חסר\u202B/\u202Cה ל3 ימים או יותר\u202B,\u202C מומלץ ליצור קשר עם ההורים\u202B.\u202C',
            'has been absent for 3 or more consecutive days, we suggest contacting their parents.',
            'غاب\u202B/\u202Cت ٣ ايام متتالية او اكثر\u202B,\u202C نقترح ان تتصلوا بالاهل',
          ),
        );
      // The message is fetched first because its text has two kinds of absence: absent or null
      // means a photo, while a value of another type, such as 3, must leave the notification
      // without a title.
      case NotificationType.CLASS_MESSAGE: {
        const message = objectAt(extra, ['message']);
        if (message === null) return null;
        // A photo message carries no text.
        const body = (message.get('text') ?? null) === null ? photoText() : written(textAt(message, ['text']));
        return join(
          written(textAt(message, ['sender', 'name'])),
          ' (',
          written(textAt(message, ['class', 'kindergarten', 'name'])),
          '):   ',
          body,
        );
      }
      case NotificationType.NEW_ALBUM_CREATED:
        return join(
          text('creator'),
          ' ',
          tr('הוסיפ\u202B/\u202Cה אלבום חדש לכיתה', 'added a new class album.', 'اضاف\u202B/\u202Cت البوم جديد للصف'),
        );
      // The translated "at" has a space on each side and is joined with two more, hence the double
      // spaces in the title. The date alone is reformatted, and an invalid one cancels the title.
      case NotificationType.SPECIAL_EVENT:
        return join(
          text('creator'),
          ' ',
          tr('הוסיפ\u202B/\u202Cה את האירוע\u202B:\u202C', 'added the event:', 'اضاف\u202B/\u202Cت الحدث\u202B:\u202C'),
          ' ',
          text('title'),
          ' ',
          tr(' ב ', ' at ', ' في '),
          ' ',
          written(isoDateText(textAt(extra, ['date']))),
        );
      // Start and end are inserted as the server wrote them, without the date parsing used for
      // events, so any text is accepted.
      case NotificationType.REPLACEMENT_REQUEST:
        return join(
          text('requester'),
          ' ',
          tr('מכיתה', 'in class', 'من الصف'),
          ' ',
          text('kinder_class'),
          ' ',
          tr(
            'ביקש\u202B/\u202Cה ממלא\u202B/\u202Cת מקום בין התאריכים',
            'has requested a replacement between',
            'طلب\u202B/\u202Cت بديل له\u202B/\u202Cا بين',
          ),
          ' ',
          text('start_date'),
          ' - ',
          text('end_date'),
        );
      // Both texts come from the extra data, so apart from the space nothing here is translated.
      case NotificationType.CUSTOM:
        return join(text('sender'), ' ', text('text'));
      // Also reached by the known type MSG, which has no title.
      default:
        return null;
    }
  }
}

/** A piece of a notification's title; `written` when a user wrote it rather than the app. */
export interface TitlePart {
  readonly text: string;
  readonly written: boolean;
}

/**
 * Passes null through, so a failed lookup can be handed straight to join.
 */
const written = (text: string | null): TitlePart | null => (text === null ? null : { text, written: true });

/**
 * Returns a plain string, which join marks as the app's own words, unlike the text of a message.
 */
function photoText(): string {
  return tr('תמונה נשלחה\u202B.\u202C', 'Sent a photo.', 'بعث صورة\u202B.\u202C');
}

/**
 * Throws rather than choosing some mode, since a guess would silently filter the list for the
 * wrong role.
 */
function currentModeId(): number {
  const mode = Session.view.currentMode();
  if (mode === null) throw new Error('No current user mode to filter notifications by');
  return mode.modeId;
}

/**
 * Follows the path one key at a time and gives null as soon as a step is not an object. An empty
 * path gives the starting object itself, which textAt relies on for top-level members.
 */
function objectAt(json: JsonObject | null, path: readonly string[]): JsonObject | null {
  let value: JsonValue | undefined = json ?? undefined;
  for (const key of path) {
    if (!(value instanceof Map)) return null;
    value = value.get(key);
  }
  // The last value has not been checked by the loop, so it is tested here.
  return value instanceof Map ? value : null;
}

/**
 * Splits the path into the holder and the last key: ['sender', 'name'] finds the object "sender",
 * then reads "name" from it. An empty string counts as text and does not cancel a title.
 */
function textAt(json: JsonObject | null, path: readonly string[]): string | null {
  const parent = objectAt(json, path.slice(0, -1));
  const value = parent?.get(path[path.length - 1] ?? '');
  return typeof value === 'string' ? value : null;
}

// A date, optionally with a time and a zone; with a zone the UTC calendar day counts.
const ISO_DATE = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,]\d+)?)?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** "2024-03-05" as "05-03-2024"; null when the text is not an ISO 8601 date. */
function isoDateText(text: string | null): string | null {
  const match = text === null ? null : ISO_DATE.exec(text);
  if (!match) return null;
  // Absent time parts count as 0, so a bare date is taken as midnight. Fractions of a second are
  // matched but not captured, as they cannot change the day.
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((index) => Number(match[index] ?? '0')) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // The setters are used because Date.UTC would take years 0 to 99 as 1900 to 1999. UTC fields
  // keep the device's zone out of the result.
  const fields = new Date(0);
  fields.setUTCFullYear(year, month - 1, day);
  fields.setUTCHours(hour, minute, second);
  // Date rolls impossible values over instead of failing: 30 February 2024 becomes 1 March.
  // Comparing each field with its input exposes that, and also refuses hour 24 and second 60.
  const valid =
    fields.getUTCFullYear() === year &&
    fields.getUTCMonth() === month - 1 &&
    fields.getUTCDate() === day &&
    fields.getUTCHours() === hour &&
    fields.getUTCMinutes() === minute &&
    fields.getUTCSeconds() === second;
  if (!valid) return null;
  const zone = match[7];
  let shown = fields;
  // Without a zone, or with Z, the written day already is the day to show.
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    // "+03:00" becomes "0300", which is 3 * 60 + 0 = 180 minutes. A zone of hours alone, such as
    // "-05", leaves no minute digits, so "0" is used.
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    // The offset is subtracted to reach UTC: 01:00 at +03:00 on 5 March becomes 22:00 on 4 March,
    // shown as "04-03-2024".
    shown = new Date(fields.getTime() - sign * offsetMinutes * 60_000);
  }
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(shown.getUTCDate())}-${pad(shown.getUTCMonth() + 1)}-${pad(shown.getUTCFullYear(), 4)}`;
}
