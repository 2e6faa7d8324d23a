// The native projects' share of the build settings. `cap sync` reads them (capacitor.config.ts) and, after
// syncing, writes what the native builds take from them (`npm run native:settings`, the sync hook):
// android/build-settings.properties and ios/App/BuildSettings.generated.xcconfig, both ignored by git, and
// the iOS plain-http switch in Info.plist. The web build and the sync must be of the same mode: `npm run
// cap:sync` is the demo one, `npm run cap:sync:release` the release one.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { isDemoBuild } from './build-settings.ts';

type Env = Readonly<Record<string, string | undefined>>;

/** The settings of a build of `mode`, read as Vite reads them: the mode's files over the common ones, the shell's over all. */
export function buildEnv(mode: string, root = process.cwd(), shell: Env = process.env): Record<string, string> {
  const env: Record<string, string> = {};
  for (const name of ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`]) {
    const path = join(root, name);
    if (existsSync(path)) Object.assign(env, parseEnv(readFileSync(path, 'utf8')));
  }
  for (const [key, value] of Object.entries(shell))
    if (value !== undefined && (key.startsWith('VITE_') || key.startsWith('CAP_'))) env[key] = value;
  return env;
}

export interface NativeSettings {
  readonly appId: string;
  readonly appName: string;
  /** A demo build talks to a local server, which may be plain http; a release build only to https. */
  readonly demo: boolean;
  /** The host of the app links "https://<domain>/verify/<code>". */
  readonly appLinkDomain: string;
  /** The iOS URL scheme of the phone sign-in's web check: the Firebase app id, encoded. */
  readonly firebaseAuthUrlScheme: string;
}

// A demo build without a domain takes the host of its own page, which on a phone is this one.
const DEMO_LINK_DOMAIN = 'localhost';

function firebaseAppId(env: Env, name: string): string {
  const raw = env[name]?.trim();
  if (!raw) return '';
  try {
    const parsed: unknown = JSON.parse(raw);
    const appId = (parsed as { appId?: unknown } | null)?.appId;
    return typeof appId === 'string' ? appId : '';
  } catch {
    return '';
  }
}

export function nativeSettings(env: Env): NativeSettings {
  const iosAppId = firebaseAppId(env, 'VITE_FIREBASE_OPTIONS_IOS');
  return {
    appId: env.CAP_APP_ID?.trim() || 'org.example.kindergarten',
    appName: env.CAP_APP_NAME?.trim() || 'Kindergarten',
    demo: isDemoBuild(env, 'build'),
    appLinkDomain: env.VITE_APP_LINK_DOMAIN?.trim() || DEMO_LINK_DOMAIN,
    firebaseAuthUrlScheme: iosAppId ? `app-${iosAppId.replaceAll(':', '-')}` : 'app-firebase-not-set',
  };
}

/** The mode of the web build that `cap sync` copies; the sync scripts name it. */
export function syncedMode(shell: Env = process.env): string {
  return shell.CAP_BUILD_MODE?.trim() || 'production';
}

const ATS_KEY = '\t<key>NSAppTransportSecurity</key>\n';
const ATS_ENTRY = `${ATS_KEY}\t<dict>\n\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>\n\t</dict>\n`;

/** Info.plist with plain http allowed (a demo build) or with the system's https-only rule (a release build). */
export function withPlainHttp(plist: string, allowed: boolean): string {
  const without = plist.replace(ATS_ENTRY, '');
  if (without.includes(ATS_KEY)) throw new Error('Info.plist has an NSAppTransportSecurity entry of its own');
  return allowed ? without.replace(/<\/dict>\s*<\/plist>\s*$/, `${ATS_ENTRY}</dict>\n</plist>\n`) : without;
}

// Property and xcconfig values are single lines; a stray line break would start a setting of its own.
function oneLine(value: string): string {
  if (/[\r\n]/.test(value)) throw new Error(`A native build setting spans lines: ${JSON.stringify(value)}`);
  return value;
}

/** Writes the native projects' share of the settings under `root`. */
export function writeNativeSettings(settings: NativeSettings, root = process.cwd()): void {
  const note = '# Written by `cap sync` from the build settings (scripts/native-settings.ts); not kept in git.\n';
  if (existsSync(join(root, 'android')))
    writeFileSync(
      join(root, 'android/build-settings.properties'),
      `${note}appLinkDomain=${oneLine(settings.appLinkDomain)}\n`,
    );
  if (existsSync(join(root, 'ios'))) {
    writeFileSync(
      join(root, 'ios/App/BuildSettings.generated.xcconfig'),
      `${note.replace('#', '//')}APP_LINK_DOMAIN = ${oneLine(settings.appLinkDomain)}\n` +
        `FIREBASE_AUTH_URL_SCHEME = ${oneLine(settings.firebaseAuthUrlScheme)}\n`,
    );
    const plist = join(root, 'ios/App/App/Info.plist');
    writeFileSync(plist, withPlainHttp(readFileSync(plist, 'utf8'), settings.demo));
  }
}

if (import.meta.main) writeNativeSettings(nativeSettings(buildEnv(syncedMode())));
