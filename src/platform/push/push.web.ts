import type { Push } from './Push.ts';

/** The browser build takes no push messages: no permission, no token, nothing arrives. */
export const webPush = {
  requestPermission: async () => 'denied',
  checkPermission: async () => 'denied',
  getToken: async () => null,
  createChannel: async () => {},
  launchMessage: async () => null,
  onForegroundMessage: () => () => {},
  onOpened: () => () => {},
} satisfies Push;
