/*
 * Keeps the class calendars of the demo server in memory, one store for each server state, and
 * answers the calls that read and change them. The store is built on first use from the events
 * found in the user records plus the demo's own entries; from then on it is the source, and the
 * records' lists are copies that publish writes. A call that changes events checks the body and
 * the user's right to the class, alters the store and then publishes. Starts are held as instants,
 * while times in paths and bodies come without a zone and are read as UTC or as local time,
 * depending on the route.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { JsonObject, JsonValue } from '../src/db/json-text.ts';
import { serverDateTime } from './attendance.ts';
import { type AuthedEnv, requireUser } from './auth.ts';
import { seedBirthdays } from './birthdays.ts';
import { clockNow } from './clock.ts';
import { personOf, staffClassIdsOf } from './lookups.ts';
import { bodyOf, hasBit, isWhole, json, listOf, member, refuse, STAFF_REFUSALS } from './replies.ts';
import type { DevState, DevUser } from './state.ts';

// The class calendars: the events of every class, the day and week fetches, and the event calls.
// Each user's "upcomingEvents" is rebuilt from them after every change.

const EDIT_CLASS_EVENTS = 10;
/**
 * Event types. The create call accepts 1 to 7; HOLIDAY is also given to each day of a holiday
 * range, and the weekly view leaves it out.
 */
const GENERAL = 1;
const NON_GENERAL = 2;
const BIRTHDAY_PARTY = 3;
const TRIP = 4;
const LOCAL_OUTDOOR_ACTIVITY = 5;
const SPECIAL_GUEST = 6;
const HOLIDAY = 7;
/**
 * Media types of a minute's file, a numbering apart from the event types: 3 is a PDF here and a
 * birthday party above.
 */
const PDF = 3;
const IMAGE = 1;
/**
 * A timetable is SLOTS rows of DAYS cells, and the save call refuses any other shape.
 */
const SLOTS = 10;
const DAYS = 7;
const DAY_MS = 86_400_000;
/** How far ahead the user record lists events. */
const UPCOMING_DAYS = 14;

interface StoredEvent {
  id: number;
  classId: number;
  /** The start as an instant. */
  start: Date;
  type: number;
  /**
   * Shared by the events made together as a repeat or a holiday range, and null for a single
   * event. Cancel and edit use it to find the others.
   */
  series: number | null;
  title: string;
  notes: string;
  /**
   * Pupil objects, not ids; an empty list means the event is not limited. The events of one create
   * call share a single array, so replace the list instead of changing it in place.
   */
  invitees: JsonObject[];
  minute: JsonObject | null;
}

interface EventStore {
  readonly events: StoredEvent[];
  /** Class objects as the user records carry them, by id. */
  readonly classes: Map<number, JsonObject>;
  /**
   * Numbers both the events and the files of minutes, so the ids of events made one after another
   * can have gaps.
   */
  nextId: number;
  nextSeries: number;
  /** The last timetable saved for each class, as the client sent it. */
  readonly schedules: Map<number, JsonValue>;
}

/**
 * The state object is the key, so a state that takes its place gets a store of its own, and the
 * old store can be freed together with its state.
 */
const stores = new WeakMap<DevState, EventStore>();

/**
 * Reads a wall time without a zone as UTC: "2026-12-20T10:05:00" is 10:05 UTC. Text with a zone
 * mark, or a date alone, gives null, and a fraction of a second is dropped. Parts out of range are
 * not refused, because Date.UTC carries them over: month 13 becomes January of the next year.
 */
function parseServerText(text: string): Date | null {
  const match = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d)(?:\.\d+)?)?$/.exec(text);
  if (!match) return null;
  const [, y, m, d, hh, mm, ss] = match.map(Number) as number[];
  return new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1, hh ?? 0, mm ?? 0, ss ?? 0));
}

/** A local wall time of this process (it shares the app's zone) named without a zone, as the class calendar names days. */
function parseLocalText(text: string): Date | null {
  // The UTC getters give back the digits as they were written, and the local Date constructor then
  // reads them as local time. In a zone two hours ahead of UTC, "2026-12-20T00:00:00" becomes
  // 22:00 UTC on the 19th.
  const utc = parseServerText(text);
  if (!utc) return null;
  return new Date(
    utc.getUTCFullYear(),
    utc.getUTCMonth(),
    utc.getUTCDate(),
    utc.getUTCHours(),
    utc.getUTCMinutes(),
    utc.getUTCSeconds(),
  );
}

/** The classes the user sees: staff posts, teacher modes, and the classes of the user's children. */
function classIdsOf(user: DevUser): Set<number> {
  // The same class can turn up in more than one of the three sources; the set keeps its id once.
  // The record is read afresh on each call, so nothing here needs updating when it changes.
  const ids = new Set<number>();
  const add = (cls: JsonValue | undefined) => {
    const id = member(cls, 'id');
    if (isWhole(id)) ids.add(id);
  };
  for (const cls of listOf(user.reply.get('staffClasses'))) add(cls);
  for (const mode of listOf(member(user.reply.get('modes'), '2'))) add(member(mode, 'class'));
  const children = user.reply.get('myChildrenClasses');
  if (children instanceof Map) for (const cls of children.values()) add(cls);
  return ids;
}

/**
 * Walks the same three sources as classIdsOf, but over all the users, and keeps the class objects.
 * The first object found for an id wins, so an event carries the same class object whoever asks
 * for it.
 */
function collectClasses(state: DevState): Map<number, JsonObject> {
  const classes = new Map<number, JsonObject>();
  const add = (cls: JsonValue | undefined) => {
    const id = member(cls, 'id');
    if (isWhole(id) && cls instanceof Map && !classes.has(id)) classes.set(id, cls);
  };
  for (const user of state.users) {
    for (const cls of listOf(user.reply.get('staffClasses'))) add(cls);
    for (const mode of listOf(member(user.reply.get('modes'), '2'))) add(member(mode, 'class'));
    const children = user.reply.get('myChildrenClasses');
    if (children instanceof Map) for (const cls of children.values()) add(cls);
  }
  return classes;
}

/** Today's demo entries, one in each language, at local times of the day. */
function demoEvents(store: EventStore): void {
  const today = clockNow();
  // The day is added to the date's parts and not as milliseconds, so the local hour holds across a
  // clock change. Date carries days past the end of a month: 3 days from 30 December is 2 January.
  const at = (days: number, hour: number, minute = 0) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hour, minute);
  const entries: Array<Omit<StoredEvent, 'id' | 'invitees' | 'minute'>> = [
    {
      classId: 11,
      start: at(0, 8, 30),
      type: GENERAL,
      series: null,
      title: 'מפגש בוקר',
      notes: 'שירים וסיפור לפני ארוחת הבוקר',
    },
    {
      classId: 11,
      start: at(0, 12, 0),
      type: NON_GENERAL,
      series: null,
      title: 'Music with Dana',
      notes: 'Bring a shaker from home: https://example.org/music',
    },
    {
      classId: 11,
      start: at(1, 10, 0),
      type: GENERAL,
      series: null,
      title: 'رسم بالألوان المائية',
      notes: 'ملابس مريحة من فضلكم',
    },
    // The week's special events, for the owner's tile and the upcoming events screen; in the classes
    // the teacher and the parent have not, so their calendars stay as they were.
    {
      classId: 12,
      start: at(2, 10, 0),
      type: BIRTHDAY_PARTY,
      series: null,
      title: 'מסיבת יום הולדת לתמר',
      notes: 'עוגה ושירים בחצר',
    },
    {
      classId: 12,
      start: at(3, 9, 0),
      type: TRIP,
      series: null,
      title: 'Trip to the botanical garden',
      notes: 'Hats and water bottles, please. Details: https://example.org/garden',
    },
    {
      classId: 13,
      start: at(4, 11, 0),
      type: SPECIAL_GUEST,
      series: null,
      title: 'زيارة رجل الإطفاء',
      notes: '',
    },
    {
      classId: 13,
      start: at(5, 9, 30),
      type: LOCAL_OUTDOOR_ACTIVITY,
      series: null,
      title: 'פיקניק בפארק',
      notes: 'יציאה בשעה 09:30 מהשער הראשי',
    },
    {
      classId: 12,
      start: at(6, 0, 0),
      type: HOLIDAY,
      series: null,
      title: 'Winter break',
      notes: '',
    },
  ];
  // Ids follow the order of the list: the counter starts at 900, so these eight entries get 900 to
  // 907.
  for (const entry of entries) store.events.push({ ...entry, id: store.nextId++, invitees: [], minute: null });
}

/**
 * Returns the store of a state, building it on the first call. Every route goes through here, so
 * none depends on another having run before it.
 */
function storeOf(state: DevState): EventStore {
  let store = stores.get(state);
  if (store) return store;
  store = { events: [], classes: collectClasses(state), nextId: 900, nextSeries: 90, schedules: new Map() };
  // Registered before the seeding goes on, so that a call of storeOf made during it would get this
  // store and not start a second one.
  stores.set(state, store);
  seedBirthdays(state);
  const seen = new Set<number>();
  for (const user of state.users) {
    for (const event of listOf(user.reply.get('upcomingEvents'))) {
      const id = member(event, 'id');
      const cls = member(event, 'class');
      const classId = member(cls, 'id');
      const time = member(event, 'time');
      const start = typeof time === 'string' ? parseServerText(time) : null;
      // Several users can list the same event, and only its first appearance is stored. An event
      // without a whole id and class id, or with a time that cannot be read, is left out.
      if (!isWhole(id) || !isWhole(classId) || start === null || seen.has(id)) continue;
      seen.add(id);
      // An event can belong to a class that no user record lists; its class object is then taken
      // from the event itself.
      if (cls instanceof Map && !store.classes.has(classId)) store.classes.set(classId, cls);
      const series = member(event, 'series');
      const type = member(event, 'type');
      const title = member(event, 'title');
      const notes = member(event, 'notes');
      store.events.push({
        id,
        classId,
        start,
        type: isWhole(type) ? type : GENERAL,
        series: isWhole(series) ? series : null,
        title: typeof title === 'string' ? title : '',
        notes: typeof notes === 'string' ? notes : '',
        invitees: listOf(member(event, 'invitees')).filter((p): p is JsonObject => p instanceof Map),
        minute: null,
      });
    }
  }
  demoEvents(store);
  // Must come last: it overwrites the very lists that the loop above reads, and it has to include
  // the demo entries.
  publish(state, store);
  return store;
}

/**
 * Builds the one form that both the responses and the user records carry. A class the store does
 * not know goes out as an object with only its id. The end time and the location are null for each
 * event, because the store keeps neither.
 */
function eventJson(store: EventStore, event: StoredEvent): JsonObject {
  return new Map<string, JsonValue>([
    ['id', event.id],
    ['class', store.classes.get(event.classId) ?? new Map<string, JsonValue>([['id', event.classId]])],
    ['time', serverDateTime(event.start)],
    ['endTime', null],
    ['title', event.title],
    ['series', event.series],
    ['type', event.type],
    ['isLimited', event.invitees.length > 0],
    ['invitees', event.invitees],
    ['minute', event.minute],
    ['notes', event.notes],
    ['location', null],
  ]);
}

/**
 * Events that start at the same instant give a difference of 0 and fall through to their ids, so
 * their order does not depend on how the store was filled.
 */
const byStart = (a: StoredEvent, b: StoredEvent) => a.start.getTime() - b.start.getTime() || a.id - b.id;

/** Every user's upcoming events: those of the user's classes from the start of today on. */
function publish(state: DevState, store: EventStore): void {
  // The window opens at local midnight, so an event from earlier today is still listed, and its
  // end is excluded. With no clock change in between, a list made on 1 March covers 1 to 14 March.
  const now = clockNow();
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const until = from + UPCOMING_DAYS * DAY_MS;
  for (const user of state.users) {
    // A record that came without this list is left without one.
    if (!user.reply.has('upcomingEvents')) continue;
    const classes = classIdsOf(user);
    const events = store.events
      .filter((event) => classes.has(event.classId))
      .filter((event) => event.start.getTime() >= from && event.start.getTime() < until)
      .sort(byStart);
    user.reply.set(
      'upcomingEvents',
      events.map((event) => eventJson(store, event)),
    );
  }
}

/**
 * Covers the 24 hours from `from`, with the end excluded, so an event at the next midnight belongs
 * to the next day alone. The filters make a new array, and sorting it leaves the store's order as
 * it was.
 */
function dayEvents(store: EventStore, classes: Set<number>, from: Date): StoredEvent[] {
  const start = from.getTime();
  return store.events
    .filter((event) => classes.has(event.classId))
    .filter((event) => event.start.getTime() >= start && event.start.getTime() < start + DAY_MS)
    .sort(byStart);
}

/** The class's attendance record in the user's record when it is of the asked day. */
function attendanceOf(user: DevUser, classes: Set<number>, from: Date): JsonValue {
  // The first record that fits is returned, in the order of the user's list. Its day is read as
  // UTC wall time before it is compared with `from`.
  for (const record of listOf(user.reply.get('classAttendence'))) {
    const classId = member(member(record, 'class'), 'id');
    const day = member(record, 'day');
    const when = typeof day === 'string' ? parseServerText(day) : null;
    if (!isWhole(classId) || !classes.has(classId) || when === null) continue;
    if (when.getTime() >= from.getTime() && when.getTime() < from.getTime() + DAY_MS) return record;
  }
  return null;
}

const badRequest = (field: string) => json({ [field]: ['This field is required or not valid.'] }, 400);

/**
 * Returns null when the user may change the class's events, and otherwise the refusal, which the
 * caller must send back. The class is checked first, so someone outside it gets noClass even when
 * the permission is missing too.
 */
function mayEdit(c: Context<AuthedEnv>, classId: number): Response | null {
  const user = c.get('user');
  if (!staffClassIdsOf(user).has(classId)) return refuse(c, STAFF_REFUSALS.noClass);
  if (!hasBit(user.reply.get('permissions'), EDIT_CLASS_EVENTS)) return refuse(c, STAFF_REFUSALS.notAllowed);
  return null;
}

/**
 * Looks through the records of all the users, so the result does not depend on who is asking. The
 * first object found for a pupil's id is kept.
 */
function pupilsOf(state: DevState, classId: number): Map<number, JsonObject> {
  const pupils = new Map<number, JsonObject>();
  for (const user of state.users) {
    for (const pupil of listOf(member(user.reply.get('classChildren'), String(classId)))) {
      const id = member(pupil, 'id');
      if (isWhole(id) && pupil instanceof Map && !pupils.has(id)) pupils.set(id, pupil);
    }
  }
  return pupils;
}

/** The ids of a body's list as invitees of the class, or null when one is no pupil of it. */
function inviteesOf(state: DevState, classId: number, ids: JsonValue | undefined): JsonObject[] | null {
  // An empty list is valid and gives an empty result, so callers must test for null and not for
  // length. An id sent twice is kept twice.
  if (!Array.isArray(ids)) return null;
  const pupils = pupilsOf(state, classId);
  const chosen: JsonObject[] = [];
  for (const id of ids) {
    const pupil = isWhole(id) ? pupils.get(id) : undefined;
    if (!pupil) return null;
    chosen.push(pupil);
  }
  return chosen;
}

/**
 * The id may come as a number or as digits in text: "905" and 905 find the same event. Any other
 * value is compared as it is and finds none.
 */
function eventOfBody(store: EventStore, body: JsonObject): StoredEvent | null {
  const text = body.get('id');
  const id = typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : text;
  return store.events.find((event) => event.id === id) ?? null;
}

/** Make sure the calendars exist before the user record is read from them. */
export function eventsSeeded(state: () => DevState): MiddlewareHandler {
  // The state is asked for on each request and not once at set-up, so a new state is seeded by the
  // first request that meets it.
  return async (_c, next) => {
    storeOf(state());
    await next();
  };
}

export function eventRoutes(api: Hono, state: () => DevState): void {
  // Hono runs handlers in the order they were registered, so this has to stand before the routes.
  api.use('*', eventsSeeded(state));
  // The same app under a type whose context has the user; the cast does nothing at run time. Each
  // route below therefore names `signedIn` before its handler, which reads the user from the
  // context.
  const authed = api as unknown as Hono<AuthedEnv>;
  const signedIn = requireUser(state);

  authed.get('/user/calendar/day/:day', signedIn, (c) => {
    // The user's day comes as the instant of its local midnight, written in UTC.
    const from = parseServerText(c.req.param('day'));
    if (!from) return badRequest('day');
    const user = c.get('user');
    // The events include those of the children's classes, while attendance is looked up only in
    // the classes the user is staff of.
    const classes = classIdsOf(user);
    const store = storeOf(state());
    return json({
      events: dayEvents(store, classes, from).map((event) => eventJson(store, event)),
      attendence: attendanceOf(user, staffClassIdsOf(user), from),
    });
  });

  authed.get('/class/:id/calendar/day/:day', signedIn, (c) => {
    // Text that is no number becomes NaN, which is in no set of class ids, so such a path ends in
    // the noClass refusal below.
    const classId = Number(c.req.param('id'));
    const from = parseLocalText(c.req.param('day'));
    if (!from) return badRequest('day');
    const user = c.get('user');
    if (!classIdsOf(user).has(classId)) return refuse(c, STAFF_REFUSALS.noClass);
    const store = storeOf(state());
    const classes = new Set([classId]);
    return json({
      events: dayEvents(store, classes, from).map((event) => eventJson(store, event)),
      attendence: attendanceOf(user, classes, from),
    });
  });

  authed.get('/class/:id/weekly/:start/:end', signedIn, (c) => {
    const classId = Number(c.req.param('id'));
    const start = parseLocalText(c.req.param('start'));
    const end = parseLocalText(c.req.param('end'));
    if (!start || !end || end <= start) return badRequest('start');
    if (!classIdsOf(c.get('user')).has(classId)) return refuse(c, STAFF_REFUSALS.noClass);
    const store = storeOf(state());
    const days = new Map<string, JsonValue>();
    // The end is excluded and a day without events gets an empty list: 21 to 28 December gives
    // seven keys. Stepping by the date's parts lands on local midnight even when the clocks change
    // during the week.
    for (let day = start; day < end; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
      const events = dayEvents(store, new Set([classId]), day).filter((event) => event.type !== HOLIDAY);
      days.set(
        serverDateTime(day),
        events.map((event) => eventJson(store, event)),
      );
    }
    return json({ events: days });
  });

  // The refusals all come before the first push, so a refused call adds no event. `weekly` is
  // looked at before `holiday`; with neither, one event is made at the start, and the end date is
  // checked but not used.
  authed.post('/class/event/create', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    if (!body) return badRequest('title');
    const classId = body.get('class_id');
    if (!isWhole(classId)) return badRequest('class_id');
    const refused = mayEdit(c, classId);
    if (refused) return refused;
    const title = body.get('title');
    const notes = body.get('notes');
    const startText = body.get('start_date');
    const endText = body.get('end_date');
    const type = body.get('event_type');
    if (typeof title !== 'string') return badRequest('title');
    const start = typeof startText === 'string' ? parseServerText(startText) : null;
    if (!start) return badRequest('start_date');
    const end = typeof endText === 'string' ? parseServerText(endText) : null;
    // A null end date is accepted, but the key has to be present: a missing one reads as undefined
    // and is refused.
    if (endText !== null && !end) return badRequest('end_date');
    if (!isWhole(type) || type < 1 || type > 7) return badRequest('event_type');
    const invitees = inviteesOf(state(), classId, body.get('children') ?? []);
    if (!invitees) return badRequest('children');
    const store = storeOf(state());
    const make = (at: Date, kind: number, series: number | null) =>
      store.events.push({
        id: store.nextId++,
        classId,
        start: at,
        type: kind,
        series,
        title,
        notes: typeof notes === 'string' ? notes : '',
        invitees,
        minute: null,
      });
    if (body.get('weekly') === true) {
      const days = body.get('selected_days');
      if (!Array.isArray(days) || days.length === 0 || !end) return badRequest('selected_days');
      const series = store.nextSeries++;
      // Each step keeps the start's time of day in UTC, so the last day counts only if the end is
      // not earlier in the day. From 1 March 10:00, an end of 8 March 09:00 stops after 7 March.
      for (let at = start; at <= end; at = new Date(at.getTime() + DAY_MS)) {
        // getDay counts from Sunday as 0, while `selected_days` is matched with Monday as 1 and
        // Sunday as 7: a Sunday gives ((0 + 6) % 7) + 1 = 7.
        const weekday = ((at.getDay() + 6) % 7) + 1;
        if (days.includes(weekday)) make(at, type, series);
      }
    } else if (body.get('holiday') === true) {
      const series = store.nextSeries++;
      // Without an end date the holiday lasts one day. Each day becomes an event of its own in one
      // series, typed HOLIDAY whatever `event_type` said.
      const last = end ?? start;
      for (let at = start; at <= last; at = new Date(at.getTime() + DAY_MS)) make(at, HOLIDAY, series);
    } else {
      make(start, type, null);
    }
    publish(state(), store);
    return json({});
  });

  authed.post('/class/event/cancel', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const store = storeOf(state());
    const event = body ? eventOfBody(store, body) : null;
    if (!body || !event) return badRequest('id');
    // The class to check comes from the stored event, so the event must be found first, and a
    // class named in the body has no say.
    const refused = mayEdit(c, event.classId);
    if (refused) return refused;
    const series = body.get('cancel_series') === true ? event.series : null;
    // `series` is null when only this event is to go, and also when the event has no series.
    // Without the null test the filter would then drop every single event, since they all have
    // null as their series.
    const kept = store.events.filter(
      (candidate) => candidate.id !== event.id && (series === null || candidate.series !== series),
    );
    // The store's `events` field is readonly, so the same array is emptied and refilled.
    store.events.splice(0, store.events.length, ...kept);
    publish(state(), store);
    return json({});
  });

  authed.post('/class/event/change_invitees', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const store = storeOf(state());
    const event = body ? eventOfBody(store, body) : null;
    if (!body || !event) return badRequest('id');
    const refused = mayEdit(c, event.classId);
    if (refused) return refused;
    // A missing `children` is refused here, unlike in the create call, while an empty list lifts
    // the limit. Other events of the series keep their invitees.
    const invitees = inviteesOf(state(), event.classId, body.get('children'));
    if (!invitees) return badRequest('children');
    event.invitees = invitees;
    publish(state(), store);
    return json({});
  });

  // `full_series` is compared with the text "true", while create and cancel test their flags for
  // the boolean. Type, invitees and minute stay as they are.
  authed.post('/class/event/edit', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const store = storeOf(state());
    const event = body ? eventOfBody(store, body) : null;
    if (!body || !event) return badRequest('id');
    const refused = mayEdit(c, event.classId);
    if (refused) return refused;
    const title = body.get('title');
    const notes = body.get('notes');
    const startText = body.get('start_date');
    const start = typeof startText === 'string' ? parseServerText(startText) : null;
    if (typeof title !== 'string' || !start) return badRequest('start_date');
    // A series changes from the chosen event on; the events before it stay as they were.
    const targets =
      body.get('full_series') === 'true' && event.series !== null
        ? store.events.filter(
            (candidate) => candidate.series === event.series && candidate.start.getTime() >= event.start.getTime(),
          )
        : [event];
    // The targets are settled before this loop starts, because moving the chosen event's start
    // would change which events count as later.
    for (const target of targets) {
      target.title = title;
      target.notes = typeof notes === 'string' ? notes : target.notes;
      if (target === event) target.start = start;
      else {
        // The other events keep their own dates and take only the new hour and minute. If the
        // chosen one goes from Monday 10:00 to Tuesday 11:30, the next Monday's becomes Monday
        // 11:30. The date is copied because setHours changes it in place.
        const moved = new Date(target.start);
        moved.setHours(start.getHours(), start.getMinutes());
        target.start = moved;
      }
    }
    publish(state(), store);
    return json({});
  });

  authed.post('/class/event/minute/create', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const store = storeOf(state());
    const event = body ? eventOfBody(store, body) : null;
    if (!body || !event) return badRequest('id');
    // Being staff of the class is enough here; the permission to edit events is not asked for.
    if (!staffClassIdsOf(c.get('user')).has(event.classId)) return refuse(c, STAFF_REFUSALS.noClass);
    const notes = body.get('notes');
    const file = body.get('file');
    let media: JsonValue = null;
    if (file !== undefined) {
      const url = member(file, 'url');
      const key = member(file, 'key');
      if (typeof url !== 'string' || typeof key !== 'string') return badRequest('file');
      // The type rests on the ending of the key alone, in any letter case: "Plan.PDF" counts as a
      // PDF, and a key with another ending as an image.
      media = new Map<string, JsonValue>([
        ['id', store.nextId++],
        ['created', serverDateTime(clockNow())],
        ['url', url],
        ['title', key],
        ['display_url', member(file, 'display_url') ?? null],
        ['type', key.toLowerCase().endsWith('.pdf') ? PDF : IMAGE],
        ['creator', personOf(c.get('user').reply)],
      ]);
    }
    // The minute is built anew on each call, so a second call without a file also drops the file
    // of the first.
    event.minute = new Map<string, JsonValue>([
      ['media', media],
      ['notes', typeof notes === 'string' ? notes : null],
      ['shared', body.get('share') === 'true'],
    ]);
    publish(state(), store);
    return json({ res: event.minute });
  });

  authed.post('/class/schedule/create', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const classId = body?.get('class_id');
    if (!body || !isWhole(classId)) return badRequest('class_id');
    const refused = mayEdit(c, classId);
    if (refused) return refused;
    const store = storeOf(state());
    // The class object of the user's own record is preferred; the store's serves when
    // `staffClasses` does not list the class.
    const own = listOf(c.get('user').reply.get('staffClasses')).find((cls) => member(cls, 'id') === classId);
    const subjects = subjectIdsOf(own ?? store.classes.get(classId));
    const rows = body.get('schedule');
    const cellOk = (cell: JsonValue) => {
      const id = member(cell, 'id');
      // An empty cell comes with a null id; a break as "-1".
      return id === null || id === '-1' || (typeof id === 'string' && subjects.has(id));
    };
    // One wrong cell or a row of another length refuses the whole timetable, so a partly valid one
    // is never stored.
    const valid =
      Array.isArray(rows) &&
      rows.length === SLOTS &&
      rows.every((row) => Array.isArray(row) && row.length === DAYS && row.every(cellOk));
    if (!valid) return badRequest('schedule');
    // Replaces the class's earlier timetable. No publish follows, since that rewrites only the
    // event lists.
    store.schedules.set(classId, rows);
    return json({});
  });
}

/** The subject ids of a class's organization, as the timetable sends them. */
function subjectIdsOf(cls: JsonValue | undefined): Set<string> {
  const ids = new Set<string>();
  for (const subject of listOf(member(member(cls, 'kindergarten'), 'subjects'))) {
    const id = member(subject, 'id');
    // Cells name their subject in text, so the ids are compared as text: subject 12 is matched by
    // "12".
    if (isWhole(id)) ids.add(String(id));
  }
  return ids;
}

/** The timetable last saved for the class, for tests. */
export function savedSchedule(state: DevState, classId: number): JsonValue | undefined {
  // Undefined until a timetable has been saved for the class.
  return storeOf(state).schedules.get(classId);
}
