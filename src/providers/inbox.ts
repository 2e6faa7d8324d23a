import type { HttpResponse } from '../api/HttpResponse.ts';
import { Outcome } from '../api/outcome.ts';
import { ServerApi } from '../api/ServerApi.ts';
import { RouteName } from '../app/routes.ts';
import type { Class } from '../db/class.ts';
import {
  InboxCache,
  installOwnPerson,
  Message,
  type MessageAttachment,
  nestedId,
  PersonLastMessageReadTime,
  type Poll,
  PollVote,
  Thread,
} from '../db/inbox.ts';
import { isJsonObject, JsonReader, type JsonValue } from '../db/json.ts';
import type { Kindergarten } from '../db/kindergarten.ts';
import type { Person } from '../db/person.ts';
import { AppStorage } from '../db/storage.ts';
import { AuthToken } from '../db/token.ts';
import { describeError } from '../platform/errors.ts';
import type { HolderReader } from '../utils/NavigatorKey.ts';
import { AppLoadingChange } from './AppLoadingChange.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { ClassAlbumsProvider } from './gallery.ts';
import { NotificationsProvider } from './NotificationsProvider.ts';
import { PubSubHandler, type RealtimeEventResult } from './PubSubHandler.ts';
import { clearedWithSession } from './session-holders.ts';
import { UserProvider } from './UserProvider.ts';

const INBOX_PATH = '/api/v1/inbox/list';
const THREAD_PATH = (personId: number) => `/api/v1/thread/by_user/${personId}/get`;
const CLASS_MESSAGES_PATH = (classId: number) => `/api/v1/class/${classId}/messages`;
const KINDERGARTEN_MESSAGES_PATH = '/api/v1/thread/kindergarten/get';
const SEND_PATH = '/api/v1/message/send';
const KINDERGARTEN_SEND_PATH = '/api/v1/message/kindergarten/send';
const CLASS_SEND_PATH = '/api/v1/class/message/send';
const UNSEND_PATH = '/api/v1/message/unsend';
const CLASS_UNSEND_PATH = '/api/v1/class/message/unsend';
const SEEN_PATH = '/api/v1/message/mark/seen';
const CLASS_SEEN_PATH = '/api/v1/class/message/mark/seen';
const KINDERGARTEN_SEEN_PATH = '/api/v1/message/kindergarten/mark/seen';
const TOPIC_PATH = '/api/v1/user/topic/get';
const THREAD_READERS_PATH = (threadId: number) => `/api/v1/thread/readers/${threadId}/get`;
const CLASS_READERS_PATH = (classId: number) => `/api/v1/class/readers/${classId}/get`;

/** The topic is asked for again once the server's time stamp of it is this old. */
const TOPIC_FRESH_MS = 3_600_000;

installOwnPerson(() => UserProvider.current?.person ?? null);

const scope = (): HolderReader | null => AppStorage.navigatorKey.current?.scope ?? null;

/** The inbox holder of the mounted root, which the realtime channel feeds. */
function currentInbox(): InboxProvider | null {
  const current = scope();
  return current && !current.isDisposed ? current.read(InboxProvider) : null;
}

async function signedIn(): Promise<boolean> {
  return (await AuthToken.getToken()) !== null && UserProvider.current !== null;
}

function readMessages(response: HttpResponse, record: string): Message[] {
  return new JsonReader(record, response.json()).list('messages', Message.fromJson);
}

function removeById(list: Message[], id: number): void {
  for (let index = list.length - 1; index >= 0; index--) if (list[index]?.id === id) list.splice(index, 1);
}

function listOf(lists: Map<number, Message[]>, key: number): Message[] {
  let list = lists.get(key);
  if (list === undefined) {
    list = [];
    lists.set(key, list);
  }
  return list;
}

/** Inserts `message` at the head unless the list's head is as new or newer; true when inserted. */
function mergeAtHead(list: Message[], message: Message): boolean {
  const head = list[0];
  if (head !== undefined && message.created.getTime() <= head.created.getTime()) return false;
  list.unshift(message);
  return true;
}

/** The comparison of the thread list: class threads, kindergarten staff threads, then private ones newest first. */
export function compareThreads(a: Thread, b: Thread): number {
  const aClass = a.class !== null;
  const bClass = b.class !== null;
  if (aClass !== bClass) return aClass ? -1 : 1;
  if (aClass) return 0;
  const aKindergarten = a.kindergarten !== null;
  const bKindergarten = b.kindergarten !== null;
  if (aKindergarten !== bKindergarten) return aKindergarten ? -1 : 1;
  if (aKindergarten) return 0;
  const aLast = a.getLastMessage();
  const bLast = b.getLastMessage();
  if (aLast === null || bLast === null) return aLast === bLast ? 0 : aLast === null ? 1 : -1;
  return bLast.created.getTime() - aLast.created.getTime();
}

/** One send that the server has not accepted yet: what to post, and how to take the reply. */
interface OutgoingSend {
  readonly pending: Message;
  readonly lists: Map<number, Message[]>;
  readonly key: number;
  readonly path: string;
  readonly body: Readonly<Record<string, unknown>>;
  /** The ids the list held before the first try, to tell a copy the server made of this send. */
  readonly knownIds: ReadonlySet<number>;
  accept(response: HttpResponse): Promise<void>;
  /** Loads the list from the server; null when that failed. */
  reload(): Promise<Message[] | null>;
}

/**
 * The user's threads and each thread's messages (class-level in `InboxCache`, so they survive a
 * restart), the merge of incoming messages, the sends with their pending copies, and the
 * realtime channel's check and events. Notifies when a list or a thread's state changed.
 */
export class InboxProvider extends ChangeNotifier {
  /** Sends that failed, by their pending message's id, kept to be tried again. */
  static readonly #outbox = new Map<number, OutgoingSend>();

  #subscriptionName: string | null = null;
  #mqttTime: Date | null = null;

  static get threads(): Thread[] | null {
    return InboxCache.threads;
  }

  static set threads(threads: Thread[] | null) {
    InboxCache.threads = threads;
  }

  static get threadMessagesInternal(): Map<number, Message[]> {
    return InboxCache.threadMessages;
  }

  static get classMessagesInternal(): Map<number, Message[]> {
    return InboxCache.classMessages;
  }

  static get kindergartenThreadMessagesInternal(): Map<number, Message[]> {
    return InboxCache.kindergartenThreadMessages;
  }

  /** The full name of the user's subscription, once the channel check found it. */
  get subscriptionName(): string | null {
    return this.#subscriptionName;
  }

  /**
   * The thread list. Without `force` only when none is loaded; `busy` raises the busy
   * overlay around the request. True on success, false on a failed request, undefined
   * when nothing was asked; an unreadable reply rejects and keeps the list.
   */
  async fetchThreads({
    force = false,
    busy = false,
  }: {
    force?: boolean;
    busy?: boolean;
  } = {}): Promise<boolean | undefined> {
    if (!force && InboxProvider.threads !== null) return undefined;
    if (!(await signedIn())) return undefined;
    const overlay = busy ? scope()?.read(AppLoadingChange) : undefined;
    const request = () => ServerApi.get(INBOX_PATH);
    const response = overlay ? await overlay.during(request) : await request();
    if (response.status !== 200) {
      this.notifyListeners();
      return false;
    }
    const threads = new JsonReader('InboxReply', response.json())
      .list('threads', Thread.fromJson)
      .filter((thread) => thread.participants.length > 1 || thread.kindergarten !== null || thread.class !== null);
    InboxProvider.threads = threads;
    this.notifyListeners();
    if (!this.isDisposed) this.#checkChannel();
    return true;
  }

  /** A private thread's messages; sets the thread's newest message. Answers the server's thread, if it sent one. */
  async fetchThread(thread: Thread, force: boolean): Promise<Thread | null | undefined> {
    const key = thread.getOtherUser()?.id ?? null;
    if (!force && key !== null && InboxProvider.threadMessagesInternal.has(key)) return undefined;
    if (!(await signedIn())) return undefined;
    if (key === null) throw new Error('A private thread without another participant');
    this.notifyListeners();
    const response = await ServerApi.get(THREAD_PATH(key));
    if (response.status !== 200) return undefined;
    const reader = new JsonReader('ThreadReply', response.json());
    const messages = reader.list('messages', Message.fromJson);
    const server = reader.optObject('thread', Thread.fromJson);
    InboxProvider.threadMessagesInternal.set(key, messages);
    thread.message = messages[0] ?? null;
    this.notifyListeners();
    this.#checkChannel();
    return server;
  }

  fetchClassMessages(cls: Class): Promise<Message[] | undefined> {
    return cls.id === null ? Promise.resolve(undefined) : this.#fetchClassList(cls.id);
  }

  async #fetchClassList(classId: number): Promise<Message[] | undefined> {
    if (!(await signedIn())) return undefined;
    const response = await ServerApi.get(CLASS_MESSAGES_PATH(classId));
    if (response.status !== 200) return undefined;
    const messages = readMessages(response, 'ClassMessagesReply');
    InboxProvider.classMessagesInternal.set(classId, messages);
    this.notifyListeners();
    return messages;
  }

  async fetchKindergartenThreadMessages(thread: Thread): Promise<Message[] | undefined> {
    const id = thread.kindergarten?.id ?? null;
    if (!(await signedIn()) || id === null) return undefined;
    this.notifyListeners();
    const response = await ServerApi.post(KINDERGARTEN_MESSAGES_PATH, { kd_id: id });
    if (response.status !== 200) return undefined;
    const messages = readMessages(response, 'KindergartenMessagesReply');
    InboxProvider.kindergartenThreadMessagesInternal.set(id, messages);
    this.notifyListeners();
    return messages;
  }

  /**
   * Merges a message from the realtime channel or a push into its list, unless the list's head
   * is as new or newer (so a message arriving twice is kept once). Without a loaded list the
   * thread list is fetched again instead.
   */
  async handleMessage(message: Message, { classId }: { classId?: number } = {}): Promise<void> {
    const kindergartenId =
      message.thread === null
        ? null
        : (InboxProvider.threads?.find((thread) => thread.kindergarten !== null && thread.id === message.thread)
            ?.kindergarten?.id ?? null);
    const target =
      (kindergartenId !== null ? InboxProvider.kindergartenThreadMessagesInternal.get(kindergartenId) : undefined) ??
      (classId !== undefined ? InboxProvider.classMessagesInternal.get(classId) : undefined) ??
      (message.sender.id !== null ? InboxProvider.threadMessagesInternal.get(message.sender.id) : undefined);
    if (target === undefined) {
      await this.fetchThreads({ force: true });
      this.notifyListeners();
      return;
    }
    if (!mergeAtHead(target, message)) return;
    this.sortThreads();
    this.notifyListeners();
  }

  /**
   * The thread of a tapped message notification: the list is fetched (with the busy overlay)
   * when it lacks it, a private thread's messages are fetched, and the inbox opens. Answers
   * the thread, for its screen to open on top; null when it is not listed.
   */
  async handleNewMessage(threadId: number): Promise<Thread | null> {
    const find = () => InboxProvider.threads?.find((thread) => thread.id === threadId) ?? null;
    if (find() === null) await this.fetchThreads({ force: true, busy: true });
    const thread = find();
    if (thread !== null && thread.kindergarten === null && thread.isPrivate()) await this.fetchThread(thread, true);
    if (thread !== null) this.sortThreads();
    AppStorage.navigatorKey.current?.push(RouteName.inbox);
    return thread;
  }

  /** Sorts the thread list in place; does not notify. */
  sortThreads(): void {
    // Private threads are told apart by the signed-in user's own person.
    if (UserProvider.current === null) return;
    InboxProvider.threads?.sort(compareThreads);
  }

  /** Threads whose newest message the user has not read: the Messages tab's badge. */
  unreadCount(): number {
    // A sign-in forgets the user before it fetches the new one; the tab bar still draws meanwhile.
    if (UserProvider.current === null) return 0;
    return InboxProvider.threads?.filter((thread) => thread.isLastMessageUnread()).length ?? 0;
  }

  /** The inbox screen asks on each build; the list is refreshed by the channel and the fetches. */
  refreshThreadsIfNeeded(): Promise<void> {
    return Promise.resolve();
  }

  /** The user's vote the server took, in a poll nobody had answered yet here; the message's next update brings all votes. */
  pollVoted(poll: Poll, voter: Person | null, answerIndex: number): void {
    if (poll.votes.length === 0 && voter) poll.votes.push(new PollVote(voter, answerIndex));
    this.notifyListeners();
  }

  /** Tests start each case as a new process would. */
  static resetForTests(): void {
    InboxProvider.threads = null;
    InboxProvider.threadMessagesInternal.clear();
    InboxProvider.classMessagesInternal.clear();
    InboxProvider.kindergartenThreadMessagesInternal.clear();
    InboxProvider.#outbox.clear();
  }

  /** At logout and a mode change: forgets the thread list and every message list, without notifying, and stops the channel. */
  clear(): void {
    InboxProvider.threads = null;
    InboxProvider.threadMessagesInternal.clear();
    InboxProvider.classMessagesInternal.clear();
    InboxProvider.kindergartenThreadMessagesInternal.clear();
    InboxProvider.#outbox.clear();
    this.#subscriptionName = null;
    this.#mqttTime = null;
    PubSubHandler.stop();
  }

  // Sending.

  /** Sends a private message; the pending copy shows at once and stays, marked failed, when the send fails. */
  sendMessage(
    text: string | null,
    imageUrl: string | null,
    thumbnailUrl: string | null,
    other: Person,
  ): Promise<Outcome> {
    if (other.id === null) throw new Error('The other person has no id');
    const otherId = other.id;
    const lists = InboxProvider.threadMessagesInternal;
    const list = listOf(lists, otherId);
    return this.#deliver({
      pending: Message.createPending(text, imageUrl, thumbnailUrl),
      lists,
      key: otherId,
      path: SEND_PATH,
      body: { text, image_url: imageUrl, thumbnail_url: thumbnailUrl, user_id: otherId },
      knownIds: new Set(list.map((message) => message.id)),
      accept: (response) =>
        this.#acceptThreadSend(response, lists, otherId, (thread) => thread.getOtherUser()?.id === otherId),
      reload: async () => {
        const thread = InboxProvider.threads?.find((listed) => listed.getOtherUser()?.id === otherId);
        await this.fetchThread(thread ?? Thread.privateWith(other), true);
        return lists.get(otherId) ?? null;
      },
    });
  }

  sendKindergartenMessage(
    text: string | null,
    imageUrl: string | null,
    thumbnailUrl: string | null,
    kindergarten: Kindergarten,
  ): Promise<Outcome> {
    if (kindergarten.id === null) throw new Error('The kindergarten has no id');
    const id = kindergarten.id;
    const lists = InboxProvider.kindergartenThreadMessagesInternal;
    const list = listOf(lists, id);
    return this.#deliver({
      pending: Message.createPending(text, imageUrl, thumbnailUrl),
      lists,
      key: id,
      path: KINDERGARTEN_SEND_PATH,
      body: { text, image_url: imageUrl, thumbnail_url: thumbnailUrl, kd_id: id },
      knownIds: new Set(list.map((message) => message.id)),
      accept: (response) => this.#acceptThreadSend(response, lists, id, (thread) => thread.kindergarten?.id === id),
      reload: async () => (await this.fetchKindergartenThreadMessages(new Thread({ kindergarten }))) ?? null,
    });
  }

  sendClassMessage(
    text: string | null,
    imageUrl: string | null,
    thumbnailUrl: string | null,
    attachment: MessageAttachment | null,
    classId: number,
  ): Promise<Outcome> {
    const lists = InboxProvider.classMessagesInternal;
    const list = listOf(lists, classId);
    return this.#deliver({
      pending: Message.createPending(text, imageUrl, thumbnailUrl, { attachment }),
      lists,
      key: classId,
      path: CLASS_SEND_PATH,
      body: {
        text,
        image_url: imageUrl,
        thumbnail_url: thumbnailUrl,
        class: classId,
        attachment: attachment?.toJson() ?? null,
      },
      knownIds: new Set(list.map((message) => message.id)),
      accept: async (response) => {
        const message = new JsonReader('ClassSendReply', response.json()).object('message', Message.fromJson);
        const current = listOf(lists, classId);
        // The realtime channel may have brought the same message before this reply.
        removeById(current, message.id);
        current.unshift(message);
        this.sortThreads();
      },
      reload: async () => (await this.#fetchClassList(classId)) ?? null,
    });
  }

  /**
   * Sends a failed message again. When the failed try may have reached the server, the list is
   * loaded first, and a copy the server made of it ends the send without a second one.
   */
  async retrySend(message: Message): Promise<Outcome> {
    const send = InboxProvider.#outbox.get(message.id);
    if (send === undefined || message.sendFailure === null) return Outcome.done;
    if (message.sendFailure === 'unanswered') {
      const fresh = await send.reload();
      if (fresh === null) return Outcome.failed(null);
      const arrived = fresh.some(
        (candidate) =>
          candidate.isMine() &&
          !send.knownIds.has(candidate.id) &&
          candidate.text === message.text &&
          candidate.imageUrl === message.imageUrl,
      );
      if (arrived) {
        InboxProvider.#outbox.delete(message.id);
        removeById(listOf(send.lists, send.key), message.id);
        this.sortThreads();
        this.notifyListeners();
        return Outcome.done;
      }
    }
    return this.#deliver(send);
  }

  /** Takes a failed message out of its list for good. */
  discardFailedSend(message: Message): void {
    const send = InboxProvider.#outbox.get(message.id);
    if (send === undefined) return;
    InboxProvider.#outbox.delete(message.id);
    removeById(listOf(send.lists, send.key), message.id);
    this.notifyListeners();
  }

  async #deliver(send: OutgoingSend): Promise<Outcome> {
    const { pending } = send;
    let list = listOf(send.lists, send.key);
    removeById(list, pending.id);
    list.unshift(pending);
    pending.sendFailure = null;
    InboxProvider.#outbox.delete(pending.id);
    this.notifyListeners();
    const response = await ServerApi.post(send.path, send.body);
    if (response.status === 200) {
      try {
        await send.accept(response);
      } finally {
        removeById(listOf(send.lists, send.key), pending.id);
        // The accepted copy went in at the head; the pending one is gone from behind it.
        this.notifyListeners();
      }
      return Outcome.done;
    }
    pending.sendFailure = response.answered
      ? 'refused'
      : response.delivery === 'unanswered'
        ? 'unanswered'
        : 'not-sent';
    // A fetch meanwhile may have replaced the list: the failed copy stays visible in the current one.
    list = listOf(send.lists, send.key);
    if (!list.includes(pending)) list.unshift(pending);
    InboxProvider.#outbox.set(pending.id, send);
    this.notifyListeners();
    return Outcome.failed(response);
  }

  async #acceptThreadSend(
    response: HttpResponse,
    lists: Map<number, Message[]>,
    key: number,
    isTarget: (thread: Thread) => boolean,
  ): Promise<void> {
    if (InboxProvider.threads === null) await this.fetchThreads({ busy: true });
    const reader = new JsonReader('SendReply', response.json());
    const message = reader.object('message', Message.fromJson);
    const threads = InboxProvider.threads;
    if (threads !== null && !threads.some(isTarget)) {
      const thread = reader.optObject('thread', Thread.fromJson);
      if (thread !== null) threads.unshift(thread);
    }
    const list = listOf(lists, key);
    removeById(list, message.id);
    list.unshift(message);
    const listed = threads?.find(isTarget);
    if (listed) listed.message = list.find((entry) => !entry.pending) ?? null;
    this.sortThreads();
  }

  /** Takes back one's own message of a private or kindergarten staff thread, under the busy overlay. */
  async unsendMessage(thread: Thread, message: Message): Promise<Outcome> {
    const response = await this.#unsend(UNSEND_PATH, message);
    if (response.status !== 200) return Outcome.failed(response);
    const key = thread.kindergarten === null ? (thread.getOtherUser()?.id ?? null) : thread.kindergarten.id;
    const lists =
      thread.kindergarten === null
        ? InboxProvider.threadMessagesInternal
        : InboxProvider.kindergartenThreadMessagesInternal;
    const list = key === null ? undefined : lists.get(key);
    if (list !== undefined) {
      removeById(list, message.id);
      thread.message = list[0] ?? null;
    }
    this.notifyListeners();
    return Outcome.done;
  }

  async unsendClassMessage(cls: Class, message: Message): Promise<Outcome> {
    const response = await this.#unsend(CLASS_UNSEND_PATH, message);
    if (response.status !== 200) return Outcome.failed(response);
    const list = cls.id === null ? undefined : InboxProvider.classMessagesInternal.get(cls.id);
    if (list !== undefined) removeById(list, message.id);
    this.notifyListeners();
    return Outcome.done;
  }

  async #unsend(path: string, message: Message): Promise<HttpResponse> {
    const request = () => ServerApi.post(path, { message_id: message.id });
    const overlay = scope()?.read(AppLoadingChange);
    return overlay ? overlay.during(request) : request();
  }

  /**
   * Tells the server the user saw the message, and marks it here whatever the server answers:
   * a private message as read, else the user's receipt on the first listed group thread.
   */
  async markMessageSeen(
    message: Message,
    { kinderClass, kindergarten }: { kinderClass?: Class; kindergarten?: Kindergarten } = {},
  ): Promise<void> {
    const path = kindergarten ? KINDERGARTEN_SEEN_PATH : kinderClass ? CLASS_SEEN_PATH : SEEN_PATH;
    await ServerApi.post(path, { message_id: message.id });
    if (!kinderClass && !kindergarten) {
      message.read = true;
    } else {
      const me = UserProvider.current?.person ?? null;
      const thread = InboxProvider.threads?.find(
        (listed) =>
          (kinderClass !== undefined && listed.class !== null && listed.class.id === kinderClass.id) ||
          (kindergarten !== undefined && listed.kindergarten !== null && listed.kindergarten.id === kindergarten.id),
      );
      if (thread?.readers && me !== null && me.id !== null) {
        thread.readers.set(me.id, new PersonLastMessageReadTime(me, message.created));
      }
    }
    this.notifyListeners();
  }

  // The realtime channel.

  #checkChannel(): void {
    void this.initSnsIfNeeded().catch((error: unknown) => {
      console.warn('The realtime channel check failed', describeError(error));
    });
  }

  /**
   * Finds the user's subscription, asking for the topic at most once an hour, and makes sure the
   * process's one pull loop runs. Does nothing while the channel is off.
   */
  async initSnsIfNeeded(): Promise<void> {
    if (
      this.#subscriptionName !== null &&
      this.#mqttTime !== null &&
      this.#mqttTime.getTime() > Date.now() - TOPIC_FRESH_MS
    ) {
      return;
    }
    if (!PubSubHandler.ready || this.isDisposed || (await AuthToken.getToken()) === null) return;
    const response = await ServerApi.get(TOPIC_PATH);
    if (response.status !== 200 || this.isDisposed) return;
    const reader = new JsonReader('TopicReply', response.json());
    const topic = reader.text('topic');
    const mqttTime = reader.date('mqttTime');
    const name = topic.replace('topics', 'subscriptions');
    await PubSubHandler.lookUp(name);
    if (this.isDisposed) return;
    // Kept only once found: a failed lookup leaves the next check to try again.
    this.#subscriptionName = name;
    this.#mqttTime = mqttTime;
    PubSubHandler.ensureLoop(currentInbox);
  }

  /** After a failed pull the name is forgotten, so the next check asks for the topic again. */
  forgetSubscription(): void {
    this.#subscriptionName = null;
  }

  /** One realtime event, already acknowledged. Throws when it cannot be read. */
  async handleEvent(event: JsonValue): Promise<RealtimeEventResult> {
    const reader = new JsonReader('RealtimeEvent', event);
    const type = reader.optText('type');
    switch (type) {
      case 'refetch':
        await this.fetchThreads({ force: true });
        this.notifyListeners();
        return 'next';
      case 'notifications':
        void scope()
          ?.read(NotificationsProvider)
          .fetchNotifications()
          .catch((error: unknown) => console.warn('Notifications fetch failed', describeError(error)));
        return 'next';
      case 'albums':
        try {
          scope()?.read(ClassAlbumsProvider).invalidateAlbums();
        } catch (error) {
          console.warn('Album invalidation failed', describeError(error));
        }
        return 'next';
      case 'login':
        return this.#login(reader);
      case 'msg_remove': {
        const message = reader.object('data', Message.fromJson);
        const list =
          message.sender.id === null ? undefined : InboxProvider.threadMessagesInternal.get(message.sender.id);
        if (list !== undefined) {
          removeById(list, message.id);
          this.notifyListeners();
        }
        return 'next';
      }
      case 'poll_update': {
        const message = reader.object('data', Message.fromJson);
        const classId = nestedId(reader.raw('data') ?? null, 'class');
        const cached = classId === null ? undefined : InboxProvider.classMessagesInternal.get(classId);
        const target = cached?.find((entry) => entry.id === message.id);
        if (target !== undefined) {
          target.attachment = message.attachment;
          this.notifyListeners();
        }
        return 'next';
      }
      case 'msg':
        await this.#mergeEventMessage(reader);
        return 'next';
      default:
        return 'next';
    }
  }

  async #mergeEventMessage(reader: JsonReader): Promise<void> {
    const message = reader.object('data', Message.fromJson);
    const kindergartenId = reader.optInt('kd_id');
    const data = reader.raw('data');
    const classId = isJsonObject(data) && data.has('class') ? nestedId(data, 'class') : undefined;
    if (kindergartenId !== null || classId !== undefined) {
      const lists =
        kindergartenId !== null
          ? InboxProvider.kindergartenThreadMessagesInternal
          : InboxProvider.classMessagesInternal;
      const list = lists.get((kindergartenId ?? classId) as number);
      if (list === undefined) {
        await this.fetchThreads({ force: true });
        return;
      }
      if (mergeAtHead(list, message)) this.notifyListeners();
      return;
    }
    void this.handleMessage(message).catch((error: unknown) =>
      console.warn('A realtime message could not be merged', describeError(error)),
    );
  }

  /**
   * A "login" event signs the app in with its token, but only once a user fetch with that token
   * succeeds; otherwise the event is ignored and the loop goes on.
   */
  async #login(reader: JsonReader): Promise<RealtimeEventResult> {
    const token = reader.optText('token');
    if (token !== null) {
      const check = await ServerApi.get('/api/v1/user/get/0/mode/0', {
        token,
        headers: { 'X-User-Mode': '0', 'X-User-Mode-Id': '0' },
      });
      if (check.status !== 200) {
        console.warn(`A realtime sign-in was ignored: its token was refused (${check.status})`);
        return 'next';
      }
    }
    if (this.#subscriptionName !== null) PubSubHandler.deleteSubscription(this.#subscriptionName);
    if (token !== null) await scope()?.read(UserProvider).signIn(token);
    AppStorage.navigatorKey.current?.restart();
    return 'end';
  }
}

/**
 * Who opened the group threads and when: by kindergarten staff thread id and by class id,
 * class-level and never emptied. Notifies before each fetch and after each stored reply.
 */
export class ThreadReadersProvider extends ChangeNotifier {
  static readonly threadReaders = new Map<number, PersonLastMessageReadTime[]>();
  static readonly classMessagesReaders = new Map<number, PersonLastMessageReadTime[]>();

  fetchThreadMessageReaders(thread: Thread): Promise<void> {
    return this.#fetch(thread.id, THREAD_READERS_PATH, ThreadReadersProvider.threadReaders);
  }

  fetchClassMessageReaders(cls: Class): Promise<void> {
    return this.#fetch(cls.id, CLASS_READERS_PATH, ThreadReadersProvider.classMessagesReaders);
  }

  async #fetch(
    id: number | null,
    path: (id: number) => string,
    lists: Map<number, PersonLastMessageReadTime[]>,
  ): Promise<void> {
    if (!(await signedIn())) return;
    this.notifyListeners();
    if (id === null) return;
    const response = await ServerApi.get(path(id));
    if (response.status !== 200) return;
    const reader = new JsonReader('ReadersReply', response.json());
    if (!Array.isArray(reader.raw('readers'))) reader.fail('readers', 'expected a list');
    lists.set(id, reader.list('readers', PersonLastMessageReadTime.fromJson));
    this.notifyListeners();
  }
}

// Cleared at logout and at a mode change.
clearedWithSession(InboxProvider);
