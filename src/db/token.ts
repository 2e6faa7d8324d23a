import { MissingPluginError } from '../platform/errors.ts';
import { platform } from '../platform/index.ts';
import { AppStorage } from './storage.ts';

const TOKEN = 'token';

/**
 * The sign-in token, in memory and on the device. On a phone it lives in secure
 * storage (an older install's preference value moves there once); in a browser the
 * preferences store is all there is.
 */
export class AuthToken {
  /** Lives for the process; null when signed out or not read yet. */
  static token: string | null = null;

  /** Reads the stored token once when not in memory; callers at the same time share the read. */
  static async getToken(): Promise<string | null> {
    if (AuthToken.token !== null) return AuthToken.token;
    reading ??= readIntoMemory().finally(() => {
      reading = null;
    });
    return reading;
  }

  /** Keeps the token in memory even when the store fails: only the next start would lose it. */
  static async setToken(token: string): Promise<void> {
    AuthToken.token = token;
    const { secureStorage, preferences } = platform();
    try {
      if (secureStorage) await secureStorage.set(TOKEN, token);
      else await preferences.setString(TOKEN, token);
    } catch (error) {
      console.warn('The sign-in token could not be stored', error instanceof Error ? error.name : typeof error);
    }
  }

  static async logout(): Promise<void> {
    AuthToken.token = null;
    const { secureStorage, preferences } = platform();
    await Promise.allSettled([secureStorage?.remove(TOKEN), preferences.remove(TOKEN)]);
  }
}

let reading: Promise<string | null> | null = null;

async function readIntoMemory(): Promise<string | null> {
  try {
    AuthToken.token = await readStoredToken();
  } catch (error) {
    if (error instanceof MissingPluginError) await AppStorage.clearAppData().catch(() => {});
    return null;
  }
  return AuthToken.token;
}

async function readStoredToken(): Promise<string | null> {
  const { secureStorage, preferences } = platform();
  if (!secureStorage) return preferences.getString(TOKEN);
  const secured = await secureStorage.get(TOKEN);
  if (secured !== null) return secured;
  const legacy = await preferences.getString(TOKEN);
  if (legacy === null) return null;
  await secureStorage.set(TOKEN, legacy);
  await preferences.remove(TOKEN);
  return legacy;
}
