import { App } from '@capacitor/app';
import type { AppVersion } from './AppVersion.ts';

let cached: Promise<string> | null = null;

// The installed version cannot change while the process lives, so it is asked once.
export const nativeAppVersion = {
  versionName() {
    cached ??= App.getInfo().then(
      (info) => info.version,
      () => '',
    );
    return cached;
  },
} satisfies AppVersion;
