import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { demoToken } from '../../devserver/state.ts';
import { type RunningDevServer, startDevServer } from '../../devserver/testing.ts';
import { Constants } from '../api/Constants.ts';
import { HttpClient } from '../api/HttpClient.ts';
import { AppState } from '../db/app-state.ts';
import type { JsonObject } from '../db/json.ts';
import { AppStorage } from '../db/storage.ts';
import { AuthToken } from '../db/token.ts';
import { resetLocalPlatform } from '../platform/index.ts';
import type { LocalPlatform } from '../platform/local.ts';
import { NotificationsProvider } from '../providers/NotificationsProvider.ts';
import { UserProvider } from '../providers/UserProvider.ts';
import { installRecordingNavigator, type RecordingNavigator } from '../test/navigator.ts';
import { APP_HOLDERS } from './app-holders.ts';
import { HolderScope } from './HolderScope.ts';
import { RouteName } from './routes.ts';
import { type AppData, fetchAppData, firstRoute, handleURI, resetStartupForTests } from './startup.ts';

let running: RunningDevServer;
let local: LocalPlatform;
let scope: HolderScope;
let navigator: RecordingNavigator;

beforeAll(async () => {
  running = await startDevServer();
  HttpClient.wait = async () => {};
});
afterAll(() => running.close());

beforeEach(async () => {
  await running.control.reset();
  local = resetLocalPlatform(running.origin);
  Constants.overrideHost(`${running.origin}/kesta`);
  resetStartupForTests();
  AuthToken.token = null;
  AppStorage.currentLocale = null;
  UserProvider.current = null;
  UserProvider.currentMode = null;
  NotificationsProvider.myNotifications = [];
  await AppState.instance.setRemoteConfig(new Map());
  scope = new HolderScope(APP_HOLDERS).start();
  navigator = installRecordingNavigator(scope);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

async function startAs(key: string | null, language: string | null = 'he'): Promise<AppData> {
  if (language) await local.preferences.setString('locale', language);
  if (key) await AuthToken.setToken(demoToken(key));
  AuthToken.token = null;
  return fetchAppData(scope);
}

describe('start-up', () => {
  test('a fresh device: Hebrew, no language chosen, no user, nothing asked of the server but the configuration', async () => {
    const data = await startAs(null, null);
    expect(data).toMatchObject({
      user: null,
      locale: 'he',
      hasSetLocale: false,
      childMissingNoAck: false,
      verifyUri: null,
    });
    expect(firstRoute(data)).toBe(RouteName.languageSelection);
    expect((await running.control.requests()).map((request) => request.path)).toEqual(['/cloud/remote-config']);
    expect([local.firebaseInit.inits, local.systemChrome.transparent]).toEqual([1, true]);
  });

  test('a signed-in start takes the remote configuration and the user, and opens the home', async () => {
    await running.control.setRemoteConfig({ enable_whatsapp: 'true' });
    const data = await startAs('owner', 'en');
    expect(AppState.instance.isWhatsAppEnabled()).toBe(true);
    expect(data.user?.modes).toHaveLength(1);
    expect([data.locale, AppStorage.currentLocale]).toEqual(['en', 'en']);
    expect(firstRoute(data)).toBe(RouteName.home);
  });

  test('waits for the notifications, so an alert without "ack" opens the child-missing screen first', async () => {
    const notifications = (running.server.state().notifications.get('parent') ?? []) as JsonObject[];
    const alert = notifications.find((notification) => notification.get('notif_type') === 'child_missing_parent');
    ((alert as JsonObject).get('extra_data') as JsonObject).delete('ack');
    const data = await startAs('parent');
    expect(data.childMissingNoAck).toBe(true);
    expect(firstRoute(data)).toBe(RouteName.childMissing);
  });

  test('a phone started by an app link shows the link alone, once per process', async () => {
    local.appLinks.launchUrl = 'https://127.0.0.1/verify/code-parent';
    expect((await startAs(null)).verifyUri).toBe('https://127.0.0.1/verify/code-parent');
    expect((await fetchAppData(scope)).verifyUri).toBeNull();
  });

  test('a link of the app domain that arrives while the app runs signs in and restarts; others do nothing', async () => {
    await startAs(null);
    local.appLinks.emit('https://elsewhere.example/verify/code-parent');
    local.appLinks.emit('https://127.0.0.1/other/code-parent');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(AuthToken.token).toBeNull();
    local.appLinks.emit('https://127.0.0.1/verify/code-teacher');
    await vi.waitFor(() => expect(navigator.restarts).toBe(1));
    expect(AuthToken.token).toBe(demoToken('teacher'));
  });

  test('handleURI takes the code after "/verify/" without restarting when told not to', async () => {
    await handleURI(scope, 'https://127.0.0.1/verify/code-owner', false);
    expect([AuthToken.token, navigator.restarts]).toEqual([demoToken('owner'), 0]);
  });
});

describe('the first route', () => {
  const withUser = async (key: string) => {
    await AuthToken.setToken(demoToken(key));
    const user = await scope.read(UserProvider).fetchUser();
    return { user, locale: 'he', hasSetLocale: true, childMissingNoAck: false, verifyUri: null } satisfies AppData;
  };

  test('the name change comes before an unacknowledged child-missing alert', async () => {
    const data = await withUser('parent');
    if (data.user) data.user.forceChangeName = true;
    expect(firstRoute({ ...data, childMissingNoAck: true })).toBe(RouteName.changeName);
  });

  test('a child missing required data opens its form; a parent without children the invitations', async () => {
    const data = await withUser('multi-mode');
    UserProvider.currentMode = data.user?.modes.find((mode) => mode.getModeId() === 3) ?? null;
    expect(firstRoute(data)).toBe(RouteName.home);
    const child = data.user?.children[0];
    if (child) child.tosSigned = null;
    expect(firstRoute(data)).toBe(RouteName.childInfo);
    if (data.user) data.user.children = [];
    expect(firstRoute(data)).toBe(RouteName.invitations);
  });

  test('no user gives the login, a complete one the home', async () => {
    expect(
      firstRoute({ user: null, locale: 'he', hasSetLocale: true, childMissingNoAck: false, verifyUri: null }),
    ).toBe(RouteName.login);
    expect(firstRoute(await withUser('teacher'))).toBe(RouteName.home);
  });
});
