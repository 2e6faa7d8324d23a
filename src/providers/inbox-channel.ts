import { ServerApi } from '../api/ServerApi.ts';
import { holderOf, nav } from '../app/nav.ts';
import { InboxCache, Message, nestedId } from '../db/inbox.ts';
import { isJsonObject, JsonReader, type JsonValue } from '../db/json.ts';
import { AuthToken } from '../db/token.ts';
import { describeError } from '../platform/errors.ts';
import { ClassAlbumsProvider } from './gallery.ts';
import { mergeAtHead, removeById } from './inbox-lists.ts';
import { NotificationsProvider } from './NotificationsProvider.ts';
import { PubSubHandler, type RealtimeEventResult, type RealtimeTarget } from './PubSubHandler.ts';
import { UserProvider } from './UserProvider.ts';

const TOPIC_PATH = '/api/v1/user/topic/get';

/** The topic is asked for again once the server's time stamp of it is this old. */
const TOPIC_FRESH_MS = 3_600_000;

/** What the channel needs of the inbox holder. */
export interface ChannelInbox {
  isDisposed(): boolean;
  notify(): void;
  fetchThreads(options: { force: boolean }): Promise<unknown>;
  handleMessage(message: Message): Promise<void>;
  /** The inbox holder that the pull loop feeds: the one of the mounted root. */
  current(): RealtimeTarget | null;
}

/** The realtime channel's check, which finds the user's subscription, and the handling of its events. */
export class InboxChannel {
  readonly #inbox: ChannelInbox;
  #subscriptionName: string | null = null;
  #mqttTime: Date | null = null;

  constructor(inbox: ChannelInbox) {
    this.#inbox = inbox;
  }

  /** The full name of the user's subscription, once the channel check found it. */
  get subscriptionName(): string | null {
    return this.#subscriptionName;
  }

  /** Forgets the subscription and stops the loop. */
  clear(): void {
    this.#subscriptionName = null;
    this.#mqttTime = null;
    PubSubHandler.stop();
  }

  check(): void {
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
    if (!PubSubHandler.ready || this.#inbox.isDisposed() || (await AuthToken.getToken()) === null) return;
    const response = await ServerApi.get(TOPIC_PATH);
    if (response.status !== 200 || this.#inbox.isDisposed()) return;
    const reader = new JsonReader('TopicReply', response.json());
    const topic = reader.text('topic');
    const mqttTime = reader.date('mqttTime');
    const name = topic.replace('topics', 'subscriptions');
    await PubSubHandler.lookUp(name);
    if (this.#inbox.isDisposed()) return;
    // Kept only once found: a failed lookup leaves the next check to try again.
    this.#subscriptionName = name;
    this.#mqttTime = mqttTime;
    PubSubHandler.ensureLoop(() => this.#inbox.current());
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
        await this.#inbox.fetchThreads({ force: true });
        this.#inbox.notify();
        return 'next';
      case 'notifications':
        void holderOf(NotificationsProvider)
          ?.fetchNotifications()
          .catch((error: unknown) => console.warn('Notifications fetch failed', describeError(error)));
        return 'next';
      case 'albums':
        try {
          holderOf(ClassAlbumsProvider)?.invalidateAlbums();
        } catch (error) {
          console.warn('Album invalidation failed', describeError(error));
        }
        return 'next';
      case 'login':
        return this.#login(reader);
      case 'msg_remove': {
        const message = reader.object('data', Message.fromJson);
        const list = message.sender.id === null ? undefined : InboxCache.threadMessages.get(message.sender.id);
        if (list !== undefined) {
          removeById(list, message.id);
          this.#inbox.notify();
        }
        return 'next';
      }
      case 'poll_update': {
        const message = reader.object('data', Message.fromJson);
        const classId = nestedId(reader.raw('data') ?? null, 'class');
        const cached = classId === null ? undefined : InboxCache.classMessages.get(classId);
        const target = cached?.find((entry) => entry.id === message.id);
        if (target !== undefined) {
          target.attachment = message.attachment;
          this.#inbox.notify();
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
      const lists = kindergartenId !== null ? InboxCache.kindergartenThreadMessages : InboxCache.classMessages;
      const list = lists.get((kindergartenId ?? classId) as number);
      if (list === undefined) {
        await this.#inbox.fetchThreads({ force: true });
        return;
      }
      if (mergeAtHead(list, message)) this.#inbox.notify();
      return;
    }
    void this.#inbox
      .handleMessage(message)
      .catch((error: unknown) => console.warn('A realtime message could not be merged', describeError(error)));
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
    if (token !== null) await holderOf(UserProvider)?.signIn(token);
    nav.restart();
    return 'end';
  }
}
