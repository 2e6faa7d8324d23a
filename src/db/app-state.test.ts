/*
 * Checks the process-wide state around remote configuration and the resume clock, and the
 * permission bits of staff. The state is a single shared instance, so process state is reset
 * before each test. Configuration goes in through `setRemoteConfig` and comes back through getters
 * that look up a key on each call, some of them with the current language in the key.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { RemoteConfigValue } from '../platform/remote-config/RemoteConfig.ts';
import { resetProcessStateForTests } from '../test/process-state.ts';
import { AppState, RESUME_REFRESH_MS } from './app-state.ts';
import { ClassAccessPermission, hasPermissionBit, permissionText } from './permissions.ts';
import { AppStorage } from './storage.ts';

const config = (values: Record<string, string>) =>
  new Map(Object.entries(values).map(([key, value]) => [key, new RemoteConfigValue(value)]));

beforeEach(async () => {
  await resetProcessStateForTests({ locale: 'he' });
});

describe('AppState remote configuration', () => {
  test('with nothing fetched every switch is off and every address absent', () => {
    const state = AppState.instance;
    // With an empty map a switch falls back to false and a text to null, so callers never see
    // undefined.
    expect([
      state.areEmergencyFormsEnabled(),
      state.isForceImgBB(),
      state.useBackgroundVideoUpload(),
      state.isWhatsAppEnabled(),
      state.allergiesCardEnabled(),
      state.isWebLoginEnabled(),
      state.getTOSCheckboxEnabled(),
    ]).toEqual([false, false, false, false, false, false, false]);
    expect([state.getWhatsAppPhoneNumber(), state.getTOSURL(), state.getPPURL()]).toEqual([null, null, null]);
  });

  test('reads switches by the boolean rule and addresses by the current language', async () => {
    await AppState.instance.setRemoteConfig(
      config({ enable_whatsapp: 'true', enable_weblogin: '0', tos_he: 'https://t/he.pdf', whatsapp: '+97250' }),
    );
    expect(AppState.instance.isWhatsAppEnabled()).toBe(true);
    expect(AppState.instance.isWebLoginEnabled()).toBe(false);
    expect(AppState.instance.getTOSURL()).toBe('https://t/he.pdf');
    expect(AppState.instance.getTOSCheckboxEnabled()).toBe(true);
    expect(AppState.instance.getWhatsAppPhoneNumber()).toBe('+97250');
    // No new configuration is set here. The key is built at call time, so it turns from `tos_he`
    // into `tos_en`, which the map lacks.
    AppStorage.currentLocale = 'en';
    expect(AppState.instance.getTOSURL()).toBeNull();
    expect(AppState.instance.getTOSCheckboxEnabled()).toBe(false);
  });
});

describe('AppState resume refresh', () => {
  test('refreshes only more than 7 minutes after the last refresh', () => {
    const state = AppState.instance;
    const refresh = vi.fn();
    state.lastFetch = 0;
    // Exactly 420,000 ms have passed, and the limit itself does not refresh.
    expect(state.onForeground(refresh, RESUME_REFRESH_MS)).toBe(false);
    expect(state.onForeground(refresh, 10 * 60_000)).toBe(true);
    // The second call moved the clock to minute 10, so only 5 minutes have passed; a refused call
    // leaves the clock alone.
    expect(state.onForeground(refresh, 15 * 60_000)).toBe(false);
    expect(state.lastFetch).toBe(10 * 60_000);
  });
});

describe('staff permissions', () => {
  // 2 ** 21 + 2 has two bits set, 21 and 1, so exactly two names come out.
  test.each([
    { permissions: null, set: [] },
    { permissions: 0, set: [] },
    { permissions: 8192, set: ['REMOVE_CLASS_CHILD'] },
    { permissions: 2 ** 21 + 2, set: ['EDIT_CLASS_ATTENDANCE', 'EDIT_CLASS_ALBUMS'] },
  ])('permissions $permissions allow exactly $set', ({ permissions, set }) => {
    const allowed = Object.entries(ClassAccessPermission)
      .filter(([, bit]) => hasPermissionBit(permissions, bit))
      .map(([name]) => name);
    expect(allowed).toEqual(set);
  });

  test('names a value as the enumeration does', () => {
    expect(permissionText(ClassAccessPermission.VIEW_CHILD_DATA)).toBe('ClassAccessPermission.VIEW_CHILD_DATA');
  });
});
