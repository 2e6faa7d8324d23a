/*
 * Saves the attendance of a class into the replies that the users fetch. The route parses the
 * body, finds the caller's copy of the record, checks class, permission and pupils, and only then
 * changes anything. The save is then applied to the copy of every user who holds that record,
 * since each user's reply carries its own. Date-times are UTC wall times without a zone, both
 * written and read here.
 */
import type { Hono } from 'hono';
import { type JsonObject, type JsonValue, parseJson } from '../src/db/json-text.ts';
import { type AuthedEnv, requireUser } from './auth.ts';
import { clockNow } from './clock.ts';
import { staffClassIdsOf } from './lookups.ts';
import { hasBit, isWhole, json, listOf, member, refuse, STAFF_REFUSALS } from './replies.ts';
import type { DevState, DevUser } from './state.ts';

// The class attendance save: the first submission, and later the late arrivals and corrections.

const EDIT_CLASS_ATTENDANCE = 1;
/**
 * The record status that marks a class as already submitted; it decides whether a save is the
 * first one.
 */
const SUBMITTED = 2;

const REFUSALS = {
  ...STAFF_REFUSALS,
  noPupil: {
    he: 'התלמיד לא נמצא בכיתה',
    en: 'The pupil is not in this class',
    ar: 'التلميذ غير موجود في هذا الصف',
  },
} as const;

/**
 * Answers 400 with the field name as key, for example `{"id": ["This field is required or not
 * valid."]}`.
 */
const badRequest = (field: string) => json({ [field]: ['This field is required or not valid.'] }, 400);

const pad = (value: number) => String(value).padStart(2, '0');

/** A date-time as the server writes it: its UTC wall time in ISO 8601, without a zone. */
export function serverDateTime(date: Date): string {
  // The UTC getters keep the result independent of the machine's zone; months count from 0, hence
  // the 1 added.
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}

/**
 * Reads the text back as UTC, the inverse of `serverDateTime`. A text with only a date means
 * midnight: `2026-12-02` gives 00:00:00 of that day.
 */
function parseServerDateTime(text: string): Date {
  const [date = '', time = '00:00:00'] = text.split('T');
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm, ss] = time.split(':').map((part) => Number.parseFloat(part));
  return new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1, hh ?? 0, mm ?? 0, ss ?? 0));
}

/**
 * The pupils of the class by id, as this user's reply holds them. Deleted ones are left out, so
 * marking one is refused like a pupil of another class.
 */
function pupilsOf(user: DevUser, classId: number): Map<number, JsonObject> {
  const pupils = new Map<number, JsonObject>();
  for (const pupil of listOf(member(user.reply.get('classChildren'), String(classId)))) {
    const id = member(pupil, 'id');
    if (isWhole(id) && pupil instanceof Map && member(pupil, 'deletionTime') == null) pupils.set(id, pupil);
  }
  return pupils;
}

/**
 * Returns the live record from the user's reply, not a copy, so `apply` changes what the next
 * fetch returns.
 */
const recordWithId = (user: DevUser, id: number): JsonObject | null => {
  const found = listOf(user.reply.get('classAttendence')).find((record) => member(record, 'id') === id);
  return found instanceof Map ? found : null;
};

interface Marks {
  readonly missing: number[];
  readonly late: { id: number; minutes: number }[];
}

/** The body's marks, or the name of the first field that is wrong. */
function readMarks(body: JsonObject): Marks | string {
  const missing: number[] = [];
  const kidsMissing = body.get('kids_missing');
  if (!Array.isArray(kidsMissing)) return 'kids_missing';
  for (const entry of kidsMissing) {
    const id = member(entry, 'id');
    if (!isWhole(id)) return 'kids_missing';
    missing.push(id);
  }
  const late: { id: number; minutes: number }[] = [];
  const kidsLate = body.get('kids_late');
  if (!Array.isArray(kidsLate)) return 'kids_late';
  for (const entry of kidsLate) {
    const id = member(entry, 'id');
    const minutes = member(entry, 'minutes');
    // Minutes come as decimal text, as the app writes them.
    if (!isWhole(id) || typeof minutes !== 'string' || !/^[0-9]+$/.test(minutes)) return 'kids_late';
    late.push({ id, minutes: Number(minutes) });
  }
  return { missing, late };
}

/** Applies a save to one copy of the record, as the server keeps it. */
function apply(record: JsonObject, pupils: Map<number, JsonObject>, marks: Marks, now: Date): void {
  // Only the first save stamps the day. Later corrections keep it, so late arrivals are still
  // counted from the first submission.
  if (member(record, 'status') !== SUBMITTED) {
    record.set('status', SUBMITTED);
    record.set('day', serverDateTime(now));
  }
  const day = parseServerDateTime(String(record.get('day')));
  const missing = new Set(marks.missing);
  // Pupils reported beforehand as not coming stay on that list only while the save still marks
  // them missing.
  const notComing = listOf(record.get('kidsNotComing')).filter((entry) =>
    missing.has(member(member(entry, 'kid'), 'id') as number),
  );
  const reported = new Set(notComing.map((entry) => member(member(entry, 'kid'), 'id')));
  record.set('kidsNotComing', notComing);
  // A pupil already listed as not coming is not repeated here. With 201 and 202 marked missing and
  // 201 reported, only 202 lands in this list.
  record.set(
    'kidsMissing',
    marks.missing.filter((id) => !reported.has(id)).map((id) => pupils.get(id) as JsonObject),
  );
  // The list is replaced, not extended, so each save must carry all late pupils. Minutes count
  // from the record's day: submitted at 07:00:00 with 15 minutes gives 07:15:00.
  record.set(
    'kidsLate',
    marks.late.map(
      ({ id, minutes }) =>
        new Map<string, JsonValue>([
          ['kid', pupils.get(id) as JsonObject],
          ['time', serverDateTime(new Date(day.getTime() + minutes * 60_000))],
          ['day', serverDateTime(day)],
        ]),
    ),
  );
}

export function attendanceRoutes(api: Hono, state: () => DevState): void {
  const authed = api as unknown as Hono<AuthedEnv>;
  const signedIn = requireUser(state);

  authed.post('/class/attendence/set', signedIn, async (c) => {
    const user = c.get('user');
    let body: JsonValue;
    try {
      body = parseJson(await c.req.text());
    } catch {
      return badRequest('body');
    }
    if (!(body instanceof Map)) return badRequest('body');
    const id = body.get('id');
    if (!isWhole(id)) return badRequest('id');
    const marks = readMarks(body);
    if (typeof marks === 'string') return badRequest(marks);
    const record = recordWithId(user, id);
    const classId = member(member(record ?? undefined, 'class'), 'id');
    // An unknown record, one without a class id and one of a class the user doesn't staff all get
    // the same refusal.
    if (!record || !isWhole(classId) || !staffClassIdsOf(user).has(classId)) return refuse(c, REFUSALS.noClass);
    if (!hasBit(user.reply.get('permissions'), EDIT_CLASS_ATTENDANCE)) return refuse(c, REFUSALS.notAllowed);
    const pupils = pupilsOf(user, classId);
    // Checked before any copy is touched, so a refused save changes nothing; `apply` also relies
    // on it when it looks up pupils without a null check.
    if ([...marks.missing, ...marks.late.map((late) => late.id)].some((pupil) => !pupils.has(pupil))) {
      return refuse(c, REFUSALS.noPupil);
    }
    // Read once, so all copies carry the same submission time.
    const now = clockNow();
    // Every user who sees the class gets the saved attendance with the next fetch.
    for (const other of state().users) {
      const copy = recordWithId(other, id);
      if (copy) apply(copy, pupils, marks, now);
    }
    return json({});
  });
}
