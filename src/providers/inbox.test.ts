/*
 * Runs the inbox provider, its sends and the thread readers against a local server with demo
 * users, and checks both the cached lists and the requests that reached that server. Each test
 * starts signed in as the teacher with the realtime channel off, and a listener counts
 * notifications. Fault rules replace or drop single answers to reach the failure paths. The
 * expected numbers rest on the demo fixtures, for example three messages between the teacher and
 * the parent, so a change of fixtures can break tests whose code is untouched.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { demoToken } from '../../devserver/demo-users.ts';
import { fixtureJson } from '../../devserver/state.ts';
import { Class } from '../db/class.ts';
import { Message, MessageAttachment, Poll, Thread } from '../db/inbox.ts';
import { toJsonValue } from '../db/json.ts';
import { Person } from '../db/person.ts';
import { AuthToken } from '../db/token.ts';
import { UserV2 } from '../db/user.ts';
import { setUpAppSession } from '../test/app-session.ts';
import { receivedBodies } from '../test/local-server.ts';
import { AppLoadingChange } from './AppLoadingChange.ts';
import { InboxProvider } from './inbox.ts';
import { compareThreads } from './inbox-lists.ts';
import { PubSubHandler } from './PubSubHandler.ts';
import { ThreadReadersProvider } from './ThreadReadersProvider.ts';
import { UserProvider } from './UserProvider.ts';

/**
 * The server records paths with this prefix, which is longer than the '/api/v1' the providers
 * write; the helpers below add it.
 */
const API = '/kesta/api/v1';
/**
 * The signed-in user unless a test signs in as the owner. A private thread of the two is therefore
 * filed under the parent's id, 102, and not under 101.
 */
const TEACHER = { id: 101, name: 'Maya Levi', phone: '0529876543' };
const PARENT = { id: 102, name: 'سمير حداد', phone: '0541112233' };
const OWNER = { id: 100, name: 'רונית כהן', phone: '0521234567' };
const KG = { id: 1, name: 'גן השקמה' };
const CLASS = { id: 11, name: 'פרפרים', kindergarten: KG };

const session = setUpAppSession({ language: 'en' });
let inbox: InboxProvider;
/**
 * Counts since the last reset. Tests that load data first set it back to 0, or the notifications
 * of that loading would be counted too.
 */
let notified: number;

beforeEach(() => {
  // The pull loop is one for the whole process, so its state would otherwise carry over from one
  // test to the next.
  PubSubHandler.resetForTests();
  // The channel is tested on its own; here the fetches do not start it.
  session.local.pubSub.off = true;
  signIn('teacher', 2);
  inbox = session.scope.read(InboxProvider);
  notified = 0;
  inbox.subscribe(() => notified++);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Sets the token, user and mode directly, with no sign-in request. The mode becomes null when the
 * user's fixture has none with this id.
 */
function signIn(key: string, modeId: number): void {
  AuthToken.token = demoToken(key);
  const user = UserV2.fromJson(fixtureJson(`users/${key}.json`));
  UserProvider.current = user;
  UserProvider.currentMode = user.modes.find((mode) => mode.getModeId() === modeId) ?? null;
}

/**
 * Padding keeps the text a valid ISO time: at(5) gives 07:05:00. Tests order messages by the
 * minute alone.
 */
const at = (minute: number) => `2026-12-27T07:${String(minute).padStart(2, '0')}:00`;
/**
 * The extra fields are spread last, so they can override the defaults: aMessage(9, 59, { sender:
 * OWNER }) comes from the owner instead of the parent.
 */
const aMessage = (id: number, minute: number, fields: Record<string, unknown> = {}) =>
  Message.fromJson(toJsonValue({ id, text: `m${id}`, created: at(minute), sender: PARENT, ...fields }));
const person = (json: object) => Person.fromJson(toJsonValue(json));
/**
 * A rule without times is used up by one request, which is why the retry after a refused send
 * succeeds without the rule being lifted.
 */
const fault = (path: string, rule: Record<string, unknown>) =>
  session.running.control.fault({ path: API + path, ...rule });
/**
 * Requests answered by a fault rule are counted as well, so a refused try and its repeat make two.
 */
const requestsTo = async (path: string) => (await session.running.control.requests(API + path)).length;

describe('InboxProvider.fetchThreads', () => {
  test('lists the demo threads of the user, and does not ask again unless forced', async () => {
    // The three results differ: true for a loaded list, undefined when nothing was asked, false
    // when the request failed.
    expect(await inbox.fetchThreads()).toBe(true);
    const titles = InboxProvider.threads?.map((thread) => thread.getDisplayName());
    expect(titles).toEqual(
      expect.arrayContaining(["Class' parents - פרפרים", 'Kindergarten staff - גן השקמה', 'سمير حداد']),
    );
    expect(inbox.unreadCount()).toBeGreaterThan(0);
    expect(await inbox.fetchThreads()).toBeUndefined();
    expect(await inbox.fetchThreads({ force: true })).toBe(true);
    // The first call and the forced one; the call between them was served from the list already
    // held.
    expect(await requestsTo('/inbox/list')).toBe(2);
  });

  test('keeps the old list and notifies on a failed request, without a dialog', async () => {
    await inbox.fetchThreads();
    const before = InboxProvider.threads;
    notified = 0;
    await fault('/inbox/list', { status: 500 });
    expect(await inbox.fetchThreads({ force: true })).toBe(false);
    // Compares identity: the very same array must still be in place, not an equal one loaded anew.
    expect(InboxProvider.threads).toBe(before);
    expect(notified).toBe(1);
    expect(session.navigator.alerts).toEqual([]);
  });

  test('drops a private thread with one participant, and raises the overlay only when asked', async () => {
    // Thread 1 has nobody but the teacher, so there is no other person to file it under. Thread 3
    // has no participants either, yet it stays because it belongs to a class.
    const body = JSON.stringify({
      threads: [
        { id: 1, participants: [TEACHER] },
        { id: 2, participants: [TEACHER, PARENT] },
        { id: 3, class: CLASS },
      ],
    });
    // Two uses, because both fetches below must get this same body.
    await fault('/inbox/list', { status: 200, body, times: 2 });
    const overlay = session.scope.read(AppLoadingChange);
    const shown: boolean[] = [];
    overlay.subscribe(() => shown.push(overlay.loading));
    await inbox.fetchThreads({ force: true });
    expect(shown).toEqual([]);
    await inbox.fetchThreads({ force: true, busy: true });
    // One raise and one lowering, both from the busy fetch; the fetch before it left the array
    // empty.
    expect(shown).toEqual([true, false]);
    expect(InboxProvider.threads?.map((thread) => thread.id)).toEqual([2, 3]);
  });

  test('sends nothing without a signed-in user', async () => {
    // The token set by the sign-in is still there, so it is the missing user alone that stops the
    // request.
    UserProvider.current = null;
    expect(await inbox.fetchThreads()).toBeUndefined();
    expect(await requestsTo('/inbox/list')).toBe(0);
  });
});

describe('InboxProvider list fetches', () => {
  test('a private thread fetch files the messages under the other person and sets its newest message', async () => {
    const thread = new Thread({ participants: [person(TEACHER), person(PARENT)] });
    await inbox.fetchThread(thread, false);
    const list = InboxProvider.threadMessagesInternal.get(PARENT.id) ?? [];
    expect(list.length).toBe(3);
    // The Infinity fallback makes the check fail when there is no second message, since nothing is
    // greater than it.
    expect(list[0]?.created.getTime()).toBeGreaterThan(list[1]?.created.getTime() ?? Infinity);
    // The thread must hold the same object as the list, so that a later change to the message
    // shows in both places.
    expect(thread.message).toBe(list[0]);
    expect(await inbox.fetchThread(thread, false)).toBeUndefined();
    expect(await requestsTo(`/thread/by_user/${PARENT.id}/get`)).toBe(1);
  });

  // The class id is 11 and its kindergarten's id is 1, so a list filed in the wrong map or under
  // the wrong id would leave one of these lookups empty.
  test('class and kindergarten staff lists are filed by their ids, and stay apart', async () => {
    await inbox.fetchClassMessages(Class.fromJson(toJsonValue(CLASS)));
    await inbox.fetchKindergartenThreadMessages(
      new Thread({ kindergarten: Class.fromJson(toJsonValue(CLASS)).kindergarten }),
    );
    expect(InboxProvider.classMessagesInternal.get(CLASS.id)?.length).toBe(2);
    expect(InboxProvider.kindergartenThreadMessagesInternal.get(KG.id)?.length).toBe(2);
    expect(await receivedBodies(session.running.control, `${API}/thread/kindergarten/get`)).toEqual([{ kd_id: 1 }]);
  });
});

describe('InboxProvider.handleMessage', () => {
  // A function, so each test gets new Thread objects that no earlier merge has touched.
  const threads = () => [
    Thread.fromJson(toJsonValue({ id: 30, class: CLASS })),
    Thread.fromJson(toJsonValue({ id: 40, kindergarten: KG })),
    Thread.fromJson(toJsonValue({ id: 50, participants: [TEACHER, PARENT] })),
  ];

  // Every case starts from a list holding message 1 of minute 10. Head 9 means the incoming
  // message went in, head 1 that it was left out. Only a strictly newer message goes in: the same
  // instant is refused, one millisecond later is accepted. The staff cases carry thread 40, the
  // one link from the message to the kindergarten.
  test.each([
    { case: 'a newer private message', lists: 'private', message: { id: 9, minute: 11 }, head: 9 },
    {
      case: 'a private message one millisecond newer',
      lists: 'private',
      message: { id: 9, minute: 10, ms: 1 },
      head: 9,
    },
    { case: 'a private message at the same instant', lists: 'private', message: { id: 9, minute: 10 }, head: 1 },
    { case: 'an older private message', lists: 'private', message: { id: 9, minute: 5 }, head: 1 },
    { case: 'the head again', lists: 'private', message: { id: 1, minute: 10 }, head: 1 },
    { case: 'a newer class message', lists: 'class', message: { id: 9, minute: 11 }, classId: 11, head: 9 },
    { case: 'a newer staff message', lists: 'kindergarten', message: { id: 9, minute: 11, thread: 40 }, head: 9 },
    { case: 'an older staff message', lists: 'kindergarten', message: { id: 9, minute: 9, thread: 40 }, head: 1 },
  ])('merges $case: head $head', async ({ lists, message, classId, head }) => {
    InboxProvider.threads = threads();
    const target = new Map([
      ['private', InboxProvider.threadMessagesInternal],
      ['class', InboxProvider.classMessagesInternal],
      ['kindergarten', InboxProvider.kindergartenThreadMessagesInternal],
    ]).get(lists);
    // The list's key depends on its kind: 102 for the parent, 11 for the class, 1 for the
    // kindergarten.
    const key = lists === 'private' ? PARENT.id : lists === 'class' ? CLASS.id : KG.id;
    target?.set(key, [aMessage(1, 10)]);
    const incoming = aMessage(message.id, message.minute, { thread: message.thread ?? null });
    // The times made by the helper have whole seconds, so the millisecond is added to the parsed
    // date.
    if (message.ms) incoming.created = new Date(incoming.created.getTime() + message.ms);
    // A class message is recognised by the class id passed beside it; the other kinds get no
    // option and are placed by thread or sender.
    await inbox.handleMessage(incoming, classId === undefined ? {} : { classId });
    expect(target?.get(key)?.[0]?.id).toBe(head);
    // An insertion gives two entries and one notification. A message left out must change neither
    // the list nor the count, so screens are not redrawn for nothing.
    expect(target?.get(key)?.length).toBe(head === 9 ? 2 : 1);
    expect(notified).toBe(head === 9 ? 1 : 0);
  });

  test('a staff message whose list was never loaded falls through and, without any list, refetches the threads', async () => {
    InboxProvider.threads = threads();
    await inbox.handleMessage(aMessage(9, 11, { thread: 40 }));
    // The merge must not create a list holding this one message: a list that exists counts as
    // loaded, and the older messages would then be missing from it.
    expect(InboxProvider.kindergartenThreadMessagesInternal.has(KG.id)).toBe(false);
    expect(await requestsTo('/inbox/list')).toBe(1);
    expect(notified).toBe(2);
  });

  // With no threads to look 40 up in, the message cannot be tied to a kindergarten. It goes by its
  // sender instead, into the list under 102.
  test('before any thread list, a private message of a loaded list is still merged', async () => {
    InboxProvider.threadMessagesInternal.set(PARENT.id, [aMessage(1, 10)]);
    await inbox.handleMessage(aMessage(9, 11, { thread: 40 }));
    expect(InboxProvider.threadMessagesInternal.get(PARENT.id)?.[0]?.id).toBe(9);
  });

  test('after clear the lists are gone, the count is 0, and a merged message triggers a fetch', async () => {
    await inbox.fetchThreads();
    InboxProvider.threadMessagesInternal.set(PARENT.id, [aMessage(1, 10)]);
    notified = 0;
    inbox.clear();
    // Clearing is silent: listeners hear nothing of it.
    expect(notified).toBe(0);
    expect(InboxProvider.threads).toBeNull();
    expect(inbox.unreadCount()).toBe(0);
    await inbox.handleMessage(aMessage(9, 11));
    // One request from the fetch at the start and one from the merge, which no longer finds a list
    // for the sender after the clear.
    expect(await requestsTo('/inbox/list')).toBe(2);
  });
});

describe('InboxProvider.handleNewMessage', () => {
  test("a tapped message of a thread not listed yet fetches the list and the thread's messages, then opens the inbox", async () => {
    const thread = await inbox.handleNewMessage(1);
    expect(thread?.getOtherUser()?.id).toBe(PARENT.id);
    expect(InboxProvider.threadMessagesInternal.get(PARENT.id)?.length).toBe(3);
    expect(session.navigator.routes).toEqual(['push /inbox']);
    // No thread goes with 999, so the thread list is fetched once more before null is returned.
    // That makes the second list request checked below.
    expect(await inbox.handleNewMessage(999)).toBeNull();
    expect(await requestsTo('/inbox/list')).toBe(2);
  });
});

describe('InboxProvider.sortThreads', () => {
  test('puts class threads, then staff threads, then private ones newest first, then those without messages', () => {
    // A null minute builds a thread without any message, the case that must sort last.
    const privateAt = (id: number, otherId: number, minute: number | null) =>
      Thread.fromJson(
        toJsonValue({
          id,
          participants: [TEACHER, { id: otherId }],
          message: minute === null ? null : { id, created: at(minute), sender: { id: otherId } },
        }),
      );
    InboxProvider.threads = [
      privateAt(1, 201, null),
      privateAt(2, 202, 5),
      Thread.fromJson(toJsonValue({ id: 3, kindergarten: KG })),
      privateAt(4, 204, 20),
      Thread.fromJson(toJsonValue({ id: 5, class: CLASS })),
    ];
    inbox.sortThreads();
    // The class thread 5 and the staff thread 3 come first though they have no message. The
    // private ones follow by time, minute 20 before minute 5, and thread 1 without a message ends
    // the list.
    expect(InboxProvider.threads.map((thread) => thread.id)).toEqual([5, 3, 4, 2, 1]);
    // Two threads of the same group kind compare as 0 in both directions. As the array sort is
    // stable, they keep the order they had.
    const [a, b] = [Thread.fromJson(toJsonValue({ class: CLASS })), Thread.fromJson(toJsonValue({ class: CLASS }))];
    const [c, d] = [
      Thread.fromJson(toJsonValue({ kindergarten: KG })),
      Thread.fromJson(toJsonValue({ kindergarten: KG })),
    ];
    expect([compareThreads(a, b), compareThreads(b, a), compareThreads(c, d), compareThreads(d, c)]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe('InboxProvider sends', () => {
  test('a first private message shows pending, then the server copy, and the new thread heads the list', async () => {
    // The owner starts without a private thread with this parent, so the thread has to come from
    // the reply to the send.
    signIn('owner', 1);
    await inbox.fetchThreads();
    const parent = person(PARENT);
    const seen: (string | null)[] = [];
    // Looks at the head of the list at the moment of each notification, because the pending state
    // is gone by the time the send resolves.
    inbox.subscribe(() =>
      seen.push(InboxProvider.threadMessagesInternal.get(PARENT.id)?.[0]?.pending ? 'pending' : 'sent'),
    );
    expect((await inbox.sendMessage('שלום', null, null, parent)).ok).toBe(true);
    // Exactly two notifications: one when the pending copy goes in, one after the server copy has
    // taken its place. The threads were loaded beforehand, so no fetch adds a third.
    expect(seen).toEqual(['pending', 'sent']);
    const list = InboxProvider.threadMessagesInternal.get(PARENT.id) ?? [];
    // A single entry proves that the pending copy was taken out and not left behind the accepted
    // one.
    expect(list.map((message) => [message.text, message.pending])).toEqual([['שלום', false]]);
    const listed = InboxProvider.threads?.find((thread) => thread.getOtherUser()?.id === PARENT.id);
    expect(listed?.message).toBe(list[0]);
    expect(await receivedBodies(session.running.control, `${API}/message/send`)).toEqual([
      { text: 'שלום', image_url: null, thumbnail_url: null, user_id: PARENT.id },
    ]);
  });

  test('a private message updates only the private thread, not a class thread that lists the same person', async () => {
    signIn('owner', 1);
    await inbox.fetchThreads();
    const earlier = aMessage(7, 1, { sender: OWNER });
    const group = new Thread({
      class: Class.fromJson(toJsonValue(CLASS)),
      participants: [person(PARENT)],
      message: earlier,
    });
    // Placed at the front, so a search by person alone would hit this class thread before the
    // private one.
    InboxProvider.threads?.unshift(group);
    expect((await inbox.sendMessage('שלום', null, null, person(PARENT))).ok).toBe(true);
    expect(group.message).toBe(earlier);
    const listed = InboxProvider.threads?.find(
      (thread) => thread.isPrivate() && thread.getOtherUser()?.id === PARENT.id,
    );
    expect(listed?.message?.text).toBe('שלום');
  });

  test('a send accepted before any thread list fetches the list under the busy overlay', async () => {
    const overlay = session.scope.read(AppLoadingChange);
    const shown: boolean[] = [];
    overlay.subscribe(() => shown.push(overlay.loading));
    await inbox.sendMessage('hi', null, null, person(PARENT));
    // The post itself raises no overlay; the one pair comes from the thread fetch that runs while
    // the reply is being accepted.
    expect(shown).toEqual([true, false]);
    expect(InboxProvider.threads).not.toBeNull();
  });

  test('a refused send stays as failed, and its retry sends it again', async () => {
    await fault('/message/send', { status: 500 });
    const outcome = await inbox.sendMessage('hi', null, null, person(PARENT));
    expect(outcome.ok).toBe(false);
    const [failed] = InboxProvider.threadMessagesInternal.get(PARENT.id) ?? [];
    // A status of 500 is still an answer, hence 'refused'. Such a message is posted again at once,
    // without loading the list first.
    expect(failed).toMatchObject({ pending: true, sendFailure: 'refused', text: 'hi' });
    expect((await inbox.retrySend(failed as Message)).ok).toBe(true);
    expect(InboxProvider.threadMessagesInternal.get(PARENT.id)?.map((message) => message.pending)).toEqual([false]);
    expect(await requestsTo('/message/send')).toBe(2);
  });

  test('a send whose answer was lost is not sent again by the retry once the server has it', async () => {
    // Loads the three existing messages, so their ids are known before the send and cannot be
    // mistaken for its copy.
    await inbox.fetchThread(new Thread({ participants: [person(TEACHER), person(PARENT)] }), false);
    await fault('/message/send', { drop: true });
    await inbox.sendMessage('תודה', null, null, person(PARENT));
    const failed = InboxProvider.threadMessagesInternal.get(PARENT.id)?.[0] as Message;
    expect(failed.sendFailure).toBe('unanswered');
    // The message did reach the server, as a dropped answer allows.
    await fetch(`${session.running.origin}${API}/message/send`, {
      method: 'POST',
      headers: { Authorization: `Token ${demoToken('teacher')}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'תודה', image_url: null, thumbnail_url: null, user_id: PARENT.id }),
    });
    // The retry loads the list, finds an own message with a new id, the same text and no image,
    // and ends there.
    expect((await inbox.retrySend(failed)).ok).toBe(true);
    const list = InboxProvider.threadMessagesInternal.get(PARENT.id) ?? [];
    expect(list.filter((message) => message.text === 'תודה').map((message) => message.pending)).toEqual([false]);
    // The dropped post and the direct one above. A third would mean that the retry had sent the
    // message twice.
    expect(await requestsTo('/message/send')).toBe(2);
  });

  test("a staff message replaces the staff thread's newest message once accepted, and sorts the threads", async () => {
    await inbox.fetchThreads();
    const thread = InboxProvider.threads?.find((listed) => listed.kindergarten !== null) as Thread;
    const kindergarten = thread.kindergarten as NonNullable<Thread['kindergarten']>;
    await inbox.fetchKindergartenThreadMessages(thread);
    expect((await inbox.sendKindergartenMessage('ישיבה מחר', null, null, kindergarten)).ok).toBe(true);
    const [newest] = InboxProvider.kindergartenThreadMessagesInternal.get(KG.id) ?? [];
    // The thread must point to the accepted message, which has to be the head of the staff list as
    // well.
    expect([newest?.text, newest?.pending, thread.message]).toEqual(['ישיבה מחר', false, newest]);
    expect(
      InboxProvider.threads?.map((listed) => (listed.class ? 'class' : listed.kindergarten ? 'staff' : 'private')),
    ).toEqual(['class', 'staff', 'private', 'private']);
    expect(await receivedBodies(session.running.control, `${API}/message/kindergarten/send`)).toEqual([
      { text: 'ישיבה מחר', image_url: null, thumbnail_url: null, kd_id: KG.id },
    ]);
  });

  test('a class poll writes its attachment with the type as text, a plain text writes null', async () => {
    // Month 11 is December, as months count from 0. The poll ends at noon local time and is
    // expected below as 10:00, which holds in a zone two hours ahead of UTC.
    const poll = new Poll({ title: 'מתי?', answers: ['א', 'ב'], endTime: new Date(2026, 11, 30, 12, 0) });
    await inbox.sendClassMessage(null, null, null, new MessageAttachment('POLL', poll), CLASS.id);
    await inbox.sendClassMessage('שלום', null, null, null, CLASS.id);
    const bodies = await receivedBodies(session.running.control, `${API}/class/message/send`);
    expect(bodies).toEqual([
      {
        text: null,
        image_url: null,
        thumbnail_url: null,
        class: 11,
        attachment: { title: 'מתי?', answers: ['א', 'ב'], end_time: '2026-12-30T10:00:00.000', type: '2' },
      },
      { text: 'שלום', image_url: null, thumbnail_url: null, class: 11, attachment: null },
    ]);
    const list = InboxProvider.classMessagesInternal.get(CLASS.id) ?? [];
    // Newest first: the plain text was sent second, and the poll behind it has no text.
    expect(list.map((message) => message.text)).toEqual(['שלום', null]);
    expect(list.every((message) => !message.pending)).toBe(true);
  });
});

describe('InboxProvider unsend and read marks', () => {
  test('unsending the only message of a private thread leaves an empty list and no newest message', async () => {
    signIn('owner', 1);
    await inbox.sendMessage('טעות', null, null, person(PARENT));
    // The thread list was never fetched here; accepting the send loaded it, so the thread can be
    // found.
    const thread = InboxProvider.threads?.find((listed) => listed.getOtherUser()?.id === PARENT.id) as Thread;
    const [sent] = InboxProvider.threadMessagesInternal.get(PARENT.id) ?? [];
    expect((await inbox.unsendMessage(thread, sent as Message)).ok).toBe(true);
    expect(InboxProvider.threadMessagesInternal.get(PARENT.id)).toEqual([]);
    // With the list empty there is no head to take over, and the thread must not keep pointing to
    // the removed message.
    expect(thread.message).toBeNull();
    expect(thread.getLastMessage()).toBeNull();
  });

  test('a refused unsend keeps the list and gives the failure', async () => {
    const thread = new Thread({ participants: [person(TEACHER), person(PARENT)] });
    await inbox.fetchThread(thread, false);
    const [newest] = InboxProvider.threadMessagesInternal.get(PARENT.id) ?? [];
    // No fault is set: the local server itself refuses to take back this message. All three
    // messages must remain in the list.
    const outcome = await inbox.unsendMessage(thread, newest as Message);
    expect(outcome.ok).toBe(false);
    expect(InboxProvider.threadMessagesInternal.get(PARENT.id)?.length).toBe(3);
  });

  test('a private read mark holds even when the server answers 500', async () => {
    await fault('/message/mark/seen', { status: 500 });
    const message = aMessage(9, 11);
    await inbox.markMessageSeen(message);
    // The local mark does not wait for success: a private message counts as read even if the
    // server could not record it.
    expect(message.read).toBe(true);
  });

  test('a mark with both a class and a kindergarten uses the staff path and records my receipt on the class thread', async () => {
    await inbox.fetchThreads();
    const cls = Class.fromJson(toJsonValue(CLASS));
    const thread = InboxProvider.threads?.find((listed) => listed.class !== null) as Thread;
    await inbox.fetchClassMessages(cls);
    // My own newest message never makes the thread unread; one from somebody else does, with no receipt of mine.
    expect(thread.isLastMessageUnread()).toBe(false);
    const fromOwner = aMessage(9, 59, { sender: OWNER });
    // Put straight into the cached class list. The thread turns unread without being changed
    // itself, so it takes its newest message from that list.
    InboxProvider.classMessagesInternal.get(CLASS.id)?.unshift(fromOwner);
    expect(thread.isLastMessageUnread()).toBe(true);
    // The made-up message is unknown to the server, which is told to take it.
    await fault('/message/kindergarten/mark/seen', { status: 200, body: '{}' });
    // The path is chosen by the kindergarten, but the receipt goes to the first listed thread that
    // matches either one. Class threads sort ahead of staff threads, so it lands on the class
    // thread.
    await inbox.markMessageSeen(fromOwner, { kinderClass: cls, kindergarten: cls.kindergarten });
    expect(thread.isLastMessageUnread()).toBe(false);
    expect(await requestsTo('/message/kindergarten/mark/seen')).toBe(1);
    expect(await requestsTo('/class/message/mark/seen')).toBe(0);
  });

  test('a class receipt the server refused stays unset, and the next mark sends it again', async () => {
    await inbox.fetchThreads();
    const cls = Class.fromJson(toJsonValue(CLASS));
    const thread = InboxProvider.threads?.find((listed) => listed.class !== null) as Thread;
    await inbox.fetchClassMessages(cls);
    const fromOwner = aMessage(9, 59, { sender: OWNER });
    InboxProvider.classMessagesInternal.get(CLASS.id)?.unshift(fromOwner);
    await fault('/class/message/mark/seen', { status: 500 });
    await inbox.markMessageSeen(fromOwner, { kinderClass: cls });
    // A receipt set in spite of the 500 would make the thread look read here and leave no reason
    // to send the mark again.
    expect(thread.isLastMessageUnread()).toBe(true);
    await fault('/class/message/mark/seen', { status: 200, body: '{}' });
    await inbox.markMessageSeen(fromOwner, { kinderClass: cls });
    expect(thread.isLastMessageUnread()).toBe(false);
    expect(await requestsTo('/class/message/mark/seen')).toBe(2);
  });
});

describe('InboxProvider.pollVoted', () => {
  test('adds the vote to a poll without votes only, and notifies each time', () => {
    const poll = () => new Poll({ answers: ['א', 'ב'], endTime: new Date(2026, 11, 30, 12, 0) });
    const me = person(PARENT);
    const fresh = poll();
    inbox.pollVoted(fresh, me, 1);
    expect(fresh.votes.map((vote) => [vote.person, vote.answerIndex])).toEqual([[me, 1]]);
    // The poll already has a vote, so the owner's is not added, though listeners are notified all
    // the same.
    inbox.pollVoted(fresh, person(OWNER), 0);
    const nobody = poll();
    inbox.pollVoted(nobody, null, 0);
    // One vote on the first poll, none from a null person, and three notifications for three
    // calls.
    expect([fresh.votes.length, nobody.votes.length, notified]).toEqual([1, 0, 3]);
  });
});

describe('ThreadReadersProvider', () => {
  test('keeps class and staff receipts apart, and keeps the earlier list when a fetch fails', async () => {
    const readers = session.scope.read(ThreadReadersProvider);
    let count = 0;
    readers.subscribe(() => count++);
    await readers.fetchClassMessageReaders(Class.fromJson(toJsonValue(CLASS)));
    await readers.fetchThreadMessageReaders(new Thread({ id: 4 }));
    expect(ThreadReadersProvider.classMessagesReaders.get(11)?.map((receipt) => receipt.person.id)).toEqual([
      PARENT.id,
    ]);
    expect(ThreadReadersProvider.threadReaders.get(4)?.map((receipt) => receipt.person.id)).toEqual([
      OWNER.id,
      TEACHER.id,
    ]);
    // Two notifications for each of the two successful fetches.
    expect(count).toBe(4);
    await fault('/class/readers/11/get', { status: 500 });
    await readers.fetchClassMessageReaders(Class.fromJson(toJsonValue(CLASS)));
    // The failed fetch adds just one, and the receipt loaded earlier is still under class 11.
    expect(count).toBe(5);
    expect(ThreadReadersProvider.classMessagesReaders.get(11)?.length).toBe(1);
  });
});
