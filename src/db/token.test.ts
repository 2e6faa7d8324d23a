/*
 * Runs AuthToken and AppStorage against a local platform whose stores and folders the tests can
 * fill and inspect directly. A fresh platform is put in place before each test, and a test shapes
 * it into a phone, a browser or a broken install by changing its secureStorage. The token tests
 * then follow one value between memory, secure storage and preferences. The storage tests check
 * the defaults, the stored values and the clearing of folders.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { MissingPluginError } from '../platform/errors.ts';
import type { LocalPlatform } from '../platform/local.ts';
import { resetProcessStateForTests } from '../test/process-state.ts';
import { AppStorage } from './storage.ts';
import { AuthToken } from './token.ts';

let local: LocalPlatform;

beforeEach(async () => {
  // A token still in memory from the previous test would be returned by getToken without a read,
  // so the reset has to finish before a test starts.
  local = await resetProcessStateForTests();
});

describe('AuthToken', () => {
  test('on a phone keeps the token in secure storage, never in the preferences', async () => {
    await AuthToken.setToken('abc');
    expect(local.secureStorage?.values.get('token')).toBe('abc');
    expect(local.preferences.values.has('token')).toBe(false);
    // Dropping the memory copy makes the next getToken go to the device; otherwise it would return
    // the static field and prove nothing about the store.
    AuthToken.token = null;
    expect(await AuthToken.getToken()).toBe('abc');
  });

  test('moves a token an older install left in the preferences into secure storage, once', async () => {
    // Secure storage is still empty here, so readStoredToken falls through to the preference,
    // writes it to secure storage and then removes the preference.
    await local.preferences.setString('token', 'old');
    expect(await AuthToken.getToken()).toBe('old');
    expect(local.secureStorage?.values.get('token')).toBe('old');
    expect(local.preferences.values.has('token')).toBe(false);
  });

  test('in a browser the preferences store holds it', async () => {
    // A null secureStorage is what setToken and readStoredToken test to fall back to the
    // preferences.
    local.secureStorage = null;
    await AuthToken.setToken('web');
    expect(local.preferences.values.get('token')).toBe('web');
  });

  test('logout forgets the token in memory and on the device', async () => {
    await AuthToken.setToken('abc');
    // Logout has to clear both stores: a preference left behind would be moved into secure storage
    // by the next getToken and sign the user in again with "stale".
    await local.preferences.setString('token', 'stale');
    await AuthToken.logout();
    expect(await AuthToken.getToken()).toBeNull();
    expect(local.preferences.values.has('token')).toBe(false);
  });

  test('a store without its native side clears the app folders and gives no token', async () => {
    local.directories.files.add('/local/tmp/a.jpg');
    local.directories.files.add('/local/support/db/x');
    local.directories.files.add('/local/documents/keep');
    // MissingPluginError is the one error for which readIntoMemory clears the app data; another
    // failure of the read gives null and leaves the folders alone.
    local.secureStorage = {
      values: new Map(),
      get: async () => {
        throw new MissingPluginError('Secure storage');
      },
      set: async () => {},
      remove: async () => {},
      reload: async () => {},
    };
    expect(await AuthToken.getToken()).toBeNull();
    // The temporary and support files are gone, while the documents folder survives the clearing.
    expect([...local.directories.files]).toEqual(['/local/documents/keep']);
  });
});

describe('AppStorage', () => {
  test('a fresh install: Hebrew, never chosen, not a test user, never rated', async () => {
    expect(await AppStorage.getCurrentLocale()).toBe('he');
    expect(await AppStorage.hasSetLocale()).toBe(false);
    expect(await AppStorage.getIsTest()).toBe(false);
    expect(await AppStorage.hasRated()).toBe(false);
  });

  test.each([
    { stored: 'ar', rtl: true },
    { stored: 'he', rtl: true },
    { stored: 'iw', rtl: true },
    { stored: 'en', rtl: false },
  ])('the language "$stored" lays out right to left: $rtl', async ({ stored, rtl }) => {
    await local.preferences.setString('locale', stored);
    // isRTLSync cannot wait for the preferences, so the stored locale is loaded first.
    await AppStorage.getCurrentLocale();
    expect(AppStorage.isRTLSync()).toBe(rtl);
    expect(await AppStorage.hasSetLocale()).toBe(true);
  });

  test.each(['xx', ''])('a stored language "%s" that is none of the three reads as Hebrew', async (stored) => {
    await local.preferences.setString('locale', stored);
    expect(await AppStorage.getCurrentLocale()).toBe('he');
  });

  test('a stored false test switch reads as false, a true one as true; rated is a presence flag', async () => {
    await AppStorage.setIsTest(false);
    expect(await AppStorage.getIsTest()).toBe(false);
    await AppStorage.setIsTest(true);
    expect(await AppStorage.getIsTest()).toBe(true);
    await AppStorage.setRated();
    expect(await AppStorage.hasRated()).toBe(true);
  });

  test('clearing app data skips folders the platform does not have', async () => {
    // A null path stands for a folder the platform lacks; clearing must still reach the support
    // folder.
    local.directories.temporaryPath = null;
    local.directories.files.add('/local/support/a');
    await AppStorage.clearAppData();
    expect(local.directories.files.size).toBe(0);
  });
});
