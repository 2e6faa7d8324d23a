// The entries of the native projects that the app relies on, read from the files a build takes, so that a
// plugin upgrade or a regenerated project cannot drop one unnoticed.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import config from '../capacitor.config.ts';
import { NOTIFICATION_CHANNEL } from '../src/api/PushNotifications.ts';
import {
  androidStringResource,
  buildEnv,
  type FirebaseOptions,
  googleServiceInfoPlist,
  googleServicesJson,
  nativeSettings,
  propertyValue,
  withPlainHttp,
  writeNativeSettings,
} from './native-settings.ts';

/**
 * Paths are relative to the working directory, so these tests run from the project's root.
 */
const read = (path: string) => readFileSync(path, 'utf8');

/**
 * One node of the parsed tree. The text joins the pieces that stand directly in the element, white
 * space included; the text of its children stays with them.
 */
interface Element {
  name: string;
  attributes: Record<string, string>;
  children: Element[];
  text: string;
}

/** Enough of XML for a manifest and a property list: elements, attributes and text; no entities but the five. */
function parseXml(source: string): Element {
  const root: Element = { name: '#root', attributes: {}, children: [], text: '' };
  // The elements still open, outermost first; the last one receives the next text or child.
  const open = [root];
  // The ampersand comes last: "&amp;lt;" must become "&lt;", and decoding it first would turn that
  // into "<".
  const decode = (text: string) =>
    text
      .replaceAll('&lt;', '<')
      .replaceAll('&gt;', '>')
      .replaceAll('&quot;', '"')
      .replaceAll('&apos;', "'")
      .replaceAll('&amp;', '&');
  // Comments go first, so that elements commented out are not counted as declared. The capturing
  // group makes split keep the tags, in their order, between the pieces of text.
  const tokens = source.replace(/<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>/g, '').split(/(<[^>]+>)/);
  for (const token of tokens) {
    const current = open.at(-1) as Element;
    if (!token.startsWith('<')) {
      current.text += decode(token);
      continue;
    }
    if (token.startsWith('</')) {
      open.pop();
      continue;
    }
    // The lazy middle part leaves the slash of a self-closing tag out of the attributes.
    const [, name = '', rest = ''] = /^<([\w:.-]+)([\s\S]*?)\/?>$/.exec(token) ?? [];
    const attributes: Record<string, string> = {};
    for (const [, key = '', value = ''] of rest.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g))
      attributes[key] = decode(value);
    const element: Element = { name, attributes, children: [], text: '' };
    current.children.push(element);
    // A self-closing element has no closing tag to take it off the stack, so it is not put there.
    if (!token.endsWith('/>')) open.push(element);
  }
  return root;
}

/**
 * Collects the descendants of that name at any depth, in document order; the element itself is not
 * among them. An empty result is an empty array, so callers that take the first one get undefined.
 */
function all(element: Element, name: string): Element[] {
  return element.children.flatMap((child) => [...(child.name === name ? [child] : []), ...all(child, name)]);
}

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns a property list's element into a plain value by its tag name. Anything but a dict, an
 * array or a boolean comes back as its text, so a number would be a string here.
 */
function plistValue(element: Element): PlistValue {
  switch (element.name) {
    case 'dict': {
      const entries: Record<string, PlistValue> = {};
      // A dict's children alternate between key and value, hence the steps of two. White space
      // between them went into the text, so it does not shift the pairs.
      for (let i = 0; i < element.children.length; i += 2) {
        const key = element.children[i];
        const value = element.children[i + 1];
        if (key?.name !== 'key' || !value) throw new Error('A dict entry without its key or value');
        entries[key.text] = plistValue(value);
      }
      return entries;
    }
    case 'array':
      return element.children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return element.text;
  }
}

/**
 * Goes from the synthetic root to the plist element and its first child, which has to be a dict;
 * another shape throws with the path in the message.
 */
function readPlist(path: string): Record<string, PlistValue> {
  const top = all(parseXml(read(path)), 'plist')[0]?.children[0];
  if (top?.name !== 'dict') throw new Error(`${path} is not a property list of a dict`);
  return plistValue(top) as Record<string, PlistValue>;
}

/** The `"key" = "value";` lines of a .strings file. */
function readStrings(path: string): Record<string, string> {
  // Escapes inside a value are matched, so that an escaped quote does not end it, but they are
  // kept as written. Lines of another form, such as comments, are passed over.
  return Object.fromEntries(
    [...read(path).matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)].map(([, key = '', value = '']) => [
      key,
      value,
    ]),
  );
}

/** Whether the last `cap sync` copied a demo build, from the config it wrote beside the web files (none: release). */
function syncedDemo(configPath: string): boolean {
  // Without a copied config there has been no sync, and the project is expected in its release
  // state.
  if (!existsSync(configPath)) return false;
  return (JSON.parse(read(configPath)) as { server?: { cleartext?: boolean } }).server?.cleartext === true;
}

const packageJson = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
/**
 * The version in node_modules is what a build takes; package.json may name only a range.
 */
const installedVersion = (name: string) =>
  (JSON.parse(read(join('node_modules', name, 'package.json'))) as { version: string }).version;
/**
 * A dependency counts as a native plugin when it ships an android folder; the two platform
 * packages are not plugins. The iOS tests use the same list, so a newly installed plugin is
 * covered without an edit here.
 */
const nativePlugins = Object.keys(packageJson.dependencies).filter(
  (name) =>
    name !== '@capacitor/android' && name !== '@capacitor/ios' && existsSync(join('node_modules', name, 'android')),
);

describe('the Capacitor packages', () => {
  test('core, the CLI and both platforms are one version', () => {
    const versions = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map(
      installedVersion,
    );
    // Four equal versions collapse into a set of one; on a mismatch the message lists them in the
    // order above.
    expect(new Set(versions).size, versions.join(', ')).toBe(1);
  });

  test('the Firebase files stay out of git', () => {
    // Whole lines are compared, so each file needs its own exact entry. These are the files a sync
    // generates for one build's settings.
    const ignored = read('.gitignore').split('\n');
    expect(ignored).toEqual(
      expect.arrayContaining([
        'android/app/google-services.json',
        'ios/App/App/GoogleService-Info.plist',
        'android/build-settings.properties',
        'ios/App/BuildSettings.generated.xcconfig',
      ]),
    );
  });

  test('the phone sign-in provider is loaded by the native SDK', () => {
    expect(config.plugins?.FirebaseAuthentication).toMatchObject({ skipNativeAuth: false, providers: ['phone'] });
  });
});

describe('the Android project', () => {
  // Read while the tests are collected: a manifest that cannot be read fails the file before a
  // single test runs.
  const manifest = parseXml(read('android/app/src/main/AndroidManifest.xml'));
  const application = all(manifest, 'application')[0] as Element;
  const activity = all(manifest, 'activity').find((element) => element.attributes['android:name'] === '.MainActivity');

  test('every plugin is in the build', () => {
    // Gradle learns of the plugins from this file, which the Capacitor CLI generates; a plugin
    // absent from it is not compiled in.
    const settings = read('android/capacitor.settings.gradle');
    for (const name of nativePlugins) expect(settings, name).toContain(`node_modules/${name}/android`);
  });

  test('the main activity is portrait, one task, and the app mirrors right to left', () => {
    // With singleTask a sign-in link is handed to the running activity instead of opening a second
    // copy of the app.
    expect(activity?.attributes).toMatchObject({
      'android:screenOrientation': 'portrait',
      'android:launchMode': 'singleTask',
      'android:exported': 'true',
    });
    expect(application.attributes['android:supportsRtl']).toBe('true');
  });

  test('sign-in links of the app-link domain open the app, verified', () => {
    // The filter is picked by its path, so the activity's other filters, such as the launcher's,
    // do not disturb the count.
    const links = all(activity as Element, 'intent-filter').filter((filter) =>
      all(filter, 'data').some((data) => data.attributes['android:pathPrefix'] === '/verify/'),
    );
    expect(links).toHaveLength(1);
    const [filter] = links as [Element];
    // Makes Android verify the domain's association with the app, so that a link opens the app
    // without a chooser.
    expect(filter.attributes['android:autoVerify']).toBe('true');
    expect(all(filter, 'action').map((action) => action.attributes['android:name'])).toEqual([
      'android.intent.action.VIEW',
    ]);
    // Android needs BROWSABLE for links followed from a browser, and DEFAULT for intents that do
    // not name the app.
    expect(all(filter, 'category').map((category) => category.attributes['android:name'])).toEqual(
      expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']),
    );
    // Android combines the data elements of one filter, so scheme, host and path may stand in one
    // element or in several; merging their attributes accepts both.
    const data = Object.assign({}, ...all(filter, 'data').map((element) => element.attributes));
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a manifest placeholder, filled by the Android build
    expect(data).toMatchObject({ 'android:scheme': 'https', 'android:host': '${appLinkDomain}' });
    // The domain is the build's: the placeholder is filled from the settings file that `cap sync` writes.
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("rootProject.file('build-settings.properties')");
    expect(gradle).toContain("manifestPlaceholders['appLinkDomain'] = buildSettings.getProperty('appLinkDomain',");
  });

  test('the permissions of the camera, microphone, notifications and the uploader are declared', () => {
    // Compared by full name, and further permissions are allowed.
    const permissions = all(manifest, 'uses-permission').map((element) => element.attributes['android:name']);
    expect(permissions).toEqual(
      expect.arrayContaining(
        [
          'INTERNET',
          'ACCESS_NETWORK_STATE',
          'CAMERA',
          'RECORD_AUDIO',
          'POST_NOTIFICATIONS',
          'FOREGROUND_SERVICE',
          'FOREGROUND_SERVICE_DATA_SYNC',
        ].map((name) => `android.permission.${name}`),
      ),
    );
  });

  test('WhatsApp is visible to the app', () => {
    // Android hides other installed apps from one that does not list them under queries, so a
    // check for WhatsApp would come out negative.
    const queried = all(all(manifest, 'queries')[0] as Element, 'package').map(
      (element) => element.attributes['android:name'],
    );
    expect(queried).toContain('com.whatsapp');
  });

  test('background pushes use the app channel, and the QR scanner names its module', () => {
    // Entries that point to a resource carry android:resource instead of a value and are left out.
    const meta = Object.fromEntries(
      all(application, 'meta-data')
        .filter((element) => element.attributes['android:value'] !== undefined)
        .map((element) => [element.attributes['android:name'], element.attributes['android:value']]),
    );
    // The manifest repeats the id that the TypeScript code uses; if the two drift apart, pushes
    // shown in the background land in another channel than the app's own.
    expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toBe(NOTIFICATION_CHANNEL.id);
    expect(meta['com.google.mlkit.vision.DEPENDENCIES']).toBe('barcode_ui');
  });

  test('the app id and name are the build settings', () => {
    const gradle = read('android/app/build.gradle');
    // The text stops at the comma, so the default that follows may change freely.
    expect(gradle).toContain("applicationId buildSettings.getProperty('appId',");
    expect(gradle).toContain("resValue 'string', 'app_name', buildSettings.getProperty('appName',");
    // The app's name is made by resValue, which needs this build feature switched on.
    expect(gradle).toMatch(/buildFeatures \{\s*resValues = true\s*\}/);
    expect(application.attributes['android:label']).toBe('@string/app_name');
  });

  test('the Firebase configuration is applied when its file is in place', () => {
    expect(read('android/build.gradle')).toContain("classpath 'com.google.gms:google-services:");
    // The order matters: the check for the file has to stand before the plugin is applied, since
    // the Google services plugin fails a build that lacks it.
    expect(read('android/app/build.gradle')).toMatch(
      /file\('google-services\.json'\)[\s\S]*apply plugin: 'com\.google\.gms\.google-services'/,
    );
  });

  test('plain http is allowed only after the sync of a demo build', () => {
    // What is expected follows the last sync, so the test holds in a working folder synced for a
    // demo as well as in a fresh one.
    const demo = syncedDemo('android/app/src/main/assets/capacitor.config.json');
    const securityConfig = application.attributes['android:networkSecurityConfig'];
    const path = 'android/app/src/main/res/xml/network_security_config.xml';
    const cleartext =
      securityConfig !== undefined &&
      existsSync(path) &&
      all(parseXml(read(path)), 'base-config')[0]?.attributes.cleartextTrafficPermitted === 'true';
    // Plain http can be granted by the security config or by the application's attribute; either
    // one counts, and a release must have neither.
    expect(cleartext || application.attributes['android:usesCleartextTraffic'] === 'true').toBe(demo);
  });
});

describe('the iOS project', () => {
  const info = readPlist('ios/App/App/Info.plist');
  const entitlements = readPlist('ios/App/App/App.entitlements');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  // Each key is checked in Info.plist and again in every language's strings; iOS ends an app that
  // asks for such access without a usage text.
  const usageKeys = [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ];

  test('every plugin is in the Podfile (some have no Swift package)', () => {
    const podfile = read('ios/App/Podfile');
    // The Podfile's paths start from ios/App, hence the two steps up to node_modules.
    for (const name of nativePlugins) expect(podfile, name).toContain(`'../../node_modules/${name}'`);
  });

  test('the app id and name are the build settings', () => {
    // Xcode repeats the setting in each build configuration, so two matches mean that neither
    // holds a fixed id.
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = "\$\(APP_ID\)";/g)).toHaveLength(2);
    expect(info.CFBundleDisplayName).toBe('$(APP_NAME)');
  });

  test('the app is portrait only, on the iPhone and the iPad', () => {
    // Compared as a whole list, so an orientation added to it fails. The iPad has a key of its
    // own, and without full screen its multitasking would call for the other orientations.
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info.UIRequiresFullScreen).toBe(true);
  });

  test('Hebrew, English and Arabic are its languages, Hebrew first', () => {
    expect(info.CFBundleDevelopmentRegion).toBe('he');
    expect(info.CFBundleLocalizations).toEqual(['he', 'en', 'ar']);
    // The project keeps its own list of languages beside Info.plist; this checks that Hebrew comes
    // before Arabic in it.
    expect(project).toMatch(/knownRegions = \([^)]*\bhe,[^)]*\bar,/);
  });

  test('every permission has its usage text, in each language', () => {
    for (const key of usageKeys) expect(info[key], key).toMatch(/\S/);
    // The patterns catch a text left in the wrong language: Hebrew and Arabic need at least one
    // letter of their script, while English must be printable ASCII throughout.
    for (const [language, script] of [
      ['he', /\p{Script=Hebrew}/u],
      ['en', /^[\x20-\x7e]+$/],
      ['ar', /\p{Script=Arabic}/u],
    ] as const) {
      const strings = readStrings(`ios/App/App/${language}.lproj/InfoPlist.strings`);
      for (const key of usageKeys) expect(strings[key], `${language} ${key}`).toMatch(script);
      expect(project).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
    }
    // The comma at the end matches an entry in a build phase's list, so the file is really copied
    // into the app; the file's own definition has no comma there.
    expect(project).toContain('/* InfoPlist.strings in Resources */,');
  });

  test('WhatsApp can be asked for, and the phone sign-in has its URL scheme', () => {
    // iOS answers whether another app's scheme can be opened only for the schemes listed here.
    expect(info.LSApplicationQueriesSchemes).toContain('whatsapp');
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    // The scheme is a variable, because it derives from the Firebase app id of each build; the
    // settings tests below show how.
    expect(schemes).toContain('$(FIREBASE_AUTH_URL_SCHEME)');
  });

  test('pushes and background transfers may wake the app', () => {
    expect(info.UIBackgroundModes).toEqual(expect.arrayContaining(['remote-notification', 'fetch']));
    // The entitlement takes one of these two values; which of them depends on the signing, so both
    // pass.
    expect(entitlements['aps-environment']).toMatch(/^(development|production)$/);
    // The push plugins do not receive the system's callbacks themselves: the app delegate has to
    // pass them on as these notifications, and a regenerated delegate would lack them.
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('Notification.Name("didReceiveRemoteNotification")');
  });

  test('sign-in links of the app-link domain open the app, and App Attest may run', () => {
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:$(APP_LINK_DOMAIN)']);
    expect(entitlements['com.apple.developer.devicecheck.appattest-environment']).toBe('production');
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    // Both settings come from the build: the project's configurations are based on the settings file.
    expect(project.match(/baseConfigurationReference = \w+ \/\* BuildSettings\.xcconfig \*\/;/g)).toHaveLength(2);
    const xcconfig = read('ios/App/BuildSettings.xcconfig');
    // Each name needs a default that is not blank, so the project builds before a sync has run.
    for (const name of ['APP_ID', 'APP_NAME', 'APP_LINK_DOMAIN', 'FIREBASE_AUTH_URL_SCHEME'])
      expect(xcconfig).toMatch(new RegExp(`^${name} = \\S`, 'm'));
    // The question mark makes the include optional: the generated file is ignored by git and
    // absent from a fresh checkout. When it exists, its values replace the defaults.
    expect(xcconfig).toContain('#include? "BuildSettings.generated.xcconfig"');
  });

  test('the Firebase configuration file is bundled', () => {
    expect(project).toContain('/* GoogleService-Info.plist in Resources */,');
  });

  test('plain http is allowed only after the sync of a demo build', () => {
    const demo = syncedDemo('ios/App/App/capacitor.config.json');
    // Without the transport entry the comparison gives false, which is what a release expects.
    const transport = info.NSAppTransportSecurity as Record<string, PlistValue> | undefined;
    expect(transport?.NSAllowsArbitraryLoads === true).toBe(demo);
  });
});

describe('the native settings of a build', () => {
  // The first case shows the fallbacks when a demo sets neither a domain nor Firebase options. The
  // second shows the domain trimmed and the scheme made from the iOS app id: "1:123456:ios:abc123"
  // gets the prefix "app-" and hyphens for its colons.
  test.each([
    { env: { VITE_DEMO_MODE: 'true' }, demo: true, domain: 'localhost', scheme: 'app-firebase-not-set' },
    {
      env: {
        VITE_APP_LINK_DOMAIN: ' app.example.org ',
        VITE_FIREBASE_OPTIONS_IOS:
          '{"apiKey":"k","appId":"1:123456:ios:abc123","projectId":"p","messagingSenderId":"1"}',
      },
      demo: false,
      domain: 'app.example.org',
      scheme: 'app-1-123456-ios-abc123',
    },
  ])('$env', ({ env, demo, domain, scheme }) => {
    expect(nativeSettings(env)).toMatchObject({ demo, appLinkDomain: domain, firebaseAuthUrlScheme: scheme });
  });

  test('a malformed option set stops the sync, naming the setting', () => {
    expect(() => nativeSettings({ VITE_FIREBASE_OPTIONS_IOS: 'not json' })).toThrow(
      'Build setting VITE_FIREBASE_OPTIONS_IOS is not a JSON object',
    );
    // The message names just the fields that are absent, here two of the four.
    expect(() => nativeSettings({ VITE_FIREBASE_OPTIONS_ANDROID: '{"apiKey":"k","appId":"a"}' })).toThrow(
      /VITE_FIREBASE_OPTIONS_ANDROID lacks projectId, messagingSenderId/,
    );
  });

  test("a mode's files override the common ones and the shell overrides both", () => {
    // A folder of its own keeps the project's real env files out of the result.
    const root = mkdtempSync(join(tmpdir(), 'native-env-'));
    try {
      writeFileSync(join(root, '.env'), 'VITE_APP_LINK_DOMAIN=common.example.org\nCAP_APP_ID=org.example.common\n');
      writeFileSync(join(root, '.env.demo'), 'VITE_DEMO_MODE=true\nVITE_APP_LINK_DOMAIN=demo.example.org\n');
      // The demo file replaces the common link domain, and the shell replaces the common app id.
      // HOME is passed in to show that unrelated shell variables do not come through, which the
      // exact comparison below proves.
      const env = buildEnv('demo', root, { CAP_APP_ID: 'org.example.shell', HOME: '/root' });
      expect(env).toEqual({
        VITE_APP_LINK_DOMAIN: 'demo.example.org',
        VITE_DEMO_MODE: 'true',
        CAP_APP_ID: 'org.example.shell',
      });
      // Another mode does not read .env.demo, so the demo switch cannot leak into a release.
      expect(buildEnv('production', root, {}).VITE_DEMO_MODE).toBeUndefined();
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  test("the demo sync's plain http comes off again with the release sync", () => {
    // Taking plain http out first gives the same starting point whichever sync ran last. From
    // there, adding it twice changes nothing more, and removing it restores the text exactly.
    const release = withPlainHttp(read('ios/App/App/Info.plist'), false);
    const demo = withPlainHttp(release, true);
    expect(demo).toContain('<key>NSAllowsArbitraryLoads</key>');
    expect(withPlainHttp(demo, true)).toBe(demo);
    expect(withPlainHttp(demo, false)).toBe(release);
    // A transport key that is already there in another form is refused instead of being given a
    // second entry.
    expect(() =>
      withPlainHttp(release.replace('<dict>', '<dict>\n\t<key>NSAppTransportSecurity</key>'), true),
    ).toThrow();
  });

  test("the Firebase option sets become the two platforms' files", () => {
    const options: FirebaseOptions = {
      apiKey: 'key-1',
      appId: '1:123456:android:abc',
      projectId: 'kg-project',
      messagingSenderId: '123456',
      storageBucket: 'kg-project.appspot.com',
    };
    // Compared by the fields listed, so the file may hold more than these.
    expect(JSON.parse(googleServicesJson(options, 'org.example.kg'))).toMatchObject({
      project_info: { project_number: '123456', project_id: 'kg-project', storage_bucket: 'kg-project.appspot.com' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:123456:android:abc',
            android_client_info: { package_name: 'org.example.kg' },
          },
          api_key: [{ current_key: 'key-1' }],
        },
      ],
    });
    // Written to a file and read back through the parser above, which proves that the ampersand in
    // "a&b" was escaped on the way out.
    const root = mkdtempSync(join(tmpdir(), 'native-plist-'));
    try {
      const path = join(root, 'GoogleService-Info.plist');
      writeFileSync(
        path,
        googleServiceInfoPlist({ ...options, appId: '1:123456:ios:def', apiKey: 'a&b' }, 'org.example.kg'),
      );
      expect(readPlist(path)).toMatchObject({
        API_KEY: 'a&b',
        GCM_SENDER_ID: '123456',
        BUNDLE_ID: 'org.example.kg',
        PROJECT_ID: 'kg-project',
        GOOGLE_APP_ID: '1:123456:ios:def',
        IS_GCM_ENABLED: true,
      });
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  test('a sync writes the settings where the two builds read them', () => {
    const root = mkdtempSync(join(tmpdir(), 'native-sync-'));
    try {
      // Just the folders that the writer expects. Info.plist is copied in because the sync changes
      // it in place, and the project's own must stay untouched.
      for (const dir of ['android/app', 'ios/App/App']) mkdirSync(join(root, dir), { recursive: true });
      writeFileSync(join(root, 'ios/App/App/Info.plist'), read('ios/App/App/Info.plist'));
      const firebase = '{"apiKey":"k","appId":"1:9:ios:f","projectId":"p","messagingSenderId":"9"}';
      writeNativeSettings(
        nativeSettings({
          VITE_DEMO_MODE: 'true',
          CAP_APP_ID: 'org.example.kg',
          CAP_APP_NAME: "גן 'שמש'",
          VITE_APP_LINK_DOMAIN: 'kg.example.org',
          VITE_FIREBASE_OPTIONS_IOS: firebase,
        }),
        root,
      );
      const properties = read(join(root, 'android/build-settings.properties'));
      expect(properties).toContain('appId=org.example.kg\n');
      expect(properties).toContain("appName=\\u05d2\\u05df \\\\'\\u05e9\\u05de\\u05e9\\\\'\n");
      expect(properties).toContain('appLinkDomain=kg.example.org\n');
      // Only the iOS options were set, so the Android file must not appear.
      expect(existsSync(join(root, 'android/app/google-services.json'))).toBe(false);
      const xcconfig = read(join(root, 'ios/App/BuildSettings.generated.xcconfig'));
      expect(xcconfig).toContain('APP_LINK_DOMAIN = kg.example.org\n');
      expect(xcconfig).toContain('FIREBASE_AUTH_URL_SCHEME = app-1-9-ios-f\n');
      expect(readPlist(join(root, 'ios/App/App/GoogleService-Info.plist')).BUNDLE_ID).toBe('org.example.kg');
      expect(readPlist(join(root, 'ios/App/App/Info.plist')).NSAppTransportSecurity).toEqual({
        NSAllowsArbitraryLoads: true,
      });
      // The settings files hold one setting per line, so a line break in a value would smuggle in
      // a second setting, here another APP_ID; the writer throws.
      expect(() =>
        writeNativeSettings(nativeSettings({ VITE_APP_LINK_DOMAIN: 'kg.example.org\nAPP_ID = x' }), root),
      ).toThrow(/spans lines/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  // Covers both layers of escaping: the ampersand for XML, and the quotes for Android's resource
  // format, where a leading @ would be read as a reference to another resource.
  test.each([
    ['Kindergarten', 'Kindergarten'],
    ["Dana's & Co", "Dana\\'s &amp; Co"],
    ['@home', '\\@home'],
    ['say "hi"', 'say \\"hi\\"'],
  ])('the app name %j is the Android string %j', (name, resource) => {
    expect(androidStringResource(name)).toBe(resource);
  });

  test('property values survive Latin-1 and backslash escapes', () => {
    // Java reads a properties file's bytes as Latin-1 and takes a backslash as the start of an
    // escape, so the backslash is doubled and the Hebrew letter becomes its code.
    expect(propertyValue('a\\b ג')).toBe('a\\\\b \\u05d2');
  });
});
