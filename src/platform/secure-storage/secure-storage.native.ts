/*
 * Adapts the secure storage plugin to the TextStore interface, giving each plugin call its own
 * limit of five seconds.
 */
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { withTimeout } from '../errors.ts';
import type { TextStore } from '../preferences/Preferences.ts';

/** The Keychain on iOS and the Keystore on Android, for secrets such as the sign-in token. */
export const nativeSecureStorage = {
  async get(key) {
    // Asking for the keys first lets an absent key give null without a read that could fail; a
    // found key costs two plugin calls.
    const { value: keys } = await withTimeout('Secure storage keys', 5_000, () => SecureStoragePlugin.keys());
    if (!keys.includes(key)) return null;
    return (await withTimeout('Secure storage read', 5_000, () => SecureStoragePlugin.get({ key }))).value;
  },
  async set(key, value) {
    await withTimeout('Secure storage write', 5_000, () => SecureStoragePlugin.set({ key, value }));
  },
  async remove(key) {
    // A failed removal resolves like a successful one, while a failed get or set rejects.
    await withTimeout('Secure storage remove', 5_000, () => SecureStoragePlugin.remove({ key })).catch(() => false);
  },
  reload: async () => {},
} satisfies TextStore;
