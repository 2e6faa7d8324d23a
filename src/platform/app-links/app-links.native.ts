/*
 * Reads launch and later links from Capacitor's App plugin; a launch lookup that fails or times
 * out counts as no link.
 */
import { App } from '@capacitor/app';
import { withTimeout } from '../errors.ts';
import type { AppLinks } from './AppLinks.ts';

export const nativeAppLinks = {
  initialLink: () =>
    withTimeout('Launch address', 5_000, async () => (await App.getLaunchUrl())?.url ?? null).catch(() => null),
  onLink(listener) {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => {
      // Registration is asynchronous, so removal waits for its handle even when the caller
      // unsubscribes at once.
      void handle.then((registered) => registered.remove());
    };
  },
} satisfies AppLinks;
