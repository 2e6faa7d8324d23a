// The native projects' share of the build settings. `cap sync` reads them (capacitor.config.ts) and, after
// syncing, writes what the native builds take from them (the `capacitor:sync:after` hook): the app id, name
// and app-link domain in android/build-settings.properties and ios/App/BuildSettings.generated.xcconfig, the
// Firebase files from the two option sets when they are set, all ignored by git, and the iOS plain-http
// switch in Info.plist. The web build and the sync must be of the same mode: `npm run cap:sync` is the demo
// one, `npm run cap:sync:release` the release one.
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
  /** The Firebase option sets; null where the build has none (a file put in place by hand then serves). */
  readonly firebaseAndroid: FirebaseOptions | null;
  readonly firebaseIos: FirebaseOptions | null;
}

/** What the native Firebase SDKs need of an app's option set. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly storageBucket: string;
}

// A demo build without a domain takes the host of its own page, which on a phone is this one.
const DEMO_LINK_DOMAIN = 'localhost';

const REQUIRED_OPTIONS = ['apiKey', 'appId', 'projectId', 'messagingSenderId'] as const;

function firebaseOptions(env: Env, name: string): FirebaseOptions | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    throw new Error(`Build setting ${name} is not a JSON object`, { cause: error });
  }
  const options = (parsed ?? {}) as Record<string, unknown>;
  const text = (key: string) => (typeof options[key] === 'string' ? (options[key] as string).trim() : '');
  const missing = REQUIRED_OPTIONS.filter((key) => !text(key));
  if (typeof parsed !== 'object' || Array.isArray(parsed) || missing.length > 0)
    throw new Error(`Build setting ${name} lacks ${missing.join(', ') || 'its options'}: the phone apps need them`);
  return {
    apiKey: text('apiKey'),
    appId: text('appId'),
    projectId: text('projectId'),
    messagingSenderId: text('messagingSenderId'),
    storageBucket: text('storageBucket'),
  };
}

export function nativeSettings(env: Env): NativeSettings {
  const firebaseAndroid = firebaseOptions(env, 'VITE_FIREBASE_OPTIONS_ANDROID');
  const firebaseIos = firebaseOptions(env, 'VITE_FIREBASE_OPTIONS_IOS');
  return {
    appId: env.CAP_APP_ID?.trim() || 'org.example.kindergarten',
    appName: env.CAP_APP_NAME?.trim() || 'Kindergarten',
    demo: isDemoBuild(env, 'build'),
    appLinkDomain: env.VITE_APP_LINK_DOMAIN?.trim() || DEMO_LINK_DOMAIN,
    firebaseAuthUrlScheme: firebaseIos ? `app-${firebaseIos.appId.replaceAll(':', '-')}` : 'app-firebase-not-set',
    firebaseAndroid,
    firebaseIos,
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

/** A value of a Java properties file, which Gradle reads as Latin-1 with backslash escapes. */
export function propertyValue(value: string): string {
  return oneLine(value)
    .replaceAll('\\', '\\\\')
    .replace(/[^\x20-\x7e]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** An Android string resource's text: XML, with the resource compiler's quotes and leading "@" or "?" escaped. */
export function androidStringResource(value: string): string {
  const escaped = value
    .replaceAll('\\', '\\\\')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replace(/["']/g, (quote) => `\\${quote}`);
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

/** An xcconfig value: one line, with no comment start or build-setting reference in it. */
function xcconfigValue(value: string): string {
  if (value.includes('//') || value.includes('$'))
    throw new Error(`An iOS build setting cannot hold "//" or "$": ${JSON.stringify(value)}`);
  return oneLine(value);
}

/** google-services.json for the Android app `packageName`, from the Android option set. */
export function googleServicesJson(options: FirebaseOptions, packageName: string): string {
  const file = {
    project_info: {
      project_number: options.messagingSenderId,
      project_id: options.projectId,
      ...(options.storageBucket ? { storage_bucket: options.storageBucket } : {}),
    },
    client: [
      {
        client_info: { mobilesdk_app_id: options.appId, android_client_info: { package_name: packageName } },
        oauth_client: [],
        api_key: [{ current_key: options.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

const xmlText = (value: string) => value.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** GoogleService-Info.plist for the iOS app `bundleId`, from the iOS option set. */
export function googleServiceInfoPlist(options: FirebaseOptions, bundleId: string): string {
  const entries: [string, string | boolean][] = [
    ['API_KEY', options.apiKey],
    ['GCM_SENDER_ID', options.messagingSenderId],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', bundleId],
    ['PROJECT_ID', options.projectId],
    ...(options.storageBucket ? [['STORAGE_BUCKET', options.storageBucket] as [string, string]] : []),
    ['IS_ADS_ENABLED', false],
    ['IS_ANALYTICS_ENABLED', false],
    ['IS_APPINVITE_ENABLED', true],
    ['IS_GCM_ENABLED', true],
    ['IS_SIGNIN_ENABLED', true],
    ['GOOGLE_APP_ID', options.appId],
  ];
  const body = entries
    .map(([key, value]) =>
      typeof value === 'boolean'
        ? `\t<key>${key}</key>\n\t<${value}/>\n`
        : `\t<key>${key}</key>\n\t<string>${xmlText(value)}</string>\n`,
    )
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    `<plist version="1.0">\n<dict>\n${body}</dict>\n</plist>\n`
  );
}

/** Writes the native projects' share of the settings under `root`. */
export function writeNativeSettings(settings: NativeSettings, root = process.cwd()): void {
  const note = '# Written by `cap sync` from the build settings (scripts/native-settings.ts); not kept in git.\n';
  if (existsSync(join(root, 'android'))) {
    writeFileSync(
      join(root, 'android/build-settings.properties'),
      `${note}appId=${propertyValue(settings.appId)}\n` +
        `appName=${propertyValue(androidStringResource(settings.appName))}\n` +
        `appLinkDomain=${propertyValue(settings.appLinkDomain)}\n`,
    );
    if (settings.firebaseAndroid)
      writeFileSync(
        join(root, 'android/app/google-services.json'),
        googleServicesJson(settings.firebaseAndroid, settings.appId),
      );
  }
  if (existsSync(join(root, 'ios'))) {
    writeFileSync(
      join(root, 'ios/App/BuildSettings.generated.xcconfig'),
      `${note.replace('#', '//')}APP_ID = ${xcconfigValue(settings.appId)}\n` +
        `APP_NAME = ${xcconfigValue(settings.appName)}\n` +
        `APP_LINK_DOMAIN = ${xcconfigValue(settings.appLinkDomain)}\n` +
        `FIREBASE_AUTH_URL_SCHEME = ${xcconfigValue(settings.firebaseAuthUrlScheme)}\n`,
    );
    if (settings.firebaseIos)
      writeFileSync(
        join(root, 'ios/App/App/GoogleService-Info.plist'),
        googleServiceInfoPlist(settings.firebaseIos, settings.appId),
      );
    const plist = join(root, 'ios/App/App/Info.plist');
    writeFileSync(plist, withPlainHttp(readFileSync(plist, 'utf8'), settings.demo));
  }
}

if (import.meta.main) writeNativeSettings(nativeSettings(buildEnv(syncedMode())));
