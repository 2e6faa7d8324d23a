import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { type Preferences, preferencesOver } from './Preferences.ts';

// The plugin reads the native store on every call, so there is no cache to reload.
export const nativePreferences = preferencesOver({
  get: async (key) => (await CapacitorPreferences.get({ key })).value,
  set: (key, value) => CapacitorPreferences.set({ key, value }),
  remove: (key) => CapacitorPreferences.remove({ key }),
  reload: async () => {},
}) satisfies Preferences;
