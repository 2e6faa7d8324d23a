/*
 * Turns the user's sends, unsends and read marks into server calls and brings InboxCache in line
 * with the answers. A send becomes an OutgoingSend for the outbox, which shows the pending copy,
 * posts the body and calls accept on status 200; the same object carries the reload that a later
 * retry may need. Private, staff and class messages sit in separate maps, keyed by the other
 * person's id, the kindergarten id and the class id, so map and key have to be picked together.
 * Unsends and read marks change the cache only after the server's answer is in.
 */
import type { HttpResponse } from '../api/HttpResponse.ts';
import { Outcome } from '../api/outcome.ts';
import { ServerApi } from '../api/ServerApi.ts';
import { holderOf } from '../app/nav.ts';
import type { Class } from '../db/class.ts';
import { InboxCache, Message, type MessageAttachment, PersonLastMessageReadTime, Thread } from '../db/inbox.ts';
import { JsonReader } from '../db/json.ts';
import type { Kindergarten } from '../db/kindergarten.ts';
import type { Person } from '../db/person.ts';
import { AppLoadingChange } from './AppLoadingChange.ts';
import { listOf, removeById } from './inbox-lists.ts';
import { InboxOutbox, type OutboxInbox } from './inbox-outbox.ts';
import { UserProvider } from './UserProvider.ts';

const SEND_PATH = '/api/v1/message/send';
const KINDERGARTEN_SEND_PATH = '/api/v1/message/kindergarten/send';
const CLASS_SEND_PATH = '/api/v1/class/message/send';
/**
 * Staff messages are unsent through this path too; only class messages have their own.
 */
const UNSEND_PATH = '/api/v1/message/unsend';
const CLASS_UNSEND_PATH = '/api/v1/class/message/unsend';
const SEEN_PATH = '/api/v1/message/mark/seen';
const CLASS_SEEN_PATH = '/api/v1/class/message/mark/seen';
const KINDERGARTEN_SEEN_PATH = '/api/v1/message/kindergarten/mark/seen';

/** What the sends need of the inbox holder. */
export interface SendingInbox extends OutboxInbox {
  fetchThreads(options: { busy: boolean }): Promise<unknown>;
  fetchThread(thread: Thread, force: boolean): Promise<unknown>;
  /**
   * The reloads below turn undefined into null, which the outbox takes as a failed load.
   */
  fetchKindergartenThreadMessages(thread: Thread): Promise<Message[] | undefined>;
  fetchClassList(classId: number): Promise<Message[] | undefined>;
}

/** The user's sends with their pending copies, the unsends and the read marks. */
export class InboxSends {
  readonly #inbox: SendingInbox;
  readonly outbox: InboxOutbox;

  constructor(inbox: SendingInbox) {
    this.#inbox = inbox;
    this.outbox = new InboxOutbox(inbox);
  }

  sendMessage(
    text: string | null,
    imageUrl: string | null,
    thumbnailUrl: string | null,
    other: Person,
  ): Promise<Outcome> {
    // Since the method is not async, this is thrown straight at the caller and not delivered as a
    // rejected promise; nothing has been posted or listed by then.
    if (other.id === null) throw new Error('The other person has no id');
    const otherId = other.id;
    const lists = InboxCache.threadMessages;
    return this.#threadSend(
      lists,
      otherId,
      SEND_PATH,
      { text, image_url: imageUrl, thumbnail_url: thumbnailUrl, user_id: otherId },
      Message.createPending(text, imageUrl, thumbnailUrl),
      // Only a private thread takes a private message: a group thread may list the same person.
      (thread) => thread.isPrivate() && thread.getOtherUser()?.id === otherId,
      async () => {
        // The listed thread is preferred, so the fetch works on the object the thread list holds;
        // one built from the person serves when none is listed. The messages are then read from
        // the map under the person's id.
        const thread = InboxCache.threads?.find(
          (listed) => listed.isPrivate() && listed.getOtherUser()?.id === otherId,
        );
        await this.#inbox.fetchThread(thread ?? Thread.privateWith(other), true);
        return lists.get(otherId) ?? null;
      },
    );
  }

  sendKindergartenMessage(
    text: string | null,
    imageUrl: string | null,
    thumbnailUrl: string | null,
    kindergarten: Kindergarten,
  ): Promise<Outcome> {
    if (kindergarten.id === null) throw new Error('The kindergarten has no id');
    const id = kindergarten.id;
    return this.#threadSend(
      InboxCache.kindergartenThreadMessages,
      id,
      KINDERGARTEN_SEND_PATH,
      { text, image_url: imageUrl, thumbnail_url: thumbnailUrl, kd_id: id },
      Message.createPending(text, imageUrl, thumbnailUrl),
      (thread) => thread.kindergarten?.id === id,
      async () => (await this.#inbox.fetchKindergartenThreadMessages(new Thread({ kindergarten }))) ?? null,
    );
  }

  /** A send to a private or staff thread, whose reply may bring the thread the list lacks. */
  #threadSend(
    lists: Map<number, Message[]>,
    key: number,
    path: string,
    body: Readonly<Record<string, unknown>>,
    pending: Message,
    isTarget: (thread: Thread) => boolean,
    reload: () => Promise<Message[] | null>,
  ): Promise<Outcome> {
    // The known ids are collected before deliver puts the pending copy in. With 5 and 4 listed, a
    // retry that reloads and finds an own message 6 with the same text and image knows that the
    // first try arrived.
    return this.outbox.deliver({
      pending,
      lists,
      key,
      path,
      body,
      knownIds: new Set(listOf(lists, key).map((message) => message.id)),
      accept: (response) => this.#acceptThreadSend(response, lists, key, isTarget),
      reload,
    });
  }

  sendClassMessage(
    text: string | null,
    imageUrl: string | null,
    thumbnailUrl: string | null,
    attachment: MessageAttachment | null,
    classId: number,
  ): Promise<Outcome> {
    const lists = InboxCache.classMessages;
    const list = listOf(lists, classId);
    return this.outbox.deliver({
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
        // Looked up again because a fetch during the post may have put another array under this
        // class id.
        const current = listOf(lists, classId);
        // The realtime channel may have brought the same message before this reply.
        removeById(current, message.id);
        // The pending copy is still in the list here: [pending] becomes [9, pending], and the
        // outbox then removes it and notifies.
        current.unshift(message);
        this.#inbox.sortThreads();
      },
      reload: async () => (await this.#inbox.fetchClassList(classId)) ?? null,
    });
  }

  async #acceptThreadSend(
    response: HttpResponse,
    lists: Map<number, Message[]>,
    key: number,
    isTarget: (thread: Thread) => boolean,
  ): Promise<void> {
    // Runs before the threads are read below, as the fetch fills that field. It can still be null
    // afterwards if the fetch failed; the message is then filed without touching any thread.
    if (InboxCache.threads === null) await this.#inbox.fetchThreads({ busy: true });
    const reader = new JsonReader('SendReply', response.json());
    const message = reader.object('message', Message.fromJson);
    const threads = InboxCache.threads;
    if (threads !== null && !threads.some(isTarget)) {
      // Read only when no listed thread matches, so a thread that a fetch has already brought is
      // not listed twice.
      const thread = reader.optObject('thread', Thread.fromJson);
      if (thread !== null) threads.unshift(thread);
    }
    const list = listOf(lists, key);
    removeById(list, message.id);
    list.unshift(message);
    const listed = threads?.find(isTarget);
    // Pending copies are skipped: this send's own is still in the list, and earlier failed ones
    // stay there too. It must come before the sort, which orders private threads by their last
    // message.
    if (listed) listed.message = list.find((entry) => !entry.pending) ?? null;
    this.#inbox.sortThreads();
  }

  /** Takes back one's own message of a private or kindergarten staff thread, under the busy overlay. */
  async unsendMessage(thread: Thread, message: Message): Promise<Outcome> {
    const response = await this.#unsend(UNSEND_PATH, message);
    if (response.status !== 200) return Outcome.failed(response);
    // A private thread without another user's id gives a null key; then no list is changed, but
    // the holder is still notified.
    const key = thread.kindergarten === null ? (thread.getOtherUser()?.id ?? null) : thread.kindergarten.id;
    const lists = thread.kindergarten === null ? InboxCache.threadMessages : InboxCache.kindergartenThreadMessages;
    const list = key === null ? undefined : lists.get(key);
    if (list !== undefined) {
      removeById(list, message.id);
      // The list is newest first, so its new head becomes the thread's message, or null once the
      // last one is gone.
      thread.message = list[0] ?? null;
    }
    this.#inbox.notify();
    return Outcome.done;
  }

  async unsendClassMessage(cls: Class, message: Message): Promise<Outcome> {
    const response = await this.#unsend(CLASS_UNSEND_PATH, message);
    if (response.status !== 200) return Outcome.failed(response);
    const list = cls.id === null ? undefined : InboxCache.classMessages.get(cls.id);
    if (list !== undefined) removeById(list, message.id);
    this.#inbox.notify();
    return Outcome.done;
  }

  async #unsend(path: string, message: Message): Promise<HttpResponse> {
    const request = () => ServerApi.post(path, { message_id: message.id });
    // Without a mounted overlay holder the request still runs, just with no overlay.
    const overlay = holderOf(AppLoadingChange);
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
    // The kindergarten wins when both are given, so such a mark goes to the staff path.
    const path = kindergarten ? KINDERGARTEN_SEEN_PATH : kinderClass ? CLASS_SEEN_PATH : SEEN_PATH;
    const response = await ServerApi.post(path, { message_id: message.id });
    if (!kinderClass && !kindergarten) {
      message.read = true;
    } else if (response.status === 200) {
      // A group receipt the server did not take stays unset here, so the next opening sends it again.
      const me = UserProvider.current?.person ?? null;
      const thread = InboxCache.threads?.find(
        (listed) =>
          (kinderClass !== undefined && listed.class !== null && listed.class.id === kinderClass.id) ||
          (kindergarten !== undefined && listed.kindergarten !== null && listed.kindergarten.id === kindergarten.id),
      );
      if (thread?.readers && me !== null && me.id !== null) {
        // The receipt carries the message's creation time, not the current time: it says up to
        // which message the user has read.
        thread.readers.set(me.id, new PersonLastMessageReadTime(me, message.created));
      }
    }
    this.#inbox.notify();
  }
}
