/*
 * Fetches and reads remote configuration through the Firebase plugin, each call under a time
 * limit. Fetching makes sure of the Firebase app first, then applies the settings, then fetches;
 * reading wraps each value's text in a RemoteConfigValue.
 */
import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import { withTimeout } from '../errors.ts';
import { ensureFirebaseApp } from '../firebase/firebase-app.ts';
import { type RemoteConfig, RemoteConfigValue, remoteConfigCallLimitMs } from './RemoteConfig.ts';

export const firebaseRemoteConfig = {
  fetchAndActivate: (options) =>
    withTimeout('Remote configuration fetch', remoteConfigCallLimitMs(options), async () => {
      await ensureFirebaseApp();
      // The settings go in before the fetch they govern. The plugin counts in seconds: 10,000 ms
      // becomes 10, with the outer limit at 15,000 ms.
      await FirebaseRemoteConfig.setSettings({
        fetchTimeoutInSeconds: options.fetchTimeoutMs / 1000,
        minimumFetchIntervalInSeconds: options.minimumFetchIntervalMs / 1000,
      });
      await FirebaseRemoteConfig.fetchAndActivate();
    }),
  getAll: () =>
    withTimeout('Remote configuration read', 5_000, async () => {
      const { values } = await FirebaseRemoteConfig.getAll();
      return new Map(Object.entries(values).map(([key, entry]) => [key, new RemoteConfigValue(entry.value)]));
    }),
} satisfies RemoteConfig;
