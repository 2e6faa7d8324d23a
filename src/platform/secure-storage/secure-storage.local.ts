import type { TextStore } from '../preferences/Preferences.ts';
import { createMemoryTextStore } from '../preferences/preferences.local.ts';

/** An in-memory stand-in for the phone's secure storage. */
export function createLocalSecureStorage(): TextStore & { readonly values: Map<string, string> } {
  return createMemoryTextStore();
}
