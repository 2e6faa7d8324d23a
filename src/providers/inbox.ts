import type { Outcome } from '../api/outcome.ts';
import { ServerApi } from '../api/ServerApi.ts';
import { holderOf, nav } from '../app/nav.ts';
import { RouteName } from '../app/routes.ts';
import type { Class } from '../db/class.ts';
import { InboxCache, installOwnPerson, Message, type Poll, PollVote, Thread } from '../db/inbox.ts';
import { JsonReader, type JsonValue } from '../db/json.ts';
import type { Kindergarten } from '../db/kindergarten.ts';
import type { Person } from '../db/person.ts';
import { AuthToken } from '../db/token.ts';
import { AppLoadingChange } from './AppLoadingChange.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { InboxChannel } from './inbox-channel.ts';
import { compareThreads, mergeAtHead, readMessages } from './inbox-lists.ts';
import { InboxOutbox } from './inbox-outbox.ts';
import { InboxSends } from './inbox-sends.ts';
import type { RealtimeEventResult } from './PubSubHandler.ts';
import { clearedWithSession } from './session-holders.ts';
import { UserProvider } from './UserProvider.ts';

const INBOX_PATH = '/api/v1/inbox/list';
const THREAD_PATH = (personId: number) => `/api/v1/thread/by_user/${personId}/get`;
const CLASS_MESSAGES_PATH = (classId: number) => `/api/v1/class/${classId}/messages`;
const KINDERGARTEN_MESSAGES_PATH = '/api/v1/thread/kindergarten/get';

installOwnPerson(() => UserProvider.current?.person ?? null);

/** The inbox holder of the mounted root, which the realtime channel feeds. */
function currentInbox(): InboxProvider | null {
  return holderOf(InboxProvider);
}

/** A token and the user are in memory: the messaging calls go out only then. */
export async function signedIn(): Promise<boolean> {
  return (await AuthToken.getToken()) !== null && UserProvider.current !== null;
}

/**
 * The user's threads and each thread's messages (class-level in `InboxCache`, so they survive a
 * restart) and the merge of incoming messages; the sends (`InboxSends`) and the realtime
 * channel (`InboxChannel`) work on the same lists. Notifies when a list or a thread's state changed.
 */
export class InboxProvider extends ChangeNotifier {
  readonly #sends = new InboxSends({
    notify: () => this.notifyListeners(),
    sortThreads: () => this.sortThreads(),
    fetchThreads: (options) => this.fetchThreads(options),
    fetchThread: (thread, force) => this.fetchThread(thread, force),
    fetchKindergartenThreadMessages: (thread) => this.fetchKindergartenThreadMessages(thread),
    fetchClassList: (classId) => this.#fetchClassList(classId),
  });

  readonly #channel = new InboxChannel({
    isDisposed: () => this.isDisposed,
    notify: () => this.notifyListeners(),
    fetchThreads: (options) => this.fetchThreads(options),
    handleMessage: (message) => this.handleMessage(message),
    current: currentInbox,
  });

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
    return this.#channel.subscriptionName;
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
    const overlay = busy ? holderOf(AppLoadingChange) : undefined;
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
    if (!this.isDisposed) this.#channel.check();
    return true;
  }

  /**
   * A private thread's messages; sets the thread's newest message. Answers the server's thread, if
   * it sent one. Without `force` a fetch of the same thread under way is joined, not repeated.
   */
  async fetchThread(thread: Thread, force: boolean): Promise<Thread | null | undefined> {
    const key = thread.getOtherUser()?.id ?? null;
    if (!force && key !== null && InboxProvider.threadMessagesInternal.has(key)) return undefined;
    const running = key === null ? undefined : this.#threadFetches.get(key);
    if (!force && running) return running;
    const fetching = this.#fetchThread(thread, key);
    if (key !== null) {
      this.#threadFetches.set(key, fetching);
      void fetching
        .finally(() => {
          if (this.#threadFetches.get(key) === fetching) this.#threadFetches.delete(key);
        })
        .catch(() => undefined);
    }
    return fetching;
  }

  readonly #threadFetches = new Map<number, Promise<Thread | null | undefined>>();

  async #fetchThread(thread: Thread, key: number | null): Promise<Thread | null | undefined> {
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
    this.#channel.check();
    return server;
  }

  fetchClassMessages(cls: Class): Promise<Message[] | undefined> {
    return cls.id === null ? Promise.resolve(undefined) : this.#fetchClassList(cls.id);
  }

  async #fetchClassList(classId: number): Promise<Message[] | undefined> {
    if (!(await signedIn())) return undefined;
    const response = await ServerApi.get(CLASS_MESSAGES_PATH(classId));
    if (response.status !== 200) return undefined;
    const messages = await readMessages(response, 'ClassMessagesReply');
    if (this.isDisposed) return undefined;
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
    const messages = await readMessages(response, 'KindergartenMessagesReply');
    if (this.isDisposed) return undefined;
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
    nav.push(RouteName.inbox);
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
    InboxOutbox.clear();
  }

  /** At logout and a mode change: forgets the thread list and every message list, without notifying, and stops the channel. */
  clear(): void {
    InboxProvider.threads = null;
    InboxProvider.threadMessagesInternal.clear();
    InboxProvider.classMessagesInternal.clear();
    InboxProvider.kindergartenThreadMessagesInternal.clear();
    InboxOutbox.clear();
    this.#channel.clear();
  }

  // Sending, unsending and read marks.

  /** Sends a private message; the pending copy shows at once and stays, marked failed, when the send fails. */
  sendMessage(...send: Parameters<InboxSends['sendMessage']>): Promise<Outcome> {
    return this.#sends.sendMessage(...send);
  }

  sendKindergartenMessage(...send: Parameters<InboxSends['sendKindergartenMessage']>): Promise<Outcome> {
    return this.#sends.sendKindergartenMessage(...send);
  }

  sendClassMessage(...send: Parameters<InboxSends['sendClassMessage']>): Promise<Outcome> {
    return this.#sends.sendClassMessage(...send);
  }

  /** Sends a failed message again, unless the server turns out to have it already. */
  retrySend(message: Message): Promise<Outcome> {
    return this.#sends.outbox.retry(message);
  }

  /** Takes a failed message out of its list for good. */
  discardFailedSend(message: Message): void {
    this.#sends.outbox.discard(message);
  }

  /** Takes back one's own message of a private or kindergarten staff thread, under the busy overlay. */
  unsendMessage(thread: Thread, message: Message): Promise<Outcome> {
    return this.#sends.unsendMessage(thread, message);
  }

  unsendClassMessage(cls: Class, message: Message): Promise<Outcome> {
    return this.#sends.unsendClassMessage(cls, message);
  }

  /** Tells the server the user saw the message, and marks it here whatever the server answers. */
  markMessageSeen(message: Message, where: { kinderClass?: Class; kindergarten?: Kindergarten } = {}): Promise<void> {
    return this.#sends.markMessageSeen(message, where);
  }

  // The realtime channel.

  /** Finds the user's subscription at most once an hour and makes sure the pull loop runs. */
  initSnsIfNeeded(): Promise<void> {
    return this.#channel.initSnsIfNeeded();
  }

  /** After a failed pull the name is forgotten, so the next check asks for the topic again. */
  forgetSubscription(): void {
    this.#channel.forgetSubscription();
  }

  /** One realtime event, already acknowledged. Throws when it cannot be read. */
  handleEvent(event: JsonValue): Promise<RealtimeEventResult> {
    return this.#channel.handleEvent(event);
  }
}

// Cleared at logout and at a mode change.
clearedWithSession(InboxProvider);
