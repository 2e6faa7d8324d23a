import { settings } from '../app/settings.ts';
import { LocalAppVersion } from './app-version/app-version.local.ts';
import type { Platform } from './Platform.ts';
import { createLocalPreferences } from './preferences/preferences.local.ts';

/** The local services, with their test handles. */
export function createLocalPlatform() {
  return {
    kind: 'local',
    preferences: createLocalPreferences(),
    appVersion: new LocalAppVersion(settings.appVersion),
  } satisfies Platform;
}

export type LocalPlatform = ReturnType<typeof createLocalPlatform>;
