import { ServerApi } from '../api/ServerApi.ts';
import { JsonReader } from '../db/json.ts';
import { Notification, NotificationType } from '../db/notification.ts';
import { Session } from '../db/session.ts';
import { AuthToken } from '../db/token.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';

const NOTIFICATIONS_PATH = '/api/v1/user/notifications';
const SEEN_PATH = '/api/v1/notifications/seen';

/** A holder starts at most one fetch in this span, however many screens and events ask. */
export const FETCH_THROTTLE_MS = 4_000;

/**
 * The signed-in user's notifications of the current mode. The list is class-level and
 * survives a restart; the flags, the unseen count and the throttle time are the holder's.
 * Notifies after a successful fetch, a confirmed seen call and a new read mark.
 */
export class NotificationsProvider extends ChangeNotifier {
  /** The last successful fetch, kept to those relevant to the mode, in the server's order. */
  static myNotifications: Notification[] = [];

  #unseen = 0;
  #loaded = false;
  #loading = false;
  #lastFetchAt: number | null = null;
  /** Ids a seen call is sending now; the list's every build asks, and they go once. */
  readonly #seenInFlight = new Set<number>();

  /** Notifications of the list whose seen mark is false; recounted, not derived on every build. */
  get unseen(): number {
    return this.#unseen;
  }

  /** A fetch of this holder got an answer, of any status. */
  get loaded(): boolean {
    return this.#loaded;
  }

  get loading(): boolean {
    return this.#loading;
  }

  /**
   * True after 200, false after another status; undefined when throttled or nobody is
   * signed in. A reply that cannot be read keeps the previous list and rejects.
   */
  async fetchNotifications({ onDone }: { onDone?: () => void } = {}): Promise<boolean | undefined> {
    const now = Date.now();
    if (this.#lastFetchAt !== null && this.#lastFetchAt + FETCH_THROTTLE_MS > now) {
      onDone?.();
      return undefined;
    }
    this.#lastFetchAt = now;
    this.#loading = true;
    const token = await AuthToken.getToken();
    if (token === null || !Session.view.signedIn()) return undefined;
    const response = await ServerApi.get(NOTIFICATIONS_PATH);
    this.#loaded = true;
    this.#loading = false;
    if (response.status !== 200) {
      onDone?.();
      return false;
    }
    let relevant: Notification[];
    try {
      const reply = new JsonReader('NotificationsReply', response.json());
      // An empty reply is no reason to drop the alerts the user has.
      if (reply.raw('notifications') == null) reply.fail('notifications', 'missing');
      relevant = reply
        .list('notifications', Notification.fromJson)
        .filter((notification) => notification.isRelevantToMode());
    } catch (error) {
      throw new Error('The notifications reply could not be read', { cause: error });
    }
    NotificationsProvider.myNotifications = relevant;
    this.#setUnseen();
    onDone?.();
    this.notifyListeners();
    return true;
  }

  #setUnseen(): void {
    this.#unseen = NotificationsProvider.myNotifications.filter((notification) => notification.seen === false).length;
  }

  /** Marks one notification (or, without an id, every unseen one) seen on the server, then here; returns at once. */
  markAsSeen({ id }: { id?: number } = {}): void {
    this.apiMarkAsSeen(id ?? null, (sent) => {
      for (const notification of NotificationsProvider.myNotifications) {
        if (notification.id !== null && sent.includes(notification.id)) notification.seen = true;
      }
      this.#setUnseen();
      this.notifyListeners();
    }).catch((error: unknown) => {
      console.warn('Marking notifications seen failed', error instanceof Error ? error.message : typeof error);
    });
  }

  /**
   * Posts the unseen ids (those equal to `id`, or all without one); sends nothing when there
   * are none. On 200 the completion gets the ids the server took, so a fetch that replaced
   * the list meanwhile does not get newer notifications marked that the server never saw.
   */
  async apiMarkAsSeen(id: number | null, onSeen: (sent: readonly number[]) => void): Promise<void> {
    const ids: number[] = [];
    for (const notification of NotificationsProvider.myNotifications) {
      if (notification.seen !== false || notification.id === null || this.#seenInFlight.has(notification.id)) continue;
      if (id === null || notification.id === id) ids.push(notification.id);
    }
    if (ids.length === 0) return;
    for (const sent of ids) this.#seenInFlight.add(sent);
    try {
      const response = await ServerApi.post(SEEN_PATH, { notifications: ids });
      if (response.status === 200) onSeen(ids);
    } finally {
      for (const sent of ids) this.#seenInFlight.delete(sent);
    }
  }

  /** Clears the unread dot of that notification here; the server is not told. */
  markAsRead(id: number): void {
    let changed = false;
    for (const notification of NotificationsProvider.myNotifications) {
      if (notification.id === id && notification.read === false) {
        notification.read = true;
        changed = true;
      }
    }
    if (changed) this.notifyListeners();
  }

  isChildMissing(): boolean {
    return this.#loaded && NotificationsProvider.myNotifications.some(isChildMissingAlert);
  }

  /** The first child-missing alert; ask only when `isChildMissing()` is true. */
  get childMissingNotif(): Notification {
    const alert = NotificationsProvider.myNotifications.find(isChildMissingAlert);
    if (!alert) throw new Error('No child-missing notification in the list');
    return alert;
  }

  /** A child-missing alert the parent has not answered yet. */
  isChildMissingNoAck(): boolean {
    return (
      this.#loaded &&
      NotificationsProvider.myNotifications.some(
        (notification) => isChildMissingAlert(notification) && !notification.extraData?.has('ack'),
      )
    );
  }

  /** At logout: empties the list and the count without notifying; the flags and the throttle time stay. */
  clear(): void {
    NotificationsProvider.myNotifications = [];
    this.#unseen = 0;
  }
}

function isChildMissingAlert(notification: Notification): boolean {
  return notification.type === NotificationType.CHILD_MISSING_PARENT;
}
