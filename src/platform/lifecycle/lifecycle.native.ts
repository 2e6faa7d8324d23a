/*
 * Passes on Capacitor's resume event; unsubscribing waits for the asynchronous registration before
 * removing it.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle } from './AppLifecycle.ts';

export const nativeLifecycle = {
  onResume(listener) {
    const handle = App.addListener('resume', listener);
    return () => {
      void handle.then((registered) => registered.remove());
    };
  },
} satisfies AppLifecycle;
