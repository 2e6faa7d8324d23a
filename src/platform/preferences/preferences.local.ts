import { type Preferences, preferencesOver, type TextStore } from './Preferences.ts';

/** An in-memory text store; tests read and seed `values` directly. */
export function createMemoryTextStore(): TextStore & { readonly values: Map<string, string> } {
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

/** An in-memory store; tests read and seed `values` directly. */
export function createLocalPreferences(): Preferences & { readonly values: Map<string, string> } {
  const store = createMemoryTextStore();
  const preferences = preferencesOver(store) satisfies Preferences;
  return { ...preferences, values: store.values };
}
