/*
 * Checks the rules on build settings at two levels. Most cases call the functions of
 * build-settings.ts directly with plain objects as the environment, so the variables of the test
 * process play no part. The last suite runs real Vite builds in child processes, one with complete
 * settings and one with none, and searches the JavaScript that comes out. Both levels start from
 * RELEASE, which cases spread and then override.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { checkBuildSettings, isDemoBuild, releaseSettingsNotices, releaseSettingsProblems } from './build-settings.ts';

/**
 * Holds every required setting and no optional one, so the problems a case expects come from its
 * overrides alone.
 */
const RELEASE = {
  VITE_PRODUCTION_API_BASE_URL: 'https://api.example.org/kesta',
  VITE_MANAGEMENT_BASE_URL: 'https://mgmt.example.org/kesta',
  VITE_FIREBASE_OPTIONS_ANDROID: '{"apiKey":"k","appId":"a"}',
  VITE_FIREBASE_OPTIONS_IOS: '{"apiKey":"k","appId":"i"}',
  VITE_APP_LINK_DOMAIN: 'app.example.org',
};

describe('the build settings', () => {
  // The last case shows precedence: an explicit "false" beats the serve command, which would
  // otherwise mean a demo build.
  test.each([
    { env: {}, command: 'serve', demo: true },
    { env: {}, command: 'build', demo: false },
    { env: { VITE_DEMO_MODE: 'true' }, command: 'build', demo: true },
    { env: { VITE_DEMO_MODE: 'false' }, command: 'serve', demo: false },
  ] as const)('$command with $env is a demo build: $demo', ({ env, command, demo }) => {
    expect(isDemoBuild(env, command)).toBe(demo);
  });

  test.each([
    { env: RELEASE, problems: [] },
    {
      env: { ...RELEASE, VITE_PRODUCTION_API_BASE_URL: 'http://192.168.1.5:8787/kesta' },
      problems: ['VITE_PRODUCTION_API_BASE_URL is not an https address'],
    },
    {
      env: { ...RELEASE, VITE_FIREBASE_OPTIONS_IOS: ' ', VITE_MANAGEMENT_BASE_URL: 'https://' },
      problems: ['VITE_FIREBASE_OPTIONS_IOS is not set', 'VITE_MANAGEMENT_BASE_URL is not an https address'],
    },
    {
      env: { ...RELEASE, VITE_ISSUE_TRACKER_TOKEN: 'pk_1234' },
      problems: ['VITE_ISSUE_TRACKER_TOKEN is set: only a demo build may carry the issue tracker token'],
    },
    {
      env: {
        ...RELEASE,
        VITE_MEDIA_BUCKET_BASE_URL: 'http://storage.example.org/bucket',
        VITE_IMAGE_HOST_UPLOAD_URL: 'http://img.example.org/upload',
        VITE_PUBSUB_SERVICE_ACCOUNT:
          '{"client_email":"a@b","private_key":"k","token_uri":"http://oauth.example.org/token"}',
      },
      problems: [
        'VITE_MEDIA_BUCKET_BASE_URL is not an https address',
        'VITE_IMAGE_HOST_UPLOAD_URL is not an https address',
        'VITE_PUBSUB_SERVICE_ACCOUNT\'s "token_uri" is not an https address',
      ],
    },
    {
      env: {
        ...RELEASE,
        VITE_PUBSUB_SERVICE_ACCOUNT: 'not json',
        VITE_MEDIA_BUCKET_BASE_URL: 'https://storage.example.org',
      },
      problems: ['VITE_PUBSUB_SERVICE_ACCOUNT is not a key file with a "token_uri"'],
    },
  ])('a release build with $env has the problems $problems', ({ env, problems }) => {
    expect(releaseSettingsProblems(env)).toEqual(problems);
  });

  test('only a release build is refused, naming what it lacks', () => {
    expect(() => checkBuildSettings({}, 'build')).toThrow(/VITE_PRODUCTION_API_BASE_URL is not set/);
    expect(() => checkBuildSettings({ VITE_DEMO_MODE: 'true' }, 'build')).not.toThrow();
    expect(() => checkBuildSettings({ ...RELEASE, VITE_ISSUE_TRACKER_TOKEN: 'pk_1234' }, 'build')).toThrow(
      /VITE_ISSUE_TRACKER_TOKEN is set/,
    );
    // The same token that is refused above passes here, because a demo build returns before its
    // settings are looked at.
    expect(() =>
      checkBuildSettings({ VITE_DEMO_MODE: 'true', VITE_ISSUE_TRACKER_TOKEN: 'pk_1234' }, 'build'),
    ).not.toThrow();
    expect(() => checkBuildSettings({}, 'serve')).not.toThrow();
  });

  test('a release build with the realtime key says once that the key ships in the app', () => {
    const account = '{"client_email":"a@b","private_key":"k","token_uri":"https://oauth.example.org/token"}';
    // Matching a one-element array proves the notice comes once; only the phrase about rights is
    // pinned, so the rest can be reworded.
    expect(releaseSettingsNotices({ ...RELEASE, VITE_PUBSUB_SERVICE_ACCOUNT: account })).toEqual([
      expect.stringContaining('only subscriber rights'),
    ]);
    expect(releaseSettingsNotices(RELEASE)).toEqual([]);
  });
});

/**
 * The prefix is VITE without an underscore, so Vitest's own VITEST variables are dropped as well.
 * The path to Vite is relative, so the tests must run from the project root.
 */
function viteBuild(env: Record<string, string>, outDir: string) {
  // Only the settings given here: none of this process's VITE_ variables or test mode leak in.
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITE') && name !== 'NODE_ENV'),
  );
  return spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { env: { ...base, ...env }, encoding: 'utf8' },
  );
}

describe('the release bundle', () => {
  // Two full builds run one after the other inside this test, hence the limit of 120 seconds.
  test('holds neither the raw-token sign-in nor the local stand-ins; without its settings it is not built', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'release-'));
    try {
      const built = viteBuild(RELEASE, outDir);
      // Passing stderr as the message makes a failed build show its own error, not just a status.
      expect(built.status, built.stderr).toBe(0);
      const assets = join(outDir, 'assets');
      const code = readdirSync(assets)
        .filter((name) => name.endsWith('.js'))
        .map((name) => readFileSync(join(assets, name), 'utf8'))
        .join('\n');
      // Guards the checks below, which would also pass on an empty or nearly empty bundle.
      expect(code.length).toBeGreaterThan(100_000);
      for (const marker of ['~~~', '/cloud/phone-auth', '/local/tmp', 'demo-token-', 'pk_local_'])
        expect(code).not.toContain(marker);

      // Only the exit status and the message are checked, so reusing the folder of the first build
      // does no harm.
      const refused = viteBuild({}, outDir);
      expect(refused.status).not.toBe(0);
      expect(refused.stderr).toContain('A release build needs its settings');
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 120_000);
});
