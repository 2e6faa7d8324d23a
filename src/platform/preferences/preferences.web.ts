/*
 * Keeps preferences in the page's localStorage under a prefix, with no copy in memory, so `reload`
 * does nothing.
 */
import { type Preferences, preferencesOver } from './Preferences.ts';

const PREFIX = 'app.';

export const webPreferences = preferencesOver({
  get: async (key) => localStorage.getItem(PREFIX + key),
  set: async (key, value) => localStorage.setItem(PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(PREFIX + key),
  reload: async () => {},
}) satisfies Preferences;
