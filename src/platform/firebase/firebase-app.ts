import { Capacitor } from '@capacitor/core';
import { settings } from '../../app/settings.ts';

let ready: Promise<void> | null = null;

/**
 * In a browser the Firebase JS SDK needs its app before any plugin call; on a phone the
 * native SDK reads its own configuration. The browser uses the Android option set.
 */
export function ensureFirebaseApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) return Promise.resolve();
  ready ??= (async () => {
    const options = settings.firebaseOptionsAndroid ?? settings.firebaseOptionsIos;
    if (!options) throw new Error('No Firebase options in the build settings');
    const { getApps, initializeApp } = await import('firebase/app');
    if (getApps().length === 0) initializeApp(options);
  })();
  ready.catch(() => {
    ready = null;
  });
  return ready;
}
