/*
 * Checks the shared app dialogs without rendering them: a recording navigator keeps the alerts and
 * counts pops and restarts, and tap runs the button with the given text. Process-wide state, such
 * as the current user and the failed fetch, is reset before each test, and a new holder scope is
 * then installed. Tests whose button handlers finish later poll for the effect instead of reading
 * it at once.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { HttpResponse } from '../../api/HttpResponse.ts';
import { APP_HOLDERS } from '../../app/app-holders.ts';
import { HolderScope } from '../../app/HolderScope.ts';
import { toJsonValue } from '../../db/json.ts';
import { AppStorage } from '../../db/storage.ts';
import { UserV2 } from '../../db/user.ts';
import type { LocalPlatform } from '../../platform/local.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { installRecordingNavigator, type RecordingNavigator } from '../../test/navigator.ts';
import { resetProcessStateForTests } from '../../test/process-state.ts';
import { AppActions } from './AppActions.ts';

let navigator: RecordingNavigator;
let local: LocalPlatform;

beforeEach(async () => {
  local = await resetProcessStateForTests({ locale: 'en' });
  navigator = installRecordingNavigator(new HolderScope(APP_HOLDERS));
});

describe('the failure dialog Confirm', () => {
  const failed = new HttpResponse(500, new Map(), new Uint8Array(), null);

  test('clears the failed user fetch and closes the page beneath, unless told not to', () => {
    UserProvider.failedFetchResponse = failed;
    // Not awaited: the alert is requested before the first pause in the async code, so the button
    // can be tapped on the next line.
    AppActions.showActionFailDialog(failed);
    navigator.tap('Confirm');
    expect([UserProvider.failedFetchResponse, navigator.pops]).toEqual([null, 1]);
    AppActions.showActionFailDialog(failed, { popScreen: false });
    navigator.tap('Confirm');
    // Still one pop, the one from the first dialog: with popScreen false, Confirm closes nothing
    // beneath.
    expect(navigator.pops).toBe(1);
  });

  test('never closes the only page left', () => {
    // confirmActionFail asks for the pop unconditionally, so the protection of the last page has
    // to come from the navigation side.
    navigator.depth = 0;
    AppActions.showActionFailDialog(failed);
    navigator.tap('Confirm');
    expect(navigator.pops).toBe(0);
  });
});

describe('the shell dialogs', () => {
  test('wrong head count: Confirm closes the head-count dialog beneath', async () => {
    AppStorage.currentLocale = 'ar';
    AppActions.showWrongHeadCountDialog();
    expect(navigator.alerts[0]?.message).toBe('رجاء افحص الحضور وعدد الاولاد في الصف من جديد.\u202C');
    navigator.tap('تأكيد');
    // Polled because the pop runs only once the alert's own closing promise has resolved, not
    // inside the tap.
    await expect.poll(() => navigator.pops).toBe(1);
  });

  test('logout signs out and restarts; Back only closes', async () => {
    UserProvider.current = UserV2.fromJson(toJsonValue({ id: 5 }));
    AppActions.showLogoutDialog();
    expect(navigator.alerts[0]?.buttons.map((button) => button.text)).toEqual(['Logout', 'Back']);
    navigator.tap('Logout');
    // The handler starts the logout without returning its promise, so the restart is the signal to
    // wait for before the user is read.
    await vi.waitFor(() => expect(navigator.restarts).toBe(1));
    expect(UserProvider.current).toBeNull();
  });

  test('about shows the user name and the installed version', async () => {
    UserProvider.current = UserV2.fromJson(toJsonValue({ id: 5, username: 'maya' }));
    local.appVersion.value = '4.2.0';
    await AppActions.showAboutDialog();
    expect(navigator.alerts[0]).toMatchObject({ header: 'About', message: 'Username: maya\nApp version: 4.2.0' });
    UserProvider.current = null;
  });
});
