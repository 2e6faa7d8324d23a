import { Capacitor } from '@capacitor/core';
import { type Settings, settings } from '../app/settings.ts';
import { firebaseAnalytics } from './analytics/analytics.firebase.ts';
import { firebaseAnonymousAuth } from './anonymous-auth/anonymous-auth.firebase.ts';
import { nativeAppStore } from './app-store/app-store.native.ts';
import { webAppStore } from './app-store/app-store.web.ts';
import { nativeAppVersion } from './app-version/app-version.native.ts';
import { createWebAppVersion } from './app-version/app-version.web.ts';
import { nativeDirectories } from './directories/directories.native.ts';
import { webDirectories } from './directories/directories.web.ts';
import { nativeDownloader } from './downloader/downloader.native.ts';
import { webDownloader } from './downloader/downloader.web.ts';
import { firebaseFunctions } from './functions/functions.firebase.ts';
import { createLocalPlatform, type LocalPlatform, localCloudOrigin, localStorageAddresses } from './local.ts';
import type { Platform } from './Platform.ts';
import { nativePreferences } from './preferences/preferences.native.ts';
import { webPreferences } from './preferences/preferences.web.ts';
import { firebaseRemoteConfig } from './remote-config/remote-config.firebase.ts';
import { nativeSecureStorage } from './secure-storage/secure-storage.native.ts';
import { nativeUrlLauncher } from './url-launcher/url-launcher.native.ts';
import { webUrlLauncher } from './url-launcher/url-launcher.web.ts';

export type { LocalPlatform } from './local.ts';
export type { Platform } from './Platform.ts';

/** The cloud services, real or played by the local server in demo mode. */
function cloudServices(current: Settings) {
  if (current.demoMode) {
    const { anonymousAuth, remoteConfig, analytics, functions } = createLocalPlatform();
    return { anonymousAuth, remoteConfig, analytics, functions, storage: localStorageAddresses(localCloudOrigin) };
  }
  return {
    anonymousAuth: firebaseAnonymousAuth,
    remoteConfig: firebaseRemoteConfig,
    analytics: firebaseAnalytics,
    functions: firebaseFunctions,
    storage: { mediaBucketBaseUrl: current.mediaBucketBaseUrl, imageHostUploadUrl: current.imageHostUploadUrl },
  };
}

/**
 * Native services on a phone, browser ones in a browser; tests get the local ones
 * throughout, and demo mode swaps in the local stand-ins for the cloud services.
 */
export function choosePlatform(current: Settings, mode: string): Platform {
  if (mode === 'test') return createLocalPlatform();
  if (Capacitor.isNativePlatform()) {
    return {
      kind: 'native',
      os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
      preferences: nativePreferences,
      secureStorage: nativeSecureStorage,
      appVersion: nativeAppVersion,
      urlLauncher: nativeUrlLauncher,
      appStore: nativeAppStore,
      downloader: nativeDownloader,
      directories: nativeDirectories,
      ...cloudServices(current),
    };
  }
  return {
    kind: 'web',
    os: 'web',
    preferences: webPreferences,
    secureStorage: null,
    appVersion: createWebAppVersion(current.appVersion),
    urlLauncher: webUrlLauncher,
    appStore: webAppStore,
    downloader: webDownloader,
    directories: webDirectories,
    ...cloudServices(current),
  };
}

let chosen: Platform | null = null;

/** The platform of this process, chosen on first use. */
export function platform(): Platform {
  chosen ??= choosePlatform(settings, import.meta.env.MODE);
  return chosen;
}

/** In tests: a fresh set of local services, returned with their handles. */
export function resetLocalPlatform(cloudOrigin?: string): LocalPlatform {
  const local = createLocalPlatform(cloudOrigin ? () => cloudOrigin : undefined);
  chosen = local;
  return local;
}
