import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { isUnimplemented, MissingPluginError } from '../errors.ts';
import { type Preferences, preferencesOver } from './Preferences.ts';

async function plugin<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw isUnimplemented(error) ? new MissingPluginError('Preferences', { cause: error }) : error;
  }
}

// The plugin reads the native store on every call, so there is no cache to reload.
export const nativePreferences = preferencesOver({
  get: async (key) => (await plugin(() => CapacitorPreferences.get({ key }))).value,
  set: (key, value) => plugin(() => CapacitorPreferences.set({ key, value })),
  remove: (key) => plugin(() => CapacitorPreferences.remove({ key })),
  reload: async () => {},
}) satisfies Preferences;
