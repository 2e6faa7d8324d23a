import { type JsonValue, parseJson } from '../db/json.ts';
import { describeError } from '../platform/errors.ts';
import { platform } from '../platform/index.ts';
import type { PubSubClient, PubSubSubscription } from '../platform/pubsub/PubSub.ts';

/** What the loop does after an event: pull the next one, or end (a sign-in restarts the app). */
export type RealtimeEventResult = 'next' | 'end';

/** The holder that takes the channel's events: the inbox holder of the mounted root. */
export interface RealtimeTarget {
  readonly isDisposed: boolean;
  handleEvent(event: JsonValue): Promise<RealtimeEventResult>;
  /** Forgets the subscription's name, so the next check asks for the topic again. */
  forgetSubscription(): void;
  /** The channel check: finds the subscription (into `PubSubHandler.lookUp`) and starts the loop if none runs. */
  initSnsIfNeeded(): Promise<void>;
}

/** After a failed pull the loop waits this long before it looks for the subscription again. */
export const RECOVERY_WAIT_MS = 5_000;
/** After a refused pull, or an empty one that came back at once, the loop waits this long. */
export const IDLE_WAIT_MS = 1_000;

/**
 * The realtime channel's client and its one pull loop per process. The loop pulls one message
 * at a time from the subscription that the last channel check found, acknowledges it, and hands
 * it to the current inbox holder, so a restart does not leave a second loop behind. It ends
 * at logout (`stop`), after a sign-in event, and when a recovery finds no subscription; the
 * next successful check starts it again.
 */
export class PubSubHandler {
  static #client: PubSubClient | null = null;
  /** Set by `init`: the build has a credential. */
  static #configured = false;
  static #subscription: PubSubSubscription | null = null;
  /** The running loop's generation; a stopped loop sees a newer one and ends. */
  static #generation = 0;
  static #running = false;
  /** Gives up the running loop's pull when it is stopped. */
  static #abort: AbortController | null = null;
  /** Lets tests run the waits on fake timers. */
  static wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  /**
   * Connects the client. Without a credential the channel stays off and this succeeds; a
   * failure to connect keeps any earlier client, and rejects when there is none.
   */
  static async init(): Promise<void> {
    let client: PubSubClient | null;
    try {
      client = await platform().pubSub.connect();
    } catch (error) {
      console.warn('The realtime channel could not connect', describeError(error));
      if (PubSubHandler.#client === null) throw new Error('The realtime channel has no client', { cause: error });
      return;
    }
    PubSubHandler.#configured = client !== null;
    if (client !== null) PubSubHandler.#client = client;
  }

  /** A client is there to look subscriptions up and pull. */
  static get ready(): boolean {
    return PubSubHandler.#configured && PubSubHandler.#client !== null;
  }

  static get running(): boolean {
    return PubSubHandler.#running;
  }

  /** Looks the subscription up; the loop pulls from it from its next pull on. */
  static async lookUp(name: string): Promise<void> {
    const client = PubSubHandler.#client;
    if (client === null) throw new Error('The realtime channel has no client');
    PubSubHandler.#subscription = await client.subscription(name);
  }

  /** Asks the service to delete the subscription, without waiting. */
  static deleteSubscription(name: string): void {
    void PubSubHandler.#client
      ?.deleteSubscription(name)
      .catch((error: unknown) => console.warn('The subscription deletion failed', describeError(error)));
  }

  /** Starts the loop unless one runs; `target` gives the holder to hand each event to. */
  static ensureLoop(target: () => RealtimeTarget | null): void {
    if (PubSubHandler.#running || PubSubHandler.#subscription === null) return;
    PubSubHandler.#running = true;
    PubSubHandler.#abort = new AbortController();
    const generation = ++PubSubHandler.#generation;
    void PubSubHandler.#loop(generation, target).finally(() => {
      if (PubSubHandler.#generation === generation) PubSubHandler.#running = false;
    });
  }

  /** Ends the loop (at logout): a pull in flight is not handled, and its message comes again. */
  static stop(): void {
    PubSubHandler.#abort?.abort();
    PubSubHandler.#abort = null;
    PubSubHandler.#generation++;
    PubSubHandler.#running = false;
    PubSubHandler.#subscription = null;
  }

  /** Tests start each case as a new process would. */
  static resetForTests(): void {
    PubSubHandler.stop();
    PubSubHandler.#client = null;
    PubSubHandler.#configured = false;
    PubSubHandler.wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  }

  static async #loop(generation: number, target: () => RealtimeTarget | null): Promise<void> {
    const current = () => PubSubHandler.#generation === generation;
    while (current()) {
      const subscription = PubSubHandler.#subscription;
      const client = PubSubHandler.#client;
      const started = Date.now();
      let pulled: Awaited<ReturnType<PubSubClient['pull']>>;
      let holder: RealtimeTarget | null = null;
      try {
        if (subscription === null || client === null) throw new Error('No subscription to pull from');
        pulled = await client.pull(subscription, PubSubHandler.#abort?.signal);
        if (!current()) return;
        if (pulled.kind === 'message') {
          holder = target();
          // Without a holder (a restart in between) the message is left to come again.
          if (holder === null || holder.isDisposed) continue;
          await client.acknowledge(subscription, pulled.ackId);
        }
      } catch (error) {
        if (!current()) return;
        console.warn('The realtime pull failed', describeError(error));
        if (!(await PubSubHandler.#recover(target))) return;
        continue;
      }
      if (!current()) return;
      if (pulled.kind !== 'message') {
        if (pulled.kind === 'refused' || Date.now() - started < IDLE_WAIT_MS) await PubSubHandler.wait(IDLE_WAIT_MS);
        continue;
      }
      if (holder === null) continue;
      if ((await PubSubHandler.#handle(holder, pulled.data)) === 'end') return;
    }
  }

  /** A bad event is logged without its content and skipped. */
  static async #handle(holder: RealtimeTarget, data: Uint8Array): Promise<RealtimeEventResult> {
    let event: JsonValue;
    try {
      event = parseJson(new TextDecoder('utf-8', { fatal: true }).decode(data));
    } catch {
      console.warn(`A realtime event of ${data.length} bytes is not UTF-8 JSON and was skipped`);
      return 'next';
    }
    try {
      return await holder.handleEvent(event);
    } catch (error) {
      const type = event instanceof Map ? event.get('type') : undefined;
      console.warn(
        `A realtime event${typeof type === 'string' ? ` "${type}"` : ''} could not be handled and was skipped`,
        error instanceof Error ? error.name : typeof error,
      );
      return 'next';
    }
  }

  /** Waits, then looks for the subscription again; true when the loop can go on. */
  static async #recover(target: () => RealtimeTarget | null): Promise<boolean> {
    PubSubHandler.#subscription = null;
    target()?.forgetSubscription();
    await PubSubHandler.wait(RECOVERY_WAIT_MS);
    const holder = target();
    if (holder === null || holder.isDisposed) return false;
    try {
      await holder.initSnsIfNeeded();
    } catch (error) {
      console.warn('The realtime channel could not find its subscription again', describeError(error));
    }
    return PubSubHandler.#subscription !== null;
  }
}
