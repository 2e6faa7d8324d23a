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
  /** How long a logout waits for the server to hear of it; tests shorten it. */
  static unregisterWaitMs = 5_000;
  /** Ids of notifications already routed from a push tap; only grows. */
  static readonly seenNotifs = new Set<number>();

  /** Withdraws the registration, then forgets the token and the flag. */
  static async reset(): Promise<void> {
    await PushNotifications._unregister();
    PushNotifications.registered = false;
    PushNotifications.pushToken = null;
  }

  /**
   * Tells the server to stop pushing to this device; the answer decides nothing and nothing
   * throws. A logout waits for it at most `unregisterWaitMs`; the call goes on by itself.
   */
  static async _unregister(): Promise<void> {
    const sent = ServerApi.post(UNREGISTER_PATH, { push_token: PushNotifications.pushToken }).then(
      (response) => {
        if (response.delivery !== 'signed-out' && response.status !== 200) {
          console.warn(`push/unregister answered ${response.status}`);
        }
      },
      (error: unknown) => console.warn('push/unregister failed', describeError(error)),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, PushNotifications.unregisterWaitMs);
    });
    await Promise.race([sent, waited]);
    clearTimeout(timer);
  }
}
