/*
 * Grows the demo data in two ways that share one record of the chosen size. The control call edits
 * the user replies and notifications in the state once, while a middleware lengthens thread, inbox
 * and album replies each time they leave the server, without storing the result. The size is kept
 * per state object, so it both refuses a second growth and switches the middleware on. Most grown
 * entries are copies of a demo entry with new ids, and where no fitting demo entry exists that
 * part is left as it was.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { type JsonObject, type JsonValue, parseJson } from '../src/db/json-text.ts';
import { userOf } from './auth.ts';
import { clockMs, clockNow } from './clock.ts';
import { isWhole, json, listOf, member } from './replies.ts';
import type { DevState, DevUser } from './state.ts';

// Demo data grown to a size, for the scale benchmark: `POST /__control/scale` with `{ "size": "small" }`
// or `{ "size": "large" }` (and any count of SCALE_SIZES to override) right after a reset. It grows
// the user records, the notifications and the bills in the state (the events are seeded from the
// records on the first API call), and adds messages, threads and photos to their replies.

export interface ScaleSize {
  /** The parent's private thread with the teacher. */
  readonly threadMessages: number;
  /** The class thread of class 11, every fifth a poll and every seventh a voice message. */
  readonly classMessages: number;
  /**
   * Total threads in the reply, the demo's own included; a longer demo inbox is not cut.
   */
  readonly inboxThreads: number;
  /**
   * Total for the parent, the demo's own included; a longer demo list is cut to this.
   */
  readonly notifications: number;
  /** The teacher's class 11. */
  readonly pupils: number;
  /** Events of class 11 in the current month. */
  readonly events: number;
  /** Tuition bills of the parent's first child. */
  readonly bills: number;
  /** Photos of album 301 of class 11. */
  readonly media: number;
  /** The owner's organization; null keeps the demo owner. */
  readonly organization: { readonly classes: number; readonly pupils: number; readonly staff: number } | null;
}

export const SCALE_SIZES = {
  small: {
    threadMessages: 20,
    classMessages: 20,
    inboxThreads: 10,
    notifications: 20,
    pupils: 20,
    events: 10,
    bills: 5,
    media: 20,
    organization: null,
  },
  large: {
    threadMessages: 2_000,
    classMessages: 2_000,
    inboxThreads: 500,
    notifications: 1_000,
    pupils: 500,
    events: 300,
    bills: 200,
    media: 1_000,
    organization: { classes: 40, pupils: 1_200, staff: 120 },
  },
} as const satisfies Record<string, ScaleSize>;

const CLASS_ID = 11;
const ALBUM_ID = 301;
const TEACHER = 101;
const PARENT = 102;
/**
 * Holds an entry only for a state that has been grown. The keys are weak, so a state dropped by a
 * reset can be collected together with its size.
 */
const sizes = new WeakMap<DevState, ScaleSize>();

const obj = (entries: Record<string, JsonValue>): JsonObject => new Map(Object.entries(entries));
const two = (value: number) => String(value).padStart(2, '0');
/** The server's UTC wall time without a zone. */
const serverTime = (date: Date) =>
  `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}T${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:00`;

const FIRST = ['Noa', 'Adam', 'Lian', 'Omer', 'Yael', 'Sami', 'Tamar', 'Yosef', 'Dana', 'Ido', 'Rana', 'Eitan'];
const LAST = ['Cohen', 'Levi', 'Haddad', 'Mizrahi', 'Khoury', 'Shemesh', 'Avraham', 'Carter', 'Peretz', 'Biton'];

/**
 * The index walks the first names and moves to the next surname after every twelve; the number
 * keeps names distinct once the pairs repeat. Index 13 gives Adam Levi 14, and id 10000 gives the
 * phone 0530010000.
 */
function person(id: number, index: number): JsonObject {
  const firstName = FIRST[index % FIRST.length] ?? 'Noa';
  const lastName = `${LAST[Math.floor(index / FIRST.length) % LAST.length] ?? 'Cohen'} ${index + 1}`;
  return obj({
    id,
    name: `${firstName} ${lastName}`,
    firstName,
    lastName,
    phone: `05${String(30_000_000 + id).slice(-8)}`,
    username: null,
  });
}

function pupil(id: number, index: number, cls: JsonValue | undefined): JsonObject {
  const record = person(id, index);
  record.set('phone', null);
  record.set('dateOfBirth', '2022-01-01T00:00:00');
  record.set('tosSigned', true);
  record.set('gender', (index % 2) + 1);
  if (cls !== undefined) record.set('class', cls);
  return record;
}

const demoUser = (state: DevState, key: string): DevUser | undefined => state.users.find((user) => user.key === key);

/** The class list `id` of a reply, grown to `count` pupils after the demo's own. */
function growClass(reply: JsonObject, id: string, count: number, firstId: number): void {
  const children = reply.get('classChildren');
  if (!(children instanceof Map)) return;
  // The demo's pupils count towards the total and are cut if there are more. With 3 of them, the
  // first added pupil gets firstId + 3.
  const list = listOf(children.get(id)).slice(0, count);
  for (let index = list.length; index < count; index++) list.push(pupil(firstId + index, index, undefined));
  children.set(id, list);
}

/** The owner's kindergarten grown to `classes` classes sharing `pupils` pupils and `staff` staff. */
function growOrganization(reply: JsonObject, size: NonNullable<ScaleSize['organization']>): void {
  const classes = listOf(reply.get('staffClasses'));
  const template = classes[0];
  if (!(template instanceof Map)) return;
  for (let index = classes.length; index < size.classes; index++) {
    // A shallow copy: nested values are still shared with the first class, so only top-level keys
    // may be set here.
    const cls = new Map(template);
    cls.set('id', 2_000 + index);
    cls.set('name', `Class ${index + 1}`);
    cls.set('public_code', `C${2_000 + index}`);
    cls.set('is_hidden', false);
    classes.push(cls);
  }
  reply.set('staffClasses', classes);
  const children = reply.get('classChildren') instanceof Map ? (reply.get('classChildren') as JsonObject) : new Map();
  const teachers = reply.get('classTeachers') instanceof Map ? (reply.get('classTeachers') as JsonObject) : new Map();
  const parents = reply.get('parents') instanceof Map ? (reply.get('parents') as JsonObject) : new Map();
  // Rounded up, so totals can pass the asked number when it does not divide evenly. The large size
  // gives 1200 / 40 = 30 pupils and 120 / 40 = 3 staff per class.
  const perClass = Math.ceil(size.pupils / size.classes);
  const staffPerClass = Math.ceil(size.staff / size.classes);
  classes.forEach((cls, classIndex) => {
    const id = String(member(cls, 'id'));
    const list = listOf(children.get(id));
    for (let index = list.length; index < perClass; index++) {
      // Unique across classes because index stays below perClass. With 30 per class, the third
      // class and index 5 give 65, so the child is 100065 and its one parent 200065.
      const number = classIndex * perClass + index;
      const child = pupil(100_000 + number, number, undefined);
      list.push(child);
      parents.set(String(child.get('id')), [person(200_000 + number, number + 3)]);
    }
    children.set(id, list);
    const roles = teachers.get(id) instanceof Map ? (teachers.get(id) as JsonObject) : new Map<string, JsonValue>();
    // Staff already present under any role count towards the target, so only the shortfall is
    // added.
    const known = [...roles.values()].reduce<number>((sum, list) => sum + listOf(list).length, 0);
    const added: JsonValue[] = [];
    for (let index = known; index < staffPerClass; index++) {
      const number = classIndex * staffPerClass + index;
      added.push(person(300_000 + number, number + 5));
    }
    if (added.length > 0) roles.set('4', [...listOf(roles.get('4')), ...added]);
    teachers.set(id, roles);
  });
  reply.set('classChildren', children);
  reply.set('classTeachers', teachers);
  reply.set('parents', parents);
}

/** Notifications of `key` grown to `count`, older copies of the demo's own after them. */
function growNotifications(state: DevState, key: string, count: number): void {
  const own = state.notifications.get(key) ?? [];
  const template = own[0];
  if (!(template instanceof Map)) return;
  const list = own.slice(0, count);
  const now = clockMs();
  for (let index = list.length; index < count; index++) {
    const copy = new Map(template);
    copy.set('id', 40_000 + index);
    // Three hours apart going back from now: index 4 lies 15 hours in the past.
    copy.set('created', serverTime(new Date(now - (index + 1) * 3 * 3_600_000)));
    copy.set('title', `Notice ${index + 1}`);
    copy.set('message', `The class has a note for the day, number ${index + 1}.`);
    copy.set('seen', true);
    copy.set('notif_type', 'custom');
    copy.set('extra_data', obj({}));
    list.push(copy);
  }
  state.notifications.set(key, list);
}

/** The tuition bills of the parent's first child, one a month going back. */
function growBills(reply: JsonObject, count: number): void {
  const child = listOf(reply.get('children')).find((entry) => listOf(member(entry, 'bills')).length > 0);
  if (!(child instanceof Map)) return;
  const bills = listOf(child.get('bills'));
  const template = bills[0];
  if (!(template instanceof Map)) return;
  const list = bills.slice(0, count);
  for (let index = list.length; index < count; index++) {
    const bill = new Map(template);
    bill.set('id', 60_000 + index);
    // Date.UTC accepts months below zero and rolls into earlier years: index 0 is December 2026,
    // index 11 January 2026 and index 12 December 2025.
    const month = new Date(Date.UTC(2026, 11 - index, 1, 6));
    bill.set('created', serverTime(month));
    list.push(bill);
  }
  child.set('bills', list);
}

/** Events of class 11 across the current month, in every record that lists upcoming events. */
function growEvents(state: DevState, count: number): void {
  const teacher = demoUser(state, 'teacher');
  const template = listOf(teacher?.reply.get('upcomingEvents')).find(
    (event) => member(member(event, 'class'), 'id') === CLASS_ID,
  );
  if (!(template instanceof Map)) return;
  const now = clockNow();
  // Day 0 of the next month is the last day of this one.
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const events: JsonValue[] = [];
  // Here count is the number added, not a total; the demo's own events stay.
  for (let index = 0; index < count; index++) {
    const event = new Map(template);
    event.set('id', 70_000 + index);
    const day = (index % days) + 1;
    // The hour moves on by one after each pass through the month and runs from 7 to 16. In a month
    // of 30 days, index 65 falls on day 6 at 9. After ten passes the same times come again.
    const hour = 7 + (Math.floor(index / days) % 10);
    // The hour is taken in the machine's zone and written in UTC, so 7 o'clock at UTC+2 is stored
    // as 05:00.
    event.set('time', serverTime(new Date(now.getFullYear(), now.getMonth(), day, hour, 0)));
    event.set('title', `Activity ${index + 1}`);
    event.set('series', null);
    event.set('type', 1);
    events.push(event);
  }
  // The event store seeds itself from the first record it meets with an event's id.
  teacher?.reply.set('upcomingEvents', [...listOf(teacher.reply.get('upcomingEvents')), ...events]);
}

/**
 * Must run once per state: a second run would append events with the same ids again. A missing
 * user only skips its own step.
 */
function grow(state: DevState, size: ScaleSize): void {
  const teacher = demoUser(state, 'teacher');
  if (teacher) growClass(teacher.reply, String(CLASS_ID), size.pupils, 10_000);
  const owner = demoUser(state, 'owner');
  if (owner && size.organization) growOrganization(owner.reply, size.organization);
  growNotifications(state, 'parent', size.notifications);
  const parent = demoUser(state, 'parent');
  if (parent) growBills(parent.reply, size.bills);
  growEvents(state, size.events);
}

// Messaging replies are grown on their way out: older messages and threads after the demo's own.

function message(template: JsonObject, id: number, index: number, at: number, fields: Record<string, JsonValue>) {
  const copy = new Map(template);
  copy.set('id', id);
  copy.set(
    'text',
    index % 7 === 3
      ? `Message ${index}: a longer note about the day, with a link to https://example.org/day/${index} and more words so it wraps over lines.`
      : `Message ${index}`,
  );
  copy.set('image_url', null);
  copy.set('thumbnail_url', null);
  copy.set('attachment', null);
  // Messages lie 47 minutes apart going back from at. With the oldest demo message as at, index 20
  // is 21 * 47 = 987 minutes older than it.
  copy.set('created', serverTime(new Date(at - (index + 1) * 47 * 60_000)));
  copy.set('read', true);
  // Applied last so that a caller can replace what was set above, as the class thread does when it
  // clears the text of a poll.
  for (const [key, value] of Object.entries(fields)) copy.set(key, value);
  return copy;
}

function grownMessages(list: JsonValue[], count: number, extras: (index: number) => Record<string, JsonValue>) {
  // The list comes newest first, so the last entry is the oldest. An empty list has no template
  // and comes back empty.
  const template = list.at(-1);
  if (!(template instanceof Map) || list.length >= count) return list.slice(0, count);
  // The stamp carries no zone; without the Z it would be parsed as local time and shift the grown
  // messages.
  const oldest = Date.parse(`${String(template.get('created'))}Z`);
  const at = Number.isNaN(oldest) ? clockMs() : oldest;
  const grown = [...list];
  for (let index = list.length; index < count; index++) {
    // Ids fall as messages get older and depend only on count and index, so a repeated fetch shows
    // the same ones. With count 2000, index 5 gets 101995 and the last gets 100001.
    grown.push(message(template, 100_000 + count - index, index, at, extras(index)));
  }
  return grown;
}

const TEACHER_PERSON = obj({
  id: TEACHER,
  name: 'Maya Levi',
  firstName: 'Maya',
  lastName: 'Levi',
  phone: '0529876543',
});
const PARENT_PERSON = obj({ id: PARENT, name: 'سمير حداد', firstName: 'سمير', lastName: 'حداد', phone: '0541112233' });

/** Two of three messages of the private thread are the parent's. */
const threadExtras = (index: number): Record<string, JsonValue> => ({
  sender: index % 3 === 0 ? TEACHER_PERSON : PARENT_PERSON,
});

function classExtras(template: JsonObject | undefined, index: number): Record<string, JsonValue> {
  const fields: Record<string, JsonValue> = { sender: index % 4 === 0 ? PARENT_PERSON : TEACHER_PERSON };
  // Polls win where both rules fit: index 35 is a poll, while 7, 14, 21 and 28 are voice messages.
  if (index % 5 === 0) {
    fields.text = null;
    fields.attachment = obj({
      type: 2,
      poll: obj({
        id: 80_000 + index,
        title: `Question ${index}`,
        answer1: 'Yes',
        answer2: 'No',
        answer3: 'Maybe',
        votes: [],
        end_time: '2020-01-01T00:00:00',
      }),
    });
  } else if (index % 7 === 0) {
    fields.text = null;
    fields.attachment = obj({
      type: 1,
      media: obj({
        id: 90_000 + index,
        created: String(template?.get('created') ?? '2026-01-01T00:00:00'),
        url: `/cloud/storage/voice/${index}.aac`,
        type: 4,
        creator: TEACHER_PERSON,
      }),
    });
  }
  return fields;
}

/** The inbox grown with private threads of `viewer` with other people, older than the demo's. */
function grownThreads(list: JsonValue[], count: number, viewer: number): JsonValue[] {
  // Only a thread of exactly two people can serve as a pattern, since one is kept and the other
  // replaced.
  const template = list.find((thread) => listOf(member(thread, 'participants')).length === 2);
  if (!(template instanceof Map)) return list;
  const own = listOf(template.get('participants')).find((entry) => member(entry, 'id') === viewer) ?? null;
  const grown = [...list];
  const newest = member(template, 'message');
  const at = clockMs() - 3 * 86_400_000;
  for (let index = list.length; index < count; index++) {
    const thread = new Map(template);
    thread.set('id', 50_000 + index);
    thread.set('participants', [own, person(400_000 + index, index)]);
    thread.set('readers', []);
    if (newest instanceof Map)
      thread.set('message', message(newest, 110_000 + index, index, at, { thread: 50_000 + index }));
    grown.push(thread);
  }
  return grown;
}

async function rewrite(c: Context, change: (reply: JsonObject) => void): Promise<void> {
  if (c.res.status !== 200) return;
  // Reads a clone because a body can be read only once; when the reply is not an object, the first
  // response is still sent as it was.
  const reply = parseJson(await c.res.clone().text());
  if (!(reply instanceof Map)) return;
  change(reply);
  c.res = json(reply);
}

function messagingGrowth(state: () => DevState): MiddlewareHandler {
  return async (c, next) => {
    await next();
    // Looked up on each request, so after a reset to a new state the replies go out ungrown.
    const size = sizes.get(state());
    if (!size) return;
    const path = new URL(c.req.url).pathname;
    if (path.endsWith('/inbox/list')) {
      const viewer = member(userOf(c, state())?.reply, 'id');
      await rewrite(c, (reply) =>
        reply.set('threads', grownThreads(listOf(reply.get('threads')), size.inboxThreads, Number(viewer))),
      );
    } else if (path.endsWith(`/thread/by_user/${TEACHER}/get`) || path.endsWith(`/thread/by_user/${PARENT}/get`)) {
      await rewrite(c, (reply) =>
        reply.set('messages', grownMessages(listOf(reply.get('messages')), size.threadMessages, threadExtras)),
      );
    } else if (path.endsWith(`/album/${ALBUM_ID}/list`)) {
      await rewrite(c, (reply) => reply.set('media', grownMedia(listOf(reply.get('media')), size.media)));
    } else if (path.endsWith(`/class/${CLASS_ID}/messages`)) {
      await rewrite(c, (reply) => {
        const list = listOf(reply.get('messages'));
        const template = list.at(-1);
        const extras = (index: number) => classExtras(template instanceof Map ? template : undefined, index);
        reply.set('messages', grownMessages(list, size.classMessages, extras));
      });
    }
  };
}

/** The album's photos repeated, each at an address of its own, to `count`. */
function grownMedia(list: JsonValue[], count: number): JsonValue[] {
  const photos = list.filter((media) => member(media, 'type') === 1);
  if (photos.length === 0) return list;
  const grown = list.slice(0, count);
  for (let index = grown.length; index < count; index++) {
    const copy = new Map(photos[index % photos.length] as JsonObject);
    copy.set('id', 120_000 + index);
    // The query makes each address differ while the path stays the same: index 7 ends in ?copy=7.
    for (const key of ['url', 'display_url']) copy.set(key, `${String(copy.get(key))}?copy=${index}`);
    grown.push(copy);
  }
  return grown;
}

function readSize(body: JsonValue): ScaleSize | null {
  if (!(body instanceof Map)) return null;
  const name = body.get('size');
  const base: ScaleSize | undefined = name === 'small' || name === 'large' ? SCALE_SIZES[name] : undefined;
  if (!base) return null;
  const size: Record<string, unknown> = { ...base };
  // Only keys of the preset are looked up, so others in the body are ignored, and an unfit value
  // keeps the preset's without an error. A body with size small and bills 30 gives 30 bills and
  // small counts elsewhere.
  for (const key of Object.keys(base)) {
    const value = body.get(key);
    if (key !== 'organization' && isWhole(value) && value >= 0) size[key] = value;
  }
  return size as unknown as ScaleSize;
}

/** The control call and the messaging growth; register before the API routes. */
export function scaleRoutes(app: Hono, controlPrefix: string, state: () => DevState): void {
  app.post(`${controlPrefix}/scale`, async (c) => {
    // Requests handed to the app in process, as the tests do, have no socket and skip this check.
    // A socket without a known address counts as remote.
    const socket = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket;
    if (socket && !['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(socket.remoteAddress ?? '')) {
      return c.json({ error: 'loopback only' }, 403);
    }
    let size: ScaleSize | null = null;
    try {
      size = readSize(parseJson(await c.req.text()));
    } catch {
      // refused below
    }
    if (!size) return c.json({ error: 'Expected {"size": "small" | "large"}' }, 400);
    // Nothing is awaited from this check to the end of grow, so two calls cannot both pass it.
    if (sizes.has(state())) return c.json({ error: 'Reset first: the data has been grown already' }, 409);
    // Marked before growing, so if grow throws, the half-grown state still needs a reset.
    sizes.set(state(), size);
    grow(state(), size);
    return c.json(size);
  });
  // Hono runs handlers in the order they are registered, so only routes added after this one are
  // wrapped.
  app.use('*', messagingGrowth(state));
}
