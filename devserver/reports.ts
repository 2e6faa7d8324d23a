/*
 * Serves health declarations, pupils' histories and attendance reports from the dev state. Each
 * route checks its input, then access, and then builds its reply, looking pupils up afresh in the
 * users' stored replies. Marks of past school days are computed from pupil id and date, so
 * histories and grids agree without storing anything. A filed declaration is held in a per-state
 * store and also put in today's class records, so filing and deleting must change both.
 */
import type { Context, Hono } from 'hono';
import type { JsonObject, JsonValue } from '../src/db/json-text.ts';
import { serverDateTime } from './attendance.ts';
import { type AuthedEnv, requireUser } from './auth.ts';
import { clockNow } from './clock.ts';
import { CLOUD_PREFIX } from './cloud.ts';
import { nextId, personOf, staffClassIdsOf } from './lookups.ts';
import { bodyOf, isWhole, json, languageOf, listOf, member, type Refusal, refuse, STAFF_REFUSALS } from './replies.ts';
import type { DevState, DevUser } from './state.ts';

// Health declarations, a pupil's monthly history and the attendance reports. The history of the
// past is made up from the pupil's id and the day, the same on every call; today's comes from
// the state: the class attendance records and the declarations made since the last reset.

const REFUSALS = {
  ...STAFF_REFUSALS,
  noChild: { he: 'התלמיד לא נמצא', en: 'The pupil was not found', ar: 'التلميذ غير موجود' },
  noDeclaration: {
    he: 'ההצהרה לא נמצאה',
    en: 'The declaration was not found',
    ar: 'التصريح غير موجود',
  },
} as const satisfies Record<string, Refusal>;

const badRequest = (field: string) => json({ [field]: ['This field is required or not valid.'] }, 400);

interface Declaration {
  readonly id: number;
  readonly classId: number | null;
  /**
   * One object shared by the store, the class records and, for a parent's statement, the parent's
   * own list; a change to it shows in all of them.
   */
  readonly json: JsonObject;
}

/** The declarations made since the last reset, newest last. */
const declarationStores = new WeakMap<DevState, Declaration[]>();

const PAPER_DECLARATION = 'demo/declaration.svg';
const PAPER_PICTURE = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" width="210" height="297"><rect width="210" height="297" fill="#fff"/>' +
    '<g fill="#9aa"><rect x="20" y="30" width="170" height="10"/><rect x="20" y="60" width="150" height="6"/>' +
    '<rect x="20" y="80" width="160" height="6"/><rect x="20" y="100" width="120" height="6"/></g>' +
    '<path d="M40 250 q20 -30 40 0 t40 0" stroke="#124" fill="none" stroke-width="3"/></svg>',
);

/**
 * Creates the store on first use for a state object and registers the picture in the same step. A
 * declarations history passes through here before it is returned, so the links it hands out have
 * their picture in the state's objects. The returned array is the live one.
 */
function declarationsOf(state: DevState): Declaration[] {
  let store = declarationStores.get(state);
  if (store === undefined) {
    store = [];
    declarationStores.set(state, store);
    state.objects.set(PAPER_DECLARATION, { bytes: PAPER_PICTURE, contentType: 'image/svg+xml' });
  }
  return store;
}

/** A pupil as the state knows it: its record, its class id and the class's kindergarten id. */
interface Pupil {
  readonly json: JsonObject;
  readonly classId: number;
  readonly className: string;
  readonly kindergartenId: number | null;
  readonly requirements: JsonValue[];
}

/**
 * Searches every user's reply to any depth, so a class is found wherever it is nested. A map
 * counts as a class when it has a whole-number `id` and a `kindergarten` map; the first one found
 * under an id is kept.
 */
function classesOf(state: DevState): Map<number, JsonObject> {
  const classes = new Map<number, JsonObject>();
  const walk = (value: JsonValue | undefined) => {
    if (Array.isArray(value)) for (const item of value) walk(item);
    else if (value instanceof Map) {
      const id = value.get('id');
      if (isWhole(id) && value.get('kindergarten') instanceof Map && !classes.has(id)) classes.set(id, value);
      for (const item of value.values()) walk(item);
    }
  };
  for (const user of state.users) walk(user.reply);
  return classes;
}

/** Every pupil of the state's class lists, once, by id; the parents' copies where no staff list has one. */
function pupilsOf(state: DevState): Map<number, Pupil> {
  const classes = classesOf(state);
  const pupils = new Map<number, Pupil>();
  const add = (child: JsonValue, classId: number) => {
    const id = member(child, 'id');
    const cls = classes.get(classId);
    // The first accepted record of a pupil wins, which is why the staff lists are read before the
    // parents' copies. A pupil whose class was not found is dropped, as there would be no
    // kindergarten to check access against.
    if (!isWhole(id) || !(child instanceof Map) || pupils.has(id) || !cls) return;
    // Tested before anything is stored, so a deleted entry in one class does not hide a live entry
    // of the same pupil in another.
    if (member(child, 'deletionTime') != null) return;
    const kindergarten = member(cls, 'kindergarten');
    pupils.set(id, {
      json: child,
      classId,
      className: String(member(cls, 'name') ?? ''),
      kindergartenId: (member(kindergarten, 'id') as number | undefined) ?? null,
      requirements: listOf(member(kindergarten, 'requirements')),
    });
  };
  for (const user of state.users) {
    const lists = user.reply.get('classChildren');
    if (lists instanceof Map)
      for (const [classId, list] of lists) for (const child of listOf(list)) add(child, +classId);
  }
  for (const user of state.users) {
    for (const child of listOf(user.reply.get('children'))) {
      const classId = member(member(user.reply.get('myChildrenClasses'), String(member(child, 'id'))), 'id');
      if (isWhole(classId)) add(child, classId);
    }
  }
  return pupils;
}

const ownedKindergartens = (user: DevUser) =>
  new Set(listOf(member(user.reply.get('modes'), '1')).map((mode) => member(mode, 'id')));

const isParentOf = (user: DevUser, childId: number) =>
  listOf(user.reply.get('children')).some((child) => member(child, 'id') === childId);

/** Staff of the class, or the owner of its kindergarten. */
function mayReadClass(user: DevUser, classId: number, kindergartenId: number | null): boolean {
  return staffClassIdsOf(user).has(classId) || ownedKindergartens(user).has(kindergartenId);
}

// ---- made-up history ----

const DAY_MS = 86_400_000;

/** A local date of the day text "2026-03-01T00:00:00.000", or null. */
function pathDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T00:00:00(?:\.0+)?$/.exec(text);
  if (!match) return null;
  const [y, m, d] = match.slice(1).map(Number) as [number, number, number];
  const day = new Date(y, m - 1, d);
  // `Date` rolls impossible days over: 2026-02-30 becomes 2 March, whose month no longer matches,
  // so the text is refused.
  return day.getMonth() === m - 1 ? day : null;
}

/** The days from `from` up to (not with) `to`, by the calendar. */
function daysBetween(from: Date, to: Date): Date[] {
  const days: Date[] = [];
  // Stepping by calendar date keeps the entries at local midnight; adding 24 hours would drift by
  // an hour where the clocks change. An empty or reversed period gives an empty list.
  for (let day = from; day < to; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) days.push(day);
  return days;
}

/** Sunday to Thursday, and Friday in a school. */
const isSchoolDay = (day: Date) => day.getDay() <= 4;

const startOfToday = () => {
  const now = clockNow();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

type DayMark = 'present' | 'absent' | 'late';

/** The same for a pupil and a past day on every call. */
function markOf(pupilId: number, day: Date): { mark: DayMark; minutes: number; reason: number; leftEarly: boolean } {
  // Month times 32 plus day is at most 11 * 32 + 31 = 383, below the 400 that a year adds, so no
  // two dates share a number. Multiplying and mixing the bits then spreads neighbouring ids and
  // dates over unrelated values.
  let seed =
    Math.imul(pupilId, 0x9e3779b1) ^
    Math.imul(day.getFullYear() * 400 + day.getMonth() * 32 + day.getDate(), 0x85ebca6b);
  seed = Math.imul(seed ^ (seed >>> 15), 0x2c1b3c6d);
  // Made unsigned here: a negative seed would give a negative remainder, and any roll below 2
  // means absent.
  seed = (seed ^ (seed >>> 13)) >>> 0;
  // Of the 20 rolls, 0 and 1 are absent, 2 and 3 late, the rest present. A seed of 26 gives roll
  // 6: present, 31 minutes, reason 3, and an early leave, since 26 divides by 13. Minutes run from
  // 5 to 44, so they stay within the hour they are added to.
  const roll = seed % 20;
  return {
    mark: roll < 2 ? 'absent' : roll < 4 ? 'late' : 'present',
    minutes: 5 + (seed % 40),
    reason: 1 + (seed % 4),
    leftEarly: roll >= 4 && seed % 13 === 0,
  };
}

/** The past school days of the period that a made-up mark covers: before today only. */
const pastSchoolDays = (from: Date, to: Date) =>
  daysBetween(from, new Date(Math.min(to.getTime(), startOfToday().getTime()))).filter(isSchoolDay);

/** The moment of a server date-time (its UTC wall time). */
const instantOf = (text: JsonValue | undefined) => new Date(`${String(text).slice(0, 19)}Z`);

const at = (day: Date, hour: number, minute = 0) =>
  serverDateTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute));

/**
 * Shallow copy: `bills` is removed from the copy alone and stays in the state, but nested values
 * are shared.
 */
const pupilCopy = (pupil: Pupil) => {
  const copy = new Map(pupil.json);
  copy.delete('bills');
  return copy;
};

/**
 * The first user who has the child answers for it. A pupil without a parent among the users gets a
 * made-up person with an id derived from its own, 900241 for pupil 241.
 */
function parentOf(state: DevState, pupilId: number): JsonObject {
  for (const user of state.users) if (isParentOf(user, pupilId)) return personOf(user.reply);
  return new Map<string, JsonValue>([
    ['id', 900_000 + pupilId],
    ['name', null],
    ['phone', '0500000000'],
  ]);
}

/** Today's class attendance record of the class in any user's reply. */
function* todaysRecords(state: DevState, classId: number): Generator<JsonObject> {
  const today = startOfToday();
  for (const user of state.users) {
    for (const record of listOf(user.reply.get('classAttendence'))) {
      if (!(record instanceof Map) || member(record.get('class'), 'id') !== classId) continue;
      const day = instantOf(record.get('day'));
      // The live maps are yielded, so a caller that sets a key on one changes the user's reply;
      // filing and deleting rely on this.
      if (day >= today && day.getTime() < today.getTime() + DAY_MS) yield record;
    }
  }
}

/**
 * Collects one kind of entry from `from` up to, but not including, `to`. School days before today
 * are derived from `markOf`; the entries held in the state are added after them.
 */
function history(state: DevState, pupil: Pupil, kind: string, from: Date, to: Date): JsonValue[] {
  const pupilId = member(pupil.json, 'id') as number;
  const kid = pupilCopy(pupil);
  const entries: JsonValue[] = [];
  // A missing or unreadable time becomes NaN, which fails both comparisons and keeps the entry
  // out.
  const inPeriod = (text: JsonValue | undefined) => {
    const time = instantOf(text).getTime();
    return time >= from.getTime() && time < to.getTime();
  };
  for (const day of pastSchoolDays(from, to)) {
    const { mark, minutes, reason, leftEarly } = markOf(pupilId, day);
    if (kind === 'missed' && mark === 'absent') {
      entries.push(
        new Map<string, JsonValue>([
          ['kid', kid],
          ['day', at(day, 0)],
          ['reason', reason],
          ['update_time', at(day, 7)],
        ]),
      );
    } else if (kind === 'late' && mark === 'late') {
      entries.push(
        new Map<string, JsonValue>([
          ['kid', kid],
          ['time', at(day, 8, minutes)],
          ['day', at(day, 8)],
        ]),
      );
    } else if (kind === 'leave_early' && leftEarly) {
      entries.push(
        new Map<string, JsonValue>([
          ['kid', kid],
          ['time', at(day, 12, minutes)],
          ['picker', 'סבתא רחל'],
        ]),
      );
    } else if (kind === 'declarations' && mark !== 'absent' && pupil.requirements.includes(4)) {
      // Minutes that divide by 9 (9, 18, 27 and 36) turn the day's declaration into one with a
      // photo; the others have a null link, as a parent's statement does.
      const manual = minutes % 9 === 0;
      entries.push(
        new Map<string, JsonValue>([
          ['id', 700_000 + pupilId * 1000 + day.getDate()],
          ['kid', kid],
          ['parent', parentOf(state, pupilId)],
          ['day', at(day, 7, 30)],
          ['update_time', at(day, 7, 30)],
          ['url', manual ? `${CLOUD_PREFIX}/storage/${PAPER_DECLARATION}` : null],
        ]),
      );
    }
  }
  // Today's, as the class attendance records and the declarations hold them.
  if (kind === 'declarations') {
    for (const declaration of declarationsOf(state)) {
      if (member(member(declaration.json, 'kid'), 'id') === pupilId && inPeriod(declaration.json.get('day'))) {
        entries.push(declaration.json);
      }
    }
  } else {
    const listKey = kind === 'missed' ? 'kidsNotComing' : kind === 'late' ? 'kidsLate' : 'kidsLeavingEarly';
    // Several users can hold a record of the same class and day, so an entry is taken once, told
    // apart by its day or time text.
    const seen = new Set<string>();
    for (const record of todaysRecords(state, pupil.classId)) {
      for (const entry of listOf(record.get(listKey))) {
        const key = String(member(entry, kind === 'missed' ? 'day' : 'time'));
        if (member(member(entry, 'kid'), 'id') === pupilId && inPeriod(key) && !seen.has(key)) {
          seen.add(key);
          entries.push(entry);
        }
      }
    }
  }
  return entries;
}

// ---- report grids ----

const HEADINGS = {
  name: { he: 'שם', en: 'Name', ar: 'الاسم' },
  attendance: { he: 'נוכחות', en: 'Attendance', ar: 'الحضور' },
  arrival: { he: 'שעת הגעה', en: 'Arrival', ar: 'وقت الوصول' },
  leftAt: { he: 'יציאה מוקדמת', en: 'Early leave', ar: 'خروج مبكر' },
} as const;

function classPupils(state: DevState, classId: number): Pupil[] {
  return [...pupilsOf(state).values()].filter((pupil) => pupil.classId === classId);
}

const pupilName = (pupil: Pupil) => String(member(pupil.json, 'name') ?? member(pupil.json, 'phone') ?? '');

function dailyGrid(c: Context, pupils: Pupil[], day: Date): string[][] {
  const lang = languageOf(c);
  const grid: string[][] = [
    [HEADINGS.name[lang], HEADINGS.attendance[lang], HEADINGS.arrival[lang], HEADINGS.leftAt[lang]],
  ];
  // Today, later days and days outside the school week have no made-up mark, so every pupil gets M
  // and empty times.
  const past = day < startOfToday() && isSchoolDay(day);
  for (const pupil of pupils) {
    const { mark, minutes, leftEarly } = markOf(member(pupil.json, 'id') as number, day);
    if (!past) {
      grid.push([pupilName(pupil), 'M', '', '']);
      continue;
    }
    // Times carry the prefix `__t__` before the server date-time, which tells them from plain
    // text. A present pupil arrives at 8:00, a late one at 8 plus the minutes (8:31 for 31), and
    // an absent one has no arrival.
    grid.push([
      pupilName(pupil),
      mark === 'absent' ? 'X' : mark === 'late' ? 'L' : 'V',
      mark === 'absent' ? '' : `__t__${at(day, 8, mark === 'late' ? minutes : 0)}`,
      leftEarly ? `__t__${at(day, 12, minutes)}` : '',
    ]);
  }
  return grid;
}

function monthGrid(c: Context, pupils: Pupil[], from: Date, to: Date, covid: boolean): string[][] {
  // The end day is included here, so one day is added for `daysBetween`, which stops before its
  // end: 1 to 31 December gives 31 columns.
  const days = daysBetween(from, new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1));
  const grid = [[HEADINGS.name[languageOf(c)], ...days.map((day) => String(day.getDate()))]];
  const today = startOfToday();
  for (const pupil of pupils) {
    const id = member(pupil.json, 'id') as number;
    const cells = days.map((day) => {
      if (day >= today || !isSchoolDay(day)) return 'M';
      const { mark } = markOf(id, day);
      // The pupil's own mark decides only absence here. X or V comes from a second draw, made with
      // the next id: X for minutes 6, 12, 18, 24, 30, 36 or 42, otherwise V.
      if (covid) return mark === 'absent' ? 'M' : markOf(id + 1, day).minutes % 6 === 0 ? 'X' : 'V';
      return mark === 'absent' ? 'X' : mark === 'late' ? 'L' : 'V';
    });
    grid.push([pupilName(pupil), ...cells]);
  }
  return grid;
}

/**
 * An end of "0" means a single day and gives a null `to`; null as the whole result means that the
 * period cannot be read or ends before it starts. Equal days are accepted and cover that one day.
 */
function periodOf(c: Context): { from: Date; to: Date | null } | null {
  const from = pathDay(c.req.param('from') ?? '');
  const toText = c.req.param('to') ?? '';
  const to = toText === '0' ? null : pathDay(toText);
  if (!from || (toText !== '0' && (!to || to < from))) return null;
  return { from, to };
}

/**
 * `state` is a function and is called within each request, so the routes work on whatever state is
 * current then, not on the one at registration.
 */
export function reportRoutes(api: Hono, state: () => DevState): void {
  const authed = api as unknown as Hono<AuthedEnv>;
  const signedIn = requireUser(state);

  // ---- declarations ----

  const declarationOf = (pupil: Pupil, url: string | null, parent: JsonObject): Declaration => {
    const now = serverDateTime(clockNow());
    // Higher than every stored declaration and no lower than `nextId`: with 500 stored and 480
    // from `nextId`, the new one is 501. A declaration must be filed before the next is built, or
    // both could get the same id.
    const id = Math.max(nextId(state()), ...declarationsOf(state()).map((d) => d.id + 1));
    return {
      id,
      classId: pupil.classId,
      json: new Map<string, JsonValue>([
        ['id', id],
        ['kid', pupilCopy(pupil)],
        ['parent', parent],
        ['day', now],
        ['update_time', now],
        ['url', url],
      ]),
    };
  };

  const file = (declaration: Declaration) => {
    declarationsOf(state()).push(declaration);
    if (declaration.classId === null) return;
    for (const record of todaysRecords(state(), declaration.classId)) {
      record.set('kidsDeclarations', [...listOf(record.get('kidsDeclarations')), declaration.json]);
    }
  };

  authed.post('/parent/covid/update', signedIn, async (c) => {
    const user = c.get('user');
    const body = bodyOf(await c.req.text());
    const ids = body?.get('ids');
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isWhole)) return badRequest('ids');
    const pupils = pupilsOf(state());
    const chosen: Pupil[] = [];
    // All ids are checked before anything is filed, so one unknown id or another parent's child
    // refuses the request and leaves nothing half done.
    for (const id of ids) {
      const pupil = pupils.get(id);
      if (!pupil || !isParentOf(user, id)) return refuse(c, REFUSALS.noChild);
      chosen.push(pupil);
    }
    for (const pupil of chosen) {
      const declaration = declarationOf(pupil, null, personOf(user.reply));
      file(declaration);
      user.reply.set('myChildrenDeclarations', [...listOf(user.reply.get('myChildrenDeclarations')), declaration.json]);
    }
    return json({});
  });

  authed.post('/covid/manual/create', signedIn, async (c) => {
    const user = c.get('user');
    const body = bodyOf(await c.req.text());
    const image = body?.get('image');
    if (typeof image !== 'string' || !/^(https?:\/\/|\/)/.test(image)) return badRequest('image');
    const id = body?.get('id');
    if (!isWhole(id)) return badRequest('id');
    const pupil = pupilsOf(state()).get(id);
    if (!pupil) return refuse(c, REFUSALS.noChild);
    if (!mayReadClass(user, pupil.classId, pupil.kindergartenId)) return refuse(c, REFUSALS.noClass);
    const declaration = declarationOf(pupil, image, personOf(user.reply));
    file(declaration);
    return json({ res: declaration.json });
  });

  authed.post('/covid/manual/delete', signedIn, async (c) => {
    const user = c.get('user');
    const id = bodyOf(await c.req.text())?.get('id');
    if (!isWhole(id)) return badRequest('id');
    const store = declarationsOf(state());
    // Parents' statements have a null `url`, so only declarations with a photo can be deleted
    // here. A miss gives index -1, and `store[-1]` is undefined, which leads to the refusal below.
    const index = store.findIndex((d) => d.id === id && d.json.get('url') != null);
    const found = store[index];
    if (!found) return refuse(c, REFUSALS.noDeclaration);
    const pupil = pupilsOf(state()).get(member(member(found.json, 'kid'), 'id') as number);
    if (!pupil || !mayReadClass(user, pupil.classId, pupil.kindergartenId)) return refuse(c, REFUSALS.noClass);
    // The entry must leave both the store and today's records, or a pupil's history and the class
    // record would disagree.
    store.splice(index, 1);
    if (found.classId !== null) {
      for (const record of todaysRecords(state(), found.classId)) {
        record.set(
          'kidsDeclarations',
          listOf(record.get('kidsDeclarations')).filter((entry) => member(entry, 'id') !== id),
        );
      }
    }
    return json({});
  });

  // ---- a pupil's month ----

  const replyKeys: Record<string, string> = {
    missed: 'missed',
    late: 'late',
    leave_early: 'late',
    declarations: 'declarations',
  };
  // One route per kind; early leaves are answered under `late`, just as late arrivals are.
  for (const kind of Object.keys(replyKeys)) {
    authed.get(`/child/:id/${kind}/days/:from/:to`, signedIn, (c) => {
      const user = c.get('user');
      const from = pathDay(c.req.param('from'));
      const to = pathDay(c.req.param('to'));
      // The end is exclusive, so equal days would be an empty period and are refused.
      if (!from || !to || to <= from) return badRequest('from');
      const id = Number(c.req.param('id'));
      const pupil = pupilsOf(state()).get(id);
      if (!pupil) return refuse(c, REFUSALS.noChild);
      if (!isParentOf(user, id) && !mayReadClass(user, pupil.classId, pupil.kindergartenId)) {
        return refuse(c, REFUSALS.noClass);
      }
      return json({ [replyKeys[kind] ?? kind]: history(state(), pupil, kind, from, to) });
    });
  }

  // ---- reports ----

  const classReport = (covid: boolean) => (c: Context<AuthedEnv>) => {
    const user = c.get('user');
    const classId = Number(c.req.param('id'));
    const period = periodOf(c);
    if (!period || (covid && period.to === null)) return badRequest('to');
    const pupils = classPupils(state(), classId);
    // Any pupil of the class will do, because `pupilsOf` takes the kindergarten from the class;
    // with no pupils it is null.
    const kindergartenId = pupils[0]?.kindergartenId ?? null;
    if (!mayReadClass(user, classId, kindergartenId)) return refuse(c, REFUSALS.noClass);
    const grid =
      period.to === null ? dailyGrid(c, pupils, period.from) : monthGrid(c, pupils, period.from, period.to, covid);
    return json({ report: grid });
  };
  authed.get('/class/:id/attendance/v2/reports/:from/:to', signedIn, classReport(false));
  authed.get('/class/:id/covid/reports/:from/:to', signedIn, classReport(true));

  authed.get('/kindergarten/:id/attendance/reports/:from/:to', signedIn, (c) => {
    const user = c.get('user');
    const kindergartenId = Number(c.req.param('id'));
    const period = periodOf(c);
    if (!period) return badRequest('to');
    // Staff get in through a class of theirs with at least one pupil in this kindergarten, since
    // the link is read from the pupils.
    const allowed =
      ownedKindergartens(user).has(kindergartenId) ||
      [...staffClassIdsOf(user)].some((classId) =>
        classPupils(state(), classId).some((pupil) => pupil.kindergartenId === kindergartenId),
      );
    if (!allowed) return refuse(c, STAFF_REFUSALS.notAllowed);
    // A period ending in "0" covers its first day alone. The added day makes the end inclusive,
    // and `pastSchoolDays` still cuts it off at today.
    const last = period.to ?? period.from;
    const days = pastSchoolDays(period.from, new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1));
    const reports: JsonValue[] = [];
    for (const pupil of pupilsOf(state()).values()) {
      if (pupil.kindergartenId !== kindergartenId) continue;
      const marks = days.map((day) => markOf(member(pupil.json, 'id') as number, day).mark);
      const missedDays = marks.filter((mark) => mark === 'absent').length;
      const lateDays = marks.filter((mark) => mark === 'late').length;
      // Pupils without an absence or a lateness are left out, so the list can be empty.
      if (missedDays === 0 && lateDays === 0) continue;
      reports.push(
        new Map<string, JsonValue>([
          ['person', pupilCopy(pupil)],
          ['className', pupil.className],
          ['lateDays', lateDays],
          ['missedDays', missedDays],
        ]),
      );
    }
    return json({ reports });
  });
}
