import { describeError } from '../platform/errors.ts';
import { ServerApi } from './ServerApi.ts';

const UNREGISTER_PATH = '/api/v1/push/unregister';

/**
 * The device's push registration, alive for the whole process (a restart keeps it):
 * the push token, whether registration ran, and the notifications a tap already routed.
 * Logout resets it while the sign-in token still exists.
 */
export class PushNotifications {
  /** The push service's token for this device; null until one was obtained. */
  static pushToken: string | null = null;
  /** Registration ran in this process, with or without a token. */
  static registered = false;
  /** Ids of notifications already routed from a push tap; only grows. */
  static readonly seenNotifs = new Set<number>();

  /** Withdraws the registration, then forgets the token and the flag. */
  static async reset(): Promise<void> {
    await PushNotifications._unregister();
    PushNotifications.registered = false;
    PushNotifications.pushToken = null;
  }

  /** Tells the server to stop pushing to this device; the answer decides nothing and nothing throws. */
  static async _unregister(): Promise<void> {
    try {
      const response = await ServerApi.post(UNREGISTER_PATH, { push_token: PushNotifications.pushToken });
      if (response.delivery === 'signed-out') return;
      if (response.status !== 200) console.warn(`push/unregister answered ${response.status}`);
    } catch (error) {
      console.warn('push/unregister failed', describeError(error));
    }
  }
}
