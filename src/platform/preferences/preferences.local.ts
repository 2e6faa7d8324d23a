import { type Preferences, preferencesOver } from './Preferences.ts';

/** An in-memory store; tests read and seed `values` directly. */
export function createLocalPreferences(): Preferences & { readonly values: Map<string, string> } {
  const values = new Map<string, string>();
  const preferences = preferencesOver({
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
    reload: async () => {},
  }) satisfies Preferences;
  return { ...preferences, values };
}
