import type { AppVersion } from './app-version/AppVersion.ts';
import type { Preferences } from './preferences/Preferences.ts';

export type PlatformKind = 'native' | 'web' | 'local';

/** Every platform service the app uses, behind interfaces of our own. */
export interface Platform {
  readonly kind: PlatformKind;
  readonly preferences: Preferences;
  readonly appVersion: AppVersion;
}
