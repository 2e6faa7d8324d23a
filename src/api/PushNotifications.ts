import { RouteName } from '../app/routes.ts';
import { AppStorage } from '../db/storage.ts';
import { AuthToken } from '../db/token.ts';
import { canonicalLanguageCode } from '../gen_l10n/locale.ts';
import { describeError } from '../platform/errors.ts';
import { platform } from '../platform/index.ts';
import type { PushChannel, PushData } from '../platform/push/Push.ts';
import type { NavigatorState } from '../utils/NavigatorKey.ts';
import { ServerApi } from './ServerApi.ts';

const REGISTER_PATH = '/api/v1/push/register';
const UNREGISTER_PATH = '/api/v1/push/unregister';

/** The one local notification channel. */
export const NOTIFICATION_CHANNEL: PushChannel = {
  id: 'kesta',
  name: 'Kesta notifications',
  importance: 4,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** A push's data map, or a notification's extra data when the list routes a row. */
export type NotificationData = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/** What a push needs of the holders and screens; the app installs it. */
export interface PushHandlers {
  /** A message that arrived in the foreground: refresh the list, merge a message. */
  foreground(context: NavigatorState, data: PushData): Promise<void>;
  /** Switches the mode if the data asks, marks the notification seen and opens its screen. */
  route(
    context: NavigatorState,
    id: number,
    type: string | null,
    objectId: number | null,
    data: NotificationData,
  ): Promise<void>;
}

/** A whole decimal number as text (the payload's values are all texts); null otherwise. */
export function parseDecimal(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return null;
  const number = Number(value.trim());
  return Number.isSafeInteger(number) ? number : null;
}

/**
 * The device's push registration and push handling, alive for the whole process (a restart
 * keeps it): the push token, whether registration ran, the notifications a tap already
 * routed, and the listeners. Logout resets it while the sign-in token still exists.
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
  /** The holders' side of the handling, installed by the app. */
  static handlers: PushHandlers | null = null;
  /** The listeners are installed; never cleared. */
  static setUp = false;
  /** Taps that came while no navigator existed, routed once one does. */
  static readonly pendingTaps: PushData[] = [];

  /** Asks for permission and registers the device once per process until `reset`. */
  static async initToken(): Promise<void> {
    if (PushNotifications.registered) return;
    const push = platform().push;
    const permission = await push.requestPermission().catch((error: unknown) => {
      console.warn('The push permission request failed', describeError(error));
      return 'denied' as const;
    });
    if (permission !== 'denied') {
      const token = await push.getToken().catch((error: unknown) => {
        console.warn('No push token', describeError(error));
        return null;
      });
      PushNotifications.pushToken = token;
      if (token !== null) void PushNotifications._register();
    }
    PushNotifications.registered = true;
  }

  /** Tells the server where to push; the answer decides nothing. */
  static async _register(): Promise<void> {
    try {
      if ((await AuthToken.getToken()) === null) return;
      const locale = canonicalLanguageCode(await AppStorage.getCurrentLocale());
      const version = await platform().appVersion.versionName();
      const response = await ServerApi.post(REGISTER_PATH, {
        push_token: PushNotifications.pushToken,
        locale,
        app_version: version,
      });
      if (response.delivery !== 'signed-out' && response.status !== 200) {
        console.warn(`push/register answered ${response.status}`);
      }
    } catch (error) {
      console.warn('push/register failed', describeError(error));
    }
  }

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

  /**
   * At every build of the root: creates the channel; the first call installs the handlers
   * of the launch message, foreground messages and taps. Taps kept while no navigator
   * existed are routed now that one does.
   */
  static async initLogic(): Promise<void> {
    const push = platform().push;
    await push
      .createChannel(NOTIFICATION_CHANNEL)
      .catch((error: unknown) => console.warn('The notification channel was not created', describeError(error)));
    if (!PushNotifications.setUp) {
      PushNotifications.setUp = true;
      push.launchMessage().then(
        (data) => {
          if (data) PushNotifications.opened(data);
        },
        (error: unknown) => console.warn('No launch message', describeError(error)),
      );
      push.onForegroundMessage((data) => PushNotifications.foreground(data));
      push.onOpened((data) => PushNotifications.opened(data));
    }
    if (PushNotifications.pendingTaps.length > 0 && AppStorage.navigatorKey.current !== null) {
      const kept = PushNotifications.pendingTaps.splice(0);
      // After the first route has been put in place.
      setTimeout(() => {
        for (const data of kept) PushNotifications.opened(data);
      }, 0);
    }
  }

  /** A message while the app runs; ignored while no navigator exists. */
  static foreground(data: PushData): void {
    const context = AppStorage.navigatorKey.current;
    if (context === null || PushNotifications.handlers === null) return;
    PushNotifications.handlers
      .foreground(context, data)
      .catch((error: unknown) => console.warn('A foreground push could not be handled', describeError(error)));
  }

  /** A tapped notification, or the one that launched the app; kept until a navigator exists. */
  static opened(data: PushData): void {
    const context = AppStorage.navigatorKey.current;
    if (context === null) {
      PushNotifications.pendingTaps.push(data);
      return;
    }
    PushNotifications._handleNotification(context, data).catch((error: unknown) =>
      console.warn('A tapped push could not be handled', describeError(error)),
    );
  }

  /** One tap on a push notification. */
  static async _handleNotification(context: NavigatorState, data: PushData): Promise<void> {
    const id = parseDecimal(data.id);
    if (id === null) return;
    const type = data.notif_type ?? null;
    if (type === 'msg') {
      context.push(RouteName.inbox);
      return;
    }
    // Before any wait, so that two deliveries of one tap route it once.
    if (PushNotifications.seenNotifs.has(id)) return;
    PushNotifications.seenNotifs.add(id);
    const objectType = parseDecimal(data.object_type);
    const objectId = parseDecimal(data.object_id);
    if (objectType === null || objectId === null) return;
    await PushNotifications.handleNotification(context, id, type, objectId, data);
  }

  /** Marks the notification seen and opens its screen: a push tap, or a row of the list. */
  static async handleNotification(
    context: NavigatorState,
    id: number,
    type: string | null,
    objectId: number | null,
    data: NotificationData,
  ): Promise<void> {
    if (PushNotifications.handlers === null) {
      console.warn('No push handlers installed');
      return;
    }
    await PushNotifications.handlers.route(context, id, type, objectId, data);
  }
}
