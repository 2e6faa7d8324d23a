import type { AppVersion } from './AppVersion.ts';

/** In the browser the app is the build itself: its version is the build's. */
export function createWebAppVersion(buildVersion: string): AppVersion {
  return { versionName: async () => buildVersion } satisfies AppVersion;
}
