/*
 * Takes a parent's absence and early pickup reports and writes them into the in-memory user
 * replies that later fetches return. Each handler checks the body field by field, answering 400 at
 * the first bad one, then resolves the ids to the parent's own children, and only then writes. An
 * absence goes into the parent's list and into the matching class records of every user; a pickup
 * goes into the class records alone. Entries are keyed by child, and in the parent's list by child
 * and day, so a repeated report replaces the earlier one.
 */
import type { Context, Hono } from 'hono';
import { type JsonObject, type JsonValue, parseJson } from '../src/db/json-text.ts';
import { serverDateTime } from './attendance.ts';
import { type AuthedEnv, requireUser } from './auth.ts';
import { clockNow } from './clock.ts';
import { isWhole, json, listOf, member, refuse } from './replies.ts';
import type { DevState, DevUser } from './state.ts';

// A parent's reports: a child not coming on some days, and an early pickup today. Both show
// in the class attendance records of every user who sees the class, at their next user fetch.

const badRequest = (field: string) => json({ [field]: ['This field is required or not valid.'] }, 400);

const NOT_YOUR_CHILD = {
  he: 'הילד/ה לא רשום/ה אצלך',
  en: 'This child is not registered to you',
  ar: 'هذا الطفل غير مسجل لديك',
} as const;

/** A day or date-time as the app writes it, without a zone; null when it is not one. */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d{1,6})?$/;

/**
 * The fields are placed in UTC so that the machine's zone and daylight saving can't shift them.
 * Date.UTC rolls an impossible date over instead of failing: 2026-02-30 becomes 2 March, the month
 * no longer matches, and the result is null.
 */
function wallTime(value: JsonValue | undefined): Date | null {
  const match = typeof value === 'string' ? DATE_TIME.exec(value) : null;
  if (!match) return null;
  const [y, m, d, hh, mm, ss] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d, hh, mm, ss));
  return date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? date : null;
}

/**
 * Comparing the first ten characters lets values with and without milliseconds match on the same
 * day. Anything but text gives an empty string.
 */
const dateOf = (text: JsonValue | undefined) => (typeof text === 'string' ? text.slice(0, 10) : '');

async function bodyOf(c: Context): Promise<JsonObject | null> {
  try {
    const body = parseJson(await c.req.text());
    // JSON objects are parsed to a Map, so an array, a number or null at the top level is turned
    // down like broken JSON.
    return body instanceof Map ? body : null;
  } catch {
    return null;
  }
}

/** The parent's children of the ids, in the order given, or null when one is not theirs. */
function childrenOf(user: DevUser, ids: JsonValue[]): JsonObject[] | null {
  const children = listOf(user.reply.get('children'));
  const chosen: JsonObject[] = [];
  for (const id of ids) {
    const child = children.find((candidate) => member(candidate, 'id') === id);
    // One foreign id refuses the whole report. The handlers call this before their first write, so
    // nothing is half recorded.
    if (!(child instanceof Map)) return null;
    chosen.push(child);
  }
  return chosen;
}

const classIdOf = (user: DevUser, childId: number) =>
  member(member(user.reply.get('myChildrenClasses'), String(childId)), 'id');

/** The pupil as the staff user's own lists hold it, else the parent's copy without its bills. */
function pupilFor(staff: DevUser, classId: number, child: JsonObject): JsonObject {
  // The staff user's own pupil object is returned as it is, not copied. The fallback is a shallow
  // copy, so removing the bills leaves the parent's child intact.
  const listed = listOf(member(staff.reply.get('classChildren'), String(classId))).find(
    (pupil) => member(pupil, 'id') === child.get('id'),
  );
  if (listed instanceof Map) return listed;
  const copy = new Map(child);
  copy.delete('bills');
  return copy;
}

/** Every user's records of the class on that date (the record's own day). */
function* recordsOf(state: DevState, classId: number, date: string): Generator<[DevUser, JsonObject]> {
  // Yields the live records, so what a caller sets on one changes that user's reply. The same
  // class and day can turn up under several users, each with a record to update.
  for (const user of state.users) {
    for (const record of listOf(user.reply.get('classAttendence'))) {
      if (
        record instanceof Map &&
        member(record.get('class'), 'id') === classId &&
        dateOf(record.get('day')) === date
      ) {
        yield [user, record];
      }
    }
  }
}

/** Puts the entry of the child in the list, in place of one the child already has. */
function putEntry(list: JsonValue[], childId: JsonValue | undefined, entry: JsonObject): JsonValue[] {
  // Returns a new array and leaves the old one alone, so the caller has to store the result. A
  // replaced entry keeps its position; a new child goes to the end.
  const index = list.findIndex((old) => member(member(old, 'kid'), 'id') === childId);
  if (index === -1) return [...list, entry];
  return list.map((old, at) => (at === index ? entry : old));
}

const pad = (value: number) => String(value).padStart(2, '0');
const dayText = (day: Date) =>
  `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}T00:00:00`;

export function parentAttendanceRoutes(api: Hono, state: () => DevState): void {
  // Only the type changes, so that the user set by the sign-in check can be read with its type in
  // the handlers.
  const authed = api as unknown as Hono<AuthedEnv>;
  const signedIn = requireUser(state);

  authed.post('/parent/attendence/update', signedIn, async (c) => {
    const user = c.get('user');
    const body = await bodyOf(c);
    if (!body) return badRequest('body');
    const ids = body.get('ids');
    // The length is tested apart because every() is true for an empty list.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isWhole)) return badRequest('ids');
    const first = wallTime(body.get('first_day'));
    if (!first) return badRequest('first_day');
    const lastValue = body.get('last_day');
    // A missing or null last day makes a one-day report. Text that can't be read turns into null
    // here and is refused on the next check.
    const last = lastValue === null || lastValue === undefined ? first : wallTime(lastValue);
    if (!last || last.getTime() < first.getTime()) return badRequest('last_day');
    if (body.get('coming') !== false) return badRequest('coming');
    const reason = body.get('reason');
    if (!isWhole(reason) || reason < 1 || reason > 4) return badRequest('reason');
    const children = childrenOf(user, ids);
    if (!children) return refuse(c, NOT_YOUR_CHILD);

    const updateTime = serverDateTime(clockNow());
    const days: string[] = [];
    // Both ends count: from the 27th to the 28th gives two days. The step of 86,400,000 ms is
    // exactly one day because the dates are held in UTC.
    for (let day = first; day.getTime() <= last.getTime(); day = new Date(day.getTime() + 86_400_000)) {
      days.push(dayText(day));
    }
    for (const child of children) {
      const childId = child.get('id') as number;
      for (const day of days) {
        // Built anew for each holder, since the parent and each staff user may have a different
        // object for the same child.
        const entry = (kid: JsonObject) =>
          new Map<string, JsonValue>([
            ['kid', kid],
            ['day', day],
            ['reason', reason],
            ['update_time', updateTime],
          ]);
        // Drops the child's earlier entry for this day only; other days and other children stay.
        // The new entry then goes to the end.
        const own = listOf(user.reply.get('myChildrenNotComing')).filter(
          (old) => !(member(member(old, 'kid'), 'id') === childId && dateOf(member(old, 'day')) === dateOf(day)),
        );
        user.reply.set('myChildrenNotComing', [...own, entry(pupilFor(user, -1, child))]);
        const classId = classIdOf(user, childId);
        // The parent's own list is already written at this point, so a child without a class id
        // still shows there.
        if (!isWhole(classId)) continue;
        for (const [staff, record] of recordsOf(state(), classId, dateOf(day))) {
          record.set(
            'kidsNotComing',
            putEntry(listOf(record.get('kidsNotComing')), childId, entry(pupilFor(staff, classId, child))),
          );
        }
      }
    }
    return json({});
  });

  authed.post('/parent/leave/early', signedIn, async (c) => {
    const user = c.get('user');
    const body = await bodyOf(c);
    if (!body) return badRequest('body');
    const ids = body.get('ids');
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isWhole)) return badRequest('ids');
    const time = body.get('time');
    if (!wallTime(time)) return badRequest('time');
    const picker = body.get('picker');
    if (typeof picker !== 'string' || picker.trim().length < 2) return badRequest('picker');
    const children = childrenOf(user, ids);
    if (!children) return refuse(c, NOT_YOUR_CHILD);
    for (const child of children) {
      const childId = child.get('id') as number;
      const classId = classIdOf(user, childId);
      if (!isWhole(classId)) continue;
      // Only the date part selects the record; the hour is kept in the entry.
      for (const [staff, record] of recordsOf(state(), classId, dateOf(time))) {
        // The first 19 characters end at the seconds, so 2026-12-27T12:30:00.000 is stored as
        // 2026-12-27T12:30:00.
        const entry = new Map<string, JsonValue>([
          ['kid', pupilFor(staff, classId, child)],
          ['time', String(time).slice(0, 19)],
          ['picker', picker],
        ]);
        record.set('kidsLeavingEarly', putEntry(listOf(record.get('kidsLeavingEarly')), childId, entry));
      }
    }
    return json({});
  });
}
