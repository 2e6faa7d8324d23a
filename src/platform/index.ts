import { Capacitor } from '@capacitor/core';
import { type Settings, settings } from '../app/settings.ts';
import { nativeAppVersion } from './app-version/app-version.native.ts';
import { createWebAppVersion } from './app-version/app-version.web.ts';
import { createLocalPlatform, type LocalPlatform } from './local.ts';
import type { Platform } from './Platform.ts';
import { nativePreferences } from './preferences/preferences.native.ts';
import { webPreferences } from './preferences/preferences.web.ts';

export type { Platform } from './Platform.ts';

/**
 * Native services on a phone, browser ones in a browser; tests get the local ones
 * throughout, and demo mode swaps in the local stand-ins for the cloud services.
 */
export function choosePlatform(current: Settings, mode: string): Platform {
  if (mode === 'test') return createLocalPlatform();
  if (Capacitor.isNativePlatform()) {
    return { kind: 'native', preferences: nativePreferences, appVersion: nativeAppVersion };
  }
  return { kind: 'web', preferences: webPreferences, appVersion: createWebAppVersion(current.appVersion) };
}

let chosen: Platform | null = null;

/** The platform of this process, chosen on first use. */
export function platform(): Platform {
  chosen ??= choosePlatform(settings, import.meta.env.MODE);
  return chosen;
}

/** In tests: a fresh set of local services, returned with their handles. */
export function resetLocalPlatform(): LocalPlatform {
  const local = createLocalPlatform();
  chosen = local;
  return local;
}
