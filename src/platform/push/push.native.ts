import { Capacitor, type PermissionState } from '@capacitor/core';
import { FirebaseMessaging, type Importance } from '@capacitor-firebase/messaging';
import { withTimeout } from '../errors.ts';
import { type Push, type PushData, type PushPermission, pushDataOf } from './Push.ts';

// Offline, the token call can hang past its own time-out.
const CALL_LIMIT_MS = 15_000;
// The permission dialog waits for the user.
const PERMISSION_LIMIT_MS = 10 * 60_000;

function permissionOf(state: PermissionState): PushPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

function listen(event: 'notificationReceived' | 'notificationActionPerformed', listener: (data: PushData) => void) {
  const deliver = (received: { notification: { data?: unknown } }) => listener(pushDataOf(received.notification.data));
  const handle =
    event === 'notificationReceived'
      ? FirebaseMessaging.addListener(event, deliver)
      : FirebaseMessaging.addListener(event, deliver);
  return () => {
    void handle.then((registered) => registered.remove());
  };
}

/**
 * Firebase Cloud Messaging through its Capacitor plugin. The plugin keeps the tap that
 * launched the app until a listener is added, so it comes as an opened event.
 */
export const nativePush = {
  requestPermission: () =>
    withTimeout('Push permission', PERMISSION_LIMIT_MS, async () =>
      permissionOf((await FirebaseMessaging.requestPermissions()).receive),
    ),
  checkPermission: () =>
    withTimeout('Push permission check', CALL_LIMIT_MS, async () =>
      permissionOf((await FirebaseMessaging.checkPermissions()).receive),
    ),
  getToken: () =>
    withTimeout('Push token', CALL_LIMIT_MS, async () => (await FirebaseMessaging.getToken()).token || null),
  createChannel: async (channel) => {
    if (Capacitor.getPlatform() !== 'android') return;
    await withTimeout('Notification channel', CALL_LIMIT_MS, async () => {
      const { channels } = await FirebaseMessaging.listChannels();
      if (channels.some((existing) => existing.id === channel.id)) return;
      // Android shows the badge and plays the default sound unless told otherwise.
      await FirebaseMessaging.createChannel({
        id: channel.id,
        name: channel.name,
        importance: channel.importance as Importance,
        vibration: channel.vibration,
        lights: channel.lights,
      });
    });
  },
  launchMessage: async () => null,
  onForegroundMessage: (listener) => listen('notificationReceived', listener),
  onOpened: (listener) => listen('notificationActionPerformed', listener),
} satisfies Push;
