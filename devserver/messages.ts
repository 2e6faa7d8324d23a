/*
 * Serves the messaging calls from an in-memory store that belongs to the current server state and
 * is seeded on first use. Private, class and kindergarten threads share one list, and `canSee`
 * decides both who may open a thread and who receives its events. A send checks the body, finds
 * the thread, stores the message, publishes to the other users who can see it and then answers
 * with the stored result. Stored records stay in camelCase; the JSON builders turn them into the
 * wire form, and poll votes are narrowed there for a parent passed as the viewer.
 */
import type { Context, Hono } from 'hono';
import type { JsonObject, JsonValue } from '../src/db/json-text.ts';
import { toJsonText } from '../src/db/json-text.ts';
import { type AuthedEnv, requireUser } from './auth.ts';
import { clockMs, clockNow } from './clock.ts';
import { publishTo, subscriptionOf, TOPIC_PROJECT } from './pubsub.ts';
import { bodyOf, isWhole, json, listOf, member } from './replies.ts';
import type { DevState, DevUser } from './state.ts';

// The messaging calls: the inbox, the three thread kinds' lists, sending, unsending, read marks,
// read receipts and the user's realtime topic. Sends publish the realtime events the real server
// does to the other users' subscriptions.

interface StoredMessage {
  id: number;
  /**
   * A person's id from their reply, not a key or token of the user.
   */
  senderId: number;
  text: string | null;
  imageUrl: string | null;
  thumbnailUrl: string | null;
  /**
   * Null, or a Map with `type` and `poll` as `storedAttachment` builds it.
   */
  attachment: JsonValue;
  /**
   * Decides the order of a thread's messages, newest first.
   */
  created: Date;
  /** Read by the other person of a private thread. */
  read: boolean;
  threadId: number;
  /**
   * Copied from the thread. It decides which of the two unsend calls may remove the message.
   */
  classId: number | null;
}

interface StoredThread {
  id: number;
  /** Person ids of a private thread's two people. */
  participants: number[];
  /**
   * At most one of this and `kindergartenId` is set. When both are null the thread is private and
   * `participants` counts.
   */
  classId: number | null;
  kindergartenId: number | null;
  /** Last open time by person id, for group threads. */
  readers: Map<number, Date>;
}

interface MessagingState {
  threads: StoredThread[];
  messages: StoredMessage[];
  /**
   * One counter for messages, polls and new threads, so ids handed out from it never collide with
   * each other.
   */
  nextId: number;
}

/**
 * These numbers must equal the ids in the users' replies and class objects, because visibility and
 * authorship are decided by comparing them.
 */
const KINDERGARTEN_ID = 1;
const CLASS_ID = 11;
const OWNER = 100;
const TEACHER = 101;
const PARENT = 102;
const TEMPORARY_STAFF = 103;
const MULTI_MODE = 104;

// Each server state gets its own messages, so a reset of the state starts them afresh.
const stores = new WeakMap<DevState, MessagingState>();

/**
 * Relative to the server's clock and not the system time, so seeded messages keep their age when
 * that clock is set differently.
 */
const minutesAgo = (minutes: number) => new Date(clockMs() - minutes * 60_000);

/** The server writes its UTC wall time without a zone. */
const serverTime = (date: Date) => date.toISOString().slice(0, 23);

/**
 * The ages are counted from the first messaging call after a reset, since that is when the seed is
 * built. The read times are chosen around the messages: the parent opened the class thread 300
 * minutes ago, after the message of 900 minutes ago but before the one of 120.
 */
function seed(): MessagingState {
  const threads: StoredThread[] = [
    { id: 1, participants: [TEACHER, PARENT], classId: null, kindergartenId: null, readers: new Map() },
    { id: 2, participants: [OWNER, TEACHER], classId: null, kindergartenId: null, readers: new Map() },
    { id: 3, participants: [], classId: CLASS_ID, kindergartenId: null, readers: new Map([[PARENT, minutesAgo(300)]]) },
    {
      id: 4,
      participants: [],
      classId: null,
      kindergartenId: KINDERGARTEN_ID,
      readers: new Map([
        [OWNER, minutesAgo(5)],
        [TEACHER, minutesAgo(200)],
      ]),
    },
  ];
  // The nine messages below get 501 to 509, which leaves 510 as the next free id.
  let id = 500;
  // `fields` is spread last so that a seed line can override a default, as the unread message
  // does.
  const message = (threadId: number, senderId: number, minutes: number, text: string | null, fields = {}) => ({
    id: ++id,
    senderId,
    text,
    imageUrl: null,
    thumbnailUrl: null,
    attachment: null,
    created: minutesAgo(minutes),
    read: true,
    threadId,
    classId: threadId === 3 ? CLASS_ID : null,
    ...fields,
  });
  const messages: StoredMessage[] = [
    message(1, PARENT, 600, 'صباح الخير، هل يحتاج عمر إلى ملابس إضافية غدًا؟'),
    message(1, TEACHER, 590, 'Good morning! Yes, please send a spare set of clothes.'),
    message(1, PARENT, 30, 'شكرًا، سأرسلها مع عمر', { read: false }),
    message(2, OWNER, 1_440, 'מאיה, אפשר לעבור מחר על רשימת הנוכחות?'),
    message(2, TEACHER, 1_400, 'בטח, אחרי הצהריים'),
    message(3, TEACHER, 900, 'הורים יקרים, מחר יום פיג׳מה בגן'),
    message(3, TEACHER, 120, 'Reminder: the trip to the park is on Thursday.'),
    message(4, OWNER, 2_000, 'ישיבת צוות ביום ראשון בשעה 14:00'),
    message(4, MULTI_MODE, 60, 'أنا أحضر الكعكة للاجتماع'),
  ];
  return { threads, messages, nextId: id + 1 };
}

/**
 * Always go through here and don't keep the store across a reset: a new state object has no entry
 * yet and gets a fresh seed.
 */
function storeOf(state: DevState): MessagingState {
  let store = stores.get(state);
  if (!store) {
    store = seed();
    stores.set(state, store);
  }
  return store;
}

const idOf = (user: DevUser): number => member(user.reply, 'id') as number;

function personJson(state: DevState, personId: number): Record<string, JsonValue | undefined> {
  const user = state.users.find((candidate) => idOf(candidate) === personId);
  const reply = user?.reply;
  // Missing values become null and not undefined, so the keys remain in the JSON.
  return {
    id: personId,
    name: member(reply, 'name') ?? null,
    firstName: member(reply, 'firstName') ?? null,
    lastName: member(reply, 'lastName') ?? null,
    phone: member(reply, 'phone') ?? null,
  };
}

/** The class objects a user's reply holds, by id: the staff's classes and the children's. */
function classesOf(user: DevUser): Map<number, JsonValue> {
  // When a class is held both as staff and through a child, the child's class object replaces the
  // staff one under the same id.
  const classes = new Map<number, JsonValue>();
  for (const cls of listOf(member(user.reply, 'staffClasses'))) {
    const id = member(cls, 'id');
    if (isWhole(id)) classes.set(id, cls);
  }
  const children = member(user.reply, 'myChildrenClasses');
  if (children instanceof Map) {
    for (const cls of children.values()) {
      const id = member(cls, 'id');
      if (isWhole(id)) classes.set(id, cls);
    }
  }
  return classes;
}

/** Staff of the kindergarten: users with an owner or teacher mode. */
function isStaff(user: DevUser): boolean {
  const modes = member(user.reply, 'modes');
  return modes instanceof Map && (modes.has('1') || modes.has('2'));
}

/**
 * Takes the first matching kindergarten object from any user's classes, so the answer doesn't
 * depend on who asks; the literal is used when no class names one.
 */
function kindergartenOf(state: DevState): unknown {
  for (const user of state.users) {
    for (const cls of classesOf(user).values()) {
      const kindergarten = member(cls, 'kindergarten');
      if (member(kindergarten, 'id') === KINDERGARTEN_ID) return kindergarten ?? null;
    }
  }
  return { id: KINDERGARTEN_ID, name: 'גן השקמה' };
}

function canSee(user: DevUser, thread: StoredThread): boolean {
  // The order matters: group threads have an empty participants list, so they must be decided by
  // class or staff role before the last line.
  if (thread.classId !== null) return classesOf(user).has(thread.classId);
  if (thread.kindergartenId !== null) return isStaff(user);
  return thread.participants.includes(idOf(user));
}

/** A poll as `viewer` may see it: parents get only their own vote. */
function attachmentFor(attachment: JsonValue, viewer: DevUser | undefined): JsonValue {
  if (!(attachment instanceof Map)) return attachment;
  const poll = attachment.get('poll');
  if (viewer === undefined || isStaff(viewer) || !(poll instanceof Map)) return attachment;
  // Votes are matched by the person's id, so a parent who hasn't voted gets an empty list.
  const own = listOf(poll.get('votes')).filter((vote) => member(member(vote, 'person'), 'id') === idOf(viewer));
  // Builds new Maps, because changing the stored poll would remove the other votes for everybody.
  // The later `poll` and `votes` entries replace the spread ones.
  return new Map([...attachment, ['poll', new Map([...poll, ['votes', own]])]]);
}

/** A message as a realtime event carries it: plain JSON, its attachment's maps included. */
function eventMessage(state: DevState, message: StoredMessage, viewer: DevUser): unknown {
  // Plain `JSON.stringify` would write a Map as {} and lose the poll, so the text is made by
  // `toJsonText` and parsed back into ordinary objects.
  return JSON.parse(toJsonText(messageJson(state, message, viewer)));
}

function messageJson(state: DevState, message: StoredMessage, viewer?: DevUser): Record<string, unknown> {
  // The `class` key is left out altogether for messages outside a class thread.
  return {
    id: message.id,
    text: message.text,
    image_url: message.imageUrl,
    thumbnail_url: message.thumbnailUrl,
    attachment: attachmentFor(message.attachment, viewer),
    created: serverTime(message.created),
    sender: personJson(state, message.senderId),
    thread: message.threadId,
    read: message.read,
    ...(message.classId !== null ? { class: { id: message.classId } } : {}),
  };
}

function messagesOf(store: MessagingState, thread: StoredThread): StoredMessage[] {
  // `filter` gives a new array, so sorting it doesn't reorder the store.
  return store.messages
    .filter((message) => message.threadId === thread.id)
    .sort((a, b) => b.created.getTime() - a.created.getTime());
}

function threadJson(state: DevState, user: DevUser, thread: StoredThread): Record<string, unknown> {
  const store = storeOf(state);
  // Relies on `messagesOf` putting the newest first; an empty thread gives a null message.
  const newest = messagesOf(store, thread)[0];
  const result: Record<string, unknown> = {
    id: thread.id,
    participants: thread.participants.map((id) => personJson(state, id)),
    readers: [...thread.readers].map(([personId, time]) => ({
      person: personJson(state, personId),
      last_open_time: serverTime(time),
    })),
    message: newest ? messageJson(state, newest) : null,
  };
  // Uses the class object from the asking user's own reply, or just the id if that reply has none.
  if (thread.classId !== null) result.class = classesOf(user).get(thread.classId) ?? { id: thread.classId };
  if (thread.kindergartenId !== null) result.kindergarten = kindergartenOf(state);
  return result;
}

/** A body's optional text member: absent or null gives null; anything else but text is refused. */
function optionalText(body: JsonObject, key: string): string | null | undefined {
  const value = body.get(key);
  if (value === undefined || value === null) return null;
  // Undefined is the signal for a wrong type, kept apart from null, which means no text was given.
  return typeof value === 'string' ? value : undefined;
}

/**
 * Null means the body is refused, and callers answer 400. A message needs a text, an image or an
 * attachment object; a thumbnail alone isn't enough.
 */
function readSend(body: JsonObject | null) {
  if (body === null) return null;
  const text = optionalText(body, 'text');
  const imageUrl = optionalText(body, 'image_url');
  const thumbnailUrl = optionalText(body, 'thumbnail_url');
  if (text === undefined || imageUrl === undefined || thumbnailUrl === undefined) return null;
  if (text === null && imageUrl === null && !(body.get('attachment') instanceof Map)) return null;
  return { text, imageUrl, thumbnailUrl };
}

/** A sent poll as the server keeps and sends it: an id, "answer1" to "answer4", no votes yet. */
function storedAttachment(sent: JsonValue | undefined, store: MessagingState): JsonValue {
  // The client sends the type as the text "2", while the stored form below has the number 2.
  if (!(sent instanceof Map) || sent.get('type') !== '2') return null;
  const poll = new Map<string, JsonValue>([
    ['id', store.nextId++],
    ['title', sent.get('title') ?? null],
  ]);
  // Three answers become the keys `answer1` to `answer3`. The vote call counts these keys to find
  // the valid range.
  listOf(sent.get('answers')).forEach((answer, index) => {
    poll.set(`answer${index + 1}`, answer);
  });
  poll.set('votes', []);
  poll.set('end_time', sent.get('end_time') ?? null);
  return new Map<string, JsonValue>([
    ['type', 2],
    ['poll', poll],
  ]);
}

const badRequest = (what: string) => json({ error: what }, 400);

export function messageRoutes(api: Hono, state: () => DevState): void {
  const signedIn = requireUser(state);
  type C = Context<AuthedEnv>;

  // Stores the message at once, so call it only after the body and the thread have been checked.
  // `fields` may be null by its type, but the send handlers have refused that already.
  const newMessage = (
    user: DevUser,
    thread: StoredThread,
    fields: ReturnType<typeof readSend>,
    attachment: JsonValue,
  ) => {
    const store = storeOf(state());
    const message: StoredMessage = {
      id: store.nextId++,
      senderId: idOf(user),
      text: fields?.text ?? null,
      imageUrl: fields?.imageUrl ?? null,
      thumbnailUrl: fields?.thumbnailUrl ?? null,
      attachment,
      created: clockNow(),
      read: false,
      threadId: thread.id,
      classId: thread.classId,
    };
    store.messages.push(message);
    return message;
  };

  // Compares user objects by identity, so `sender` must be the object held in the state and not a
  // copy.
  const othersOf = (sender: DevUser, thread: StoredThread) =>
    state().users.filter((user) => user !== sender && canSee(user, thread));

  api.get('/inbox/list', signedIn, (c: C) => {
    const user = c.get('user');
    const threads = storeOf(state()).threads.filter((thread) => canSee(user, thread));
    return json({ threads: threads.map((thread) => threadJson(state(), user, thread)) });
  });

  api.get('/thread/by_user/:id/get', signedIn, (c: C) => {
    const user = c.get('user');
    const other = Number(c.req.param('id'));
    // An id that isn't a number becomes NaN, which is in no participants list, so the answer is
    // the empty one below.
    const thread = storeOf(state()).threads.find(
      (candidate) => candidate.participants.includes(idOf(user)) && candidate.participants.includes(other),
    );
    // Not an error: two people without a thread yet get an empty conversation, and the first send
    // creates it.
    if (!thread) return json({ messages: [], thread: null });
    const messages = messagesOf(storeOf(state()), thread).map((message) => messageJson(state(), message));
    return json({ messages, thread: threadJson(state(), user, thread) });
  });

  api.get('/class/:id/messages', signedIn, (c: C) => {
    const thread = storeOf(state()).threads.find((candidate) => candidate.classId === Number(c.req.param('id')));
    const user = c.get('user');
    // An unknown class and one the user may not see get the same 404.
    if (!thread || !canSee(user, thread)) return json({ detail: 'Not found.' }, 404);
    return json({
      messages: messagesOf(storeOf(state()), thread).map((message) => messageJson(state(), message, user)),
    });
  });

  // A parent's one vote in a class poll; everyone in the class hears of it as "poll_update".
  api.post('/poll/vote', signedIn, async (c: C) => {
    const user = c.get('user');
    const body = bodyOf(await c.req.text()) ?? undefined;
    const pollId = member(body, 'poll_id');
    const answerIndex = member(body, 'answer_index');
    if (!isWhole(pollId) || !isWhole(answerIndex)) return badRequest('poll_id and answer_index are required');
    const store = storeOf(state());
    const message = store.messages.find((candidate) => member(member(candidate.attachment, 'poll'), 'id') === pollId);
    const thread = message && store.threads.find((candidate) => candidate.id === message.threadId);
    if (!message || !thread || !canSee(user, thread)) return json({ detail: 'Not found.' }, 404);
    const poll = member(message.attachment, 'poll') as JsonObject;
    const votes = listOf(poll.get('votes'));
    // With three answers this is 3, so indexes 0 to 2 are allowed below.
    const answers = [...poll.keys()].filter((key) => key.startsWith('answer')).length;
    // Staff can see the poll but have no vote, which is why they get a 400 and not a 404.
    if (isStaff(user) || answerIndex < 0 || answerIndex >= answers) return badRequest('This vote is not allowed');
    // A vote is final: a second one from the same person is refused, not swapped for the first.
    if (votes.some((vote) => member(member(vote, 'person'), 'id') === idOf(user))) return badRequest('Already voted');
    // Stored as Maps like the rest of the poll, so that the person's id can be found by the check
    // above and by `attachmentFor`.
    const vote = new Map<string, JsonValue>([
      [
        'person',
        new Map(Object.entries(personJson(state(), idOf(user))).filter(([, v]) => v !== undefined)) as JsonValue,
      ],
      ['answer_index', answerIndex],
    ]);
    poll.set('votes', [...votes, vote]);
    // The voter is included, unlike with sends. The event is built per recipient: staff get all
    // the votes, a parent only their own.
    for (const recipient of state().users.filter((candidate) => canSee(candidate, thread))) {
      publishTo(state(), recipient, { type: 'poll_update', data: eventMessage(state(), message, recipient) });
    }
    return json({});
  });

  api.post('/thread/kindergarten/get', signedIn, async (c: C) => {
    const kdId = member(bodyOf(await c.req.text()) ?? undefined, 'kd_id');
    if (!isWhole(kdId)) return badRequest('kd_id is required');
    const thread = storeOf(state()).threads.find((candidate) => candidate.kindergartenId === kdId);
    if (!thread || !canSee(c.get('user'), thread)) return json({ detail: 'Not found.' }, 404);
    return json({ messages: messagesOf(storeOf(state()), thread).map((message) => messageJson(state(), message)) });
  });

  api.post('/message/send', signedIn, async (c: C) => {
    const user = c.get('user');
    const body = bodyOf(await c.req.text());
    const fields = readSend(body);
    const other = member(body ?? undefined, 'user_id');
    if (fields === null || !isWhole(other)) return badRequest('text or image_url, and user_id are required');
    const store = storeOf(state());
    let thread = store.threads.find(
      (candidate) => candidate.participants.includes(idOf(user)) && candidate.participants.includes(other),
    );
    // The first message between two people opens their thread. It takes its id from the shared
    // counter before the message does, so in a fresh store the thread would be 510 and the message
    // 511.
    if (!thread) {
      thread = {
        id: store.nextId++,
        participants: [idOf(user), other],
        classId: null,
        kindergartenId: null,
        readers: new Map(),
      };
      // Must be in the store before later calls run, since unsending and read marks look the
      // thread up by id.
      store.threads.push(thread);
    }
    const message = newMessage(user, thread, fields, null);
    for (const recipient of othersOf(user, thread))
      publishTo(state(), recipient, { type: 'msg', data: messageJson(state(), message) });
    // Built after the message is stored, so the thread's newest message is the one just sent.
    return json({ message: messageJson(state(), message), thread: threadJson(state(), user, thread) });
  });

  api.post('/message/kindergarten/send', signedIn, async (c: C) => {
    const user = c.get('user');
    const body = bodyOf(await c.req.text());
    const fields = readSend(body);
    const kdId = member(body ?? undefined, 'kd_id');
    if (fields === null || !isWhole(kdId)) return badRequest('text or image_url, and kd_id are required');
    const thread = storeOf(state()).threads.find((candidate) => candidate.kindergartenId === kdId);
    if (!thread || !canSee(user, thread)) return json({ detail: 'Not found.' }, 404);
    const message = newMessage(user, thread, fields, null);
    for (const recipient of othersOf(user, thread)) {
      // The event carries the kindergarten's id beside the data, unlike the events for private and
      // class messages.
      publishTo(state(), recipient, { type: 'msg', kd_id: kdId, data: messageJson(state(), message) });
    }
    return json({ message: messageJson(state(), message), thread: threadJson(state(), user, thread) });
  });

  api.post('/class/message/send', signedIn, async (c: C) => {
    const user = c.get('user');
    const body = bodyOf(await c.req.text());
    const fields = readSend(body);
    const classId = member(body ?? undefined, 'class');
    if (fields === null || !isWhole(classId))
      return badRequest('text, image_url or attachment, and class are required');
    const thread = storeOf(state()).threads.find((candidate) => candidate.classId === classId);
    // Parents can read a class thread but not write to it, and they get the same 404 as for an
    // unknown class.
    if (!thread || !canSee(user, thread) || !isStaff(user)) return json({ detail: 'Not found.' }, 404);
    // The attachment is evaluated before `newMessage` runs, so a poll's id is one lower than its
    // message's.
    const message = newMessage(user, thread, fields, storedAttachment(body?.get('attachment'), storeOf(state())));
    for (const recipient of othersOf(user, thread))
      publishTo(state(), recipient, { type: 'msg', data: eventMessage(state(), message, recipient) });
    return json({ message: messageJson(state(), message) });
  });

  // Makes the handler for one of the two routes. Kindergarten messages have no class id, so they
  // are unsent through the same call as private ones.
  const unsend = (classThread: boolean) => async (c: C) => {
    const user = c.get('user');
    const id = member(bodyOf(await c.req.text()) ?? undefined, 'message_id');
    if (!isWhole(id)) return badRequest('message_id is required');
    const store = storeOf(state());
    const message = store.messages.find((candidate) => candidate.id === id);
    // Someone else's message, or one sent to the wrong route, is answered like an unknown id.
    if (!message || message.senderId !== idOf(user) || (message.classId !== null) !== classThread) {
      return json({ detail: 'Not found.' }, 404);
    }
    // The message leaves the store before the events go out, but the local reference still holds
    // what they need.
    store.messages = store.messages.filter((candidate) => candidate !== message);
    const thread = store.threads.find((candidate) => candidate.id === message.threadId);
    if (thread) {
      for (const recipient of othersOf(user, thread)) {
        publishTo(state(), recipient, { type: 'msg_remove', data: messageJson(state(), message) });
      }
    }
    return json({});
  };
  api.post('/message/unsend', signedIn, unsend(false));
  api.post('/class/message/unsend', signedIn, unsend(true));

  const markSeen = async (c: C) => {
    const user = c.get('user');
    const id = member(bodyOf(await c.req.text()) ?? undefined, 'message_id');
    if (!isWhole(id)) return badRequest('message_id is required');
    const store = storeOf(state());
    const message = store.messages.find((candidate) => candidate.id === id);
    const thread = message && store.threads.find((candidate) => candidate.id === message.threadId);
    if (!message || !thread || !canSee(user, thread)) return json({ detail: 'Not found.' }, 404);
    // A private thread has a read flag on the message; a group thread has one time per person for
    // the whole thread.
    if (thread.classId === null && thread.kindergartenId === null) {
      // Senders opening their own message don't mark it as read.
      if (message.senderId !== idOf(user)) message.read = true;
    } else {
      // Replaces the person's earlier time, so a reader is listed once, with the latest opening.
      thread.readers.set(idOf(user), clockNow());
    }
    return json({});
  };
  api.post('/message/mark/seen', signedIn, markSeen);
  api.post('/class/message/mark/seen', signedIn, markSeen);
  api.post('/message/kindergarten/mark/seen', signedIn, markSeen);

  // A thread that wasn't found gives an empty list, not a 404.
  const readers = (thread: StoredThread | undefined) =>
    json({
      readers: [...(thread?.readers ?? [])].map(([personId, time]) => ({
        person: personJson(state(), personId),
        last_open_time: serverTime(time),
      })),
    });
  api.get('/thread/readers/:id/get', signedIn, (c: C) =>
    readers(storeOf(state()).threads.find((thread) => thread.id === Number(c.req.param('id')))),
  );
  // Looks up by class id where the call above uses the thread id: class 11 and thread 3 lead to
  // the same seeded thread.
  api.get('/class/readers/:id/get', signedIn, (c: C) =>
    readers(storeOf(state()).threads.find((thread) => thread.classId === Number(c.req.param('id')))),
  );

  api.get('/user/topic/get', signedIn, (c: C) => {
    const user = c.get('user');
    // Asking for the topic creates the subscription if the user has none yet, so this read call
    // can change the state.
    const subscription = subscriptionOf(state(), user, { create: true });
    // Sends the server's time along in the same zoneless UTC form as the message times.
    return json({ topic: `projects/${TOPIC_PROJECT}/topics/${subscription?.id}`, mqttTime: serverTime(clockNow()) });
  });
}

export const DEMO_PEOPLE = { OWNER, TEACHER, PARENT, TEMPORARY_STAFF, MULTI_MODE, CLASS_ID, KINDERGARTEN_ID };
