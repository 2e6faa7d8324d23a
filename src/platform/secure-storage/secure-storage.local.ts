import type { TextStore } from '../preferences/Preferences.ts';

/** An in-memory stand-in for the phone's secure storage. */
export function createLocalSecureStorage(): TextStore & { readonly values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
    reload: async () => {},
  };
}
