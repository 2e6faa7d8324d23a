/**
 * The device's key-value store: texts, whole numbers and booleans by key. Values that
 * a background task wrote become visible after `reload()`.
 */
export interface Preferences {
  reload(): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The stored whole number, or null when absent or not a whole number. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  /** The stored boolean, or null when absent or not a boolean. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

/** What an implementation has to provide: texts by key. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  reload(): Promise<void>;
}

const INTEGER = /^-?\d+$/;

/** Typed values over a text store; every variant shares this encoding. */
export function preferencesOver(store: TextStore): Preferences {
  return {
    reload: () => store.reload(),
    getString: (key) => store.get(key),
    setString: (key, value) => store.set(key, value),
    async getInt(key) {
      const raw = await store.get(key);
      if (raw === null || !INTEGER.test(raw)) return null;
      const value = Number(raw);
      return Number.isSafeInteger(value) ? value : null;
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`Preference ${key}: ${value} is not a whole number`);
      await store.set(key, String(value));
    },
    async getBool(key) {
      const raw = await store.get(key);
      return raw === 'true' ? true : raw === 'false' ? false : null;
    },
    setBool: (key, value) => store.set(key, value ? 'true' : 'false'),
    containsKey: async (key) => (await store.get(key)) !== null,
    remove: (key) => store.remove(key),
  };
}
