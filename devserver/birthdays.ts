import type { JsonObject, JsonValue } from '../src/db/json-text.ts';
import { serverDateTime } from './attendance.ts';
import { clockNow } from './clock.ts';
import { staffClassIdsOf } from './lookups.ts';
import { isWhole, listOf, member } from './replies.ts';
import type { DevState } from './state.ts';

// The coming birthdays of each staff user's pupils. A few pupils are born, at seed time, days
// around today, so the demo always has birthdays in the coming weeks.

const DAY_MS = 86_400_000;
/** How far back and ahead a birthday counts as coming. */
const BEFORE_DAYS = 7;
const AHEAD_DAYS = 28;

/** Pupil id to [years old, days from today] of the birthday. */
const BORN_NEAR_TODAY = new Map<number, readonly [number, number]>([
  [203, [5, 2]],
  [207, [4, 9]],
  [209, [6, -3]],
  [241, [7, 0]],
  [252, [8, 16]],
]);

function setBirthDates(value: JsonValue | undefined, today: Date): void {
  if (Array.isArray(value)) for (const item of value) setBirthDates(item, today);
  else if (value instanceof Map) {
    const id = value.get('id');
    const near = isWhole(id) ? BORN_NEAR_TODAY.get(id) : undefined;
    if (near && value.has('dateOfBirth')) {
      const [years, days] = near;
      const born = new Date(today.getFullYear() - years, today.getMonth(), today.getDate() + days);
      // The record names a day: its midnight, without the zone, as the fixtures write it.
      value.set('dateOfBirth', serverDateTime(new Date(Date.UTC(born.getFullYear(), born.getMonth(), born.getDate()))));
    }
    for (const item of value.values()) setBirthDates(item, today);
  }
}

function birthDate(pupil: JsonValue): Date | null {
  const text = member(pupil, 'dateOfBirth');
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d\d)-(\d\d)/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/** The next birthday from a week ago on, as the app reckons it. */
function nextBirthday(born: Date, today: Date): Date {
  const thisYear = new Date(today.getFullYear(), born.getMonth(), born.getDate());
  return thisYear.getTime() < today.getTime() - BEFORE_DAYS * DAY_MS
    ? new Date(today.getFullYear() + 1, born.getMonth(), born.getDate())
    : thisYear;
}

/** Sets the demo's birth dates and each staff user's "upcomingBirthdays", soonest first. */
export function seedBirthdays(state: DevState, now = clockNow()): void {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  for (const user of state.users) setBirthDates(user.reply, today);
  const until = today.getTime() + AHEAD_DAYS * DAY_MS;
  for (const user of state.users) {
    if (!user.reply.has('upcomingBirthdays')) continue;
    const coming = new Map<number, { pupil: JsonObject; day: number }>();
    const classChildren = user.reply.get('classChildren');
    for (const classId of staffClassIdsOf(user)) {
      for (const pupil of listOf(member(classChildren, String(classId)))) {
        const id = member(pupil, 'id');
        const born = birthDate(pupil);
        if (!isWhole(id) || !(pupil instanceof Map) || born === null || coming.has(id)) continue;
        const day = nextBirthday(born, today).getTime();
        if (day < until) coming.set(id, { pupil, day });
      }
    }
    user.reply.set(
      'upcomingBirthdays',
      [...coming.values()].sort((a, b) => a.day - b.day).map((entry) => entry.pupil),
    );
  }
}
