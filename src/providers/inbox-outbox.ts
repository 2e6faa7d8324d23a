import type { HttpResponse } from '../api/HttpResponse.ts';
import { Outcome } from '../api/outcome.ts';
import { ServerApi } from '../api/ServerApi.ts';
import type { Message } from '../db/inbox.ts';
import { listOf, removeById } from './inbox-lists.ts';

/** One send that the server has not accepted yet: what to post, and how to take the reply. */
export interface OutgoingSend {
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

/** What the outbox needs of the inbox holder. */
export interface OutboxInbox {
  notify(): void;
  sortThreads(): void;
}

/** Sends that failed, by their pending message's id, kept for the process to be tried again. */
const failed = new Map<number, OutgoingSend>();

/** A send shows its pending copy at once; a failed one stays in its list, marked, until it is retried or discarded. */
export class InboxOutbox {
  readonly #inbox: OutboxInbox;

  constructor(inbox: OutboxInbox) {
    this.#inbox = inbox;
  }

  /** Forgets every failed send. */
  static clear(): void {
    failed.clear();
  }

  /**
   * Sends a failed message again. When the failed try may have reached the server, the list is
   * loaded first, and a copy the server made of it ends the send without a second one.
   */
  async retry(message: Message): Promise<Outcome> {
    const send = failed.get(message.id);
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
        failed.delete(message.id);
        removeById(listOf(send.lists, send.key), message.id);
        this.#inbox.sortThreads();
        this.#inbox.notify();
        return Outcome.done;
      }
    }
    return this.deliver(send);
  }

  /** Takes a failed message out of its list for good. */
  discard(message: Message): void {
    const send = failed.get(message.id);
    if (send === undefined) return;
    failed.delete(message.id);
    removeById(listOf(send.lists, send.key), message.id);
    this.#inbox.notify();
  }

  async deliver(send: OutgoingSend): Promise<Outcome> {
    const { pending } = send;
    let list = listOf(send.lists, send.key);
    removeById(list, pending.id);
    list.unshift(pending);
    pending.sendFailure = null;
    failed.delete(pending.id);
    this.#inbox.notify();
    const response = await ServerApi.post(send.path, send.body);
    if (response.status === 200) {
      try {
        await send.accept(response);
      } finally {
        removeById(listOf(send.lists, send.key), pending.id);
        // The accepted copy went in at the head; the pending one is gone from behind it.
        this.#inbox.notify();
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
    failed.set(pending.id, send);
    this.#inbox.notify();
    return Outcome.failed(response);
  }
}
