/*
 * Checks how readSettings turns a plain env object into settings: the fallbacks of demo and
 * release builds, the trimming of values and the errors for unreadable ones. The env, the origin
 * and mostly the demo flag are passed in as arguments, so no case depends on the build that runs
 * the tests.
 */
import { describe, expect, test } from 'vitest';
import { readSettings } from './settings.ts';

describe('readSettings', () => {
  test('a demo build with no settings runs against the API on its own origin', () => {
    const settings = readSettings({}, 'http://127.0.0.1:5173', true);
    expect(settings.demoMode).toBe(true);
    expect(settings.productionApiBaseUrl).toBe('http://127.0.0.1:5173/kesta');
    // With no management address set, the management base falls back to the production one, which
    // here is itself the local API.
    expect(settings.managementBaseUrl).toBe('http://127.0.0.1:5173/kesta');
    expect(settings.appLinkDomain).toBe('127.0.0.1');
    expect(settings.issueTrackerToken).toBe('');
  });

  test('a release build takes the server addresses without a trailing slash, and never its own origin', () => {
    const settings = readSettings(
      {
        VITE_PRODUCTION_API_BASE_URL: 'https://api.example.org/kesta/',
        VITE_MANAGEMENT_BASE_URL: 'https://mgmt.example.org/kesta',
        VITE_FIREBASE_OPTIONS_ANDROID: '{"apiKey":"k","appId":"a"}',
      },
      'https://localhost',
      false,
    );
    // The origin's host becomes the link domain only in a demo build; here it would have been
    // "localhost".
    expect(settings.appLinkDomain).toBe('');
    expect(readSettings({}, 'https://localhost', false).productionApiBaseUrl).toBe('');
    expect(settings.productionApiBaseUrl).toBe('https://api.example.org/kesta');
    expect(settings.managementBaseUrl).toBe('https://mgmt.example.org/kesta');
    expect(settings.demoMode).toBe(false);
    expect(settings.firebaseOptionsAndroid).toEqual({ apiKey: 'k', appId: 'a' });
  });

  test('names the setting whose JSON cannot be read', () => {
    // The parse error becomes the cause of a new error whose message holds the setting's name.
    expect(() => readSettings({ VITE_FIREBASE_OPTIONS_IOS: '{apiKey' }, 'https://localhost')).toThrow(
      /VITE_FIREBASE_OPTIONS_IOS/,
    );
  });

  // In a demo build only the exact text "false" closes raw-token sign-in; in a release build no
  // value opens it.
  test.each([
    { demo: true, env: {}, allowed: true },
    { demo: true, env: { VITE_ALLOW_RAW_TOKEN_SIGN_IN: 'false' }, allowed: false },
    { demo: false, env: {}, allowed: false },
    { demo: false, env: { VITE_ALLOW_RAW_TOKEN_SIGN_IN: 'true' }, allowed: false },
  ])('allows raw-token sign-in in a demo build $demo with $env: $allowed', ({ demo, env, allowed }) => {
    expect(readSettings(env, 'https://localhost', demo).allowRawTokenSignIn).toBe(allowed);
  });

  // Values are trimmed before conversion, so " 1000 " gives 1000.
  test.each([
    { env: {}, waits: [2_000, 30_000] },
    { env: { VITE_USER_FETCH_RETRY_FIRST_MS: '250', VITE_USER_FETCH_RETRY_MAX_MS: ' 1000 ' }, waits: [250, 1_000] },
  ])('waits between offline user fetches from $waits.0 up to $waits.1 ms with $env', ({ env, waits }) => {
    const settings = readSettings(env, 'https://localhost');
    expect([settings.userFetchRetryFirstMs, settings.userFetchRetryMaxMs]).toEqual(waits);
  });

  // "0" and "-5" fail the check for positive values, "1.5" is no integer, and "2s" converts to
  // NaN.
  test.each(['0', '-5', '1.5', '2s'])('refuses %s as a retry wait, naming the setting', (value) => {
    expect(() => readSettings({ VITE_USER_FETCH_RETRY_MAX_MS: value }, 'https://localhost')).toThrow(
      /VITE_USER_FETCH_RETRY_MAX_MS/,
    );
  });
});
