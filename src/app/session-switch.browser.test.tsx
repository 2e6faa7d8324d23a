/*
 * Signs accounts in with sign-in links while the whole app runs in a browser against the
 * development server on the page's own origin. A case renders AppRoot through signedInHome and
 * emits a link on the local platform; start-up's subscription hands it to handleURI. The case then
 * polls the alert, the token or the server's request log. Server and process state are reset
 * before each case, so the requests counted are that case's own.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { controlClient } from '../../devserver/control-client.ts';
import { demoToken } from '../../devserver/demo-users.ts';
import { AuthToken } from '../db/token.ts';
import type { LocalPlatform } from '../platform/local.ts';
import { UserProvider } from '../providers/UserProvider.ts';
import { openAlert, setupIonicForTests, shownPage } from '../test/ionic.ts';
import { resetProcessStateForTests } from '../test/process-state.ts';
import { AppRoot } from './AppRoot.tsx';

const control = controlClient(location.origin);
let local: LocalPlatform;

beforeEach(async () => {
  setupIonicForTests();
  await control.reset();
  local = await resetProcessStateForTests({ skipRetryWaits: true });
  // Set on the platform the reset has just returned. Without a stored language the first route is
  // the language selection, and the English texts below would not match.
  await local.preferences.setString('locale', 'en');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * An empty key stores no token, so the app opens on the login page instead of the home.
 */
async function signedInHome(key: string) {
  if (key) await AuthToken.setToken(demoToken(key));
  const screen = await render(<AppRoot />);
  // Start-up subscribes to links before it loads the user, so once the first screen is drawn an
  // emitted link has its listener.
  await expect.poll(() => shownPage(key ? 'home' : 'login')?.querySelector('[data-first-screen]')).toBeTruthy();
  return screen;
}

const link = (code: string, scheme = 'https') => `${scheme}://${location.hostname}/verify/${code}`;
const tapAlertButton = (text: string) =>
  [...(openAlert()?.querySelectorAll('button') ?? [])].find((button) => button.textContent === text)?.click();

describe('a sign-in link while someone is signed in', () => {
  test("asks first, naming both accounts; Cancel keeps the session, Switch takes the link's", async () => {
    await signedInHome('owner');
    const owner = UserProvider.current;
    local.appLinks.emit(link('code-parent'));
    await expect.poll(() => openAlert()?.textContent ?? '').toContain('Switch account?');
    const parentName = await control.requests('/kesta/api/v1/user/get/0/mode/0');
    // The name in the question was fetched with the link's token, while the owner's session was
    // still the current one.
    expect(parentName.at(-1)?.headers.authorization).toBe(`Token ${demoToken('parent')}`);
    const text = openAlert()?.textContent ?? '';
    expect(text).toContain(`You are signed in as ${owner?.person.firstName} ${owner?.person.lastName}.`);
    tapAlertButton('Cancel');
    await expect.poll(openAlert).toBeNull();
    expect([AuthToken.token, UserProvider.current]).toEqual([demoToken('owner'), owner]);

    // Each code signs in once.
    local.appLinks.emit(link('code-teacher'));
    await expect.poll(() => openAlert()?.textContent ?? '').toContain('Switch account?');
    tapAlertButton('Switch');
    await expect.poll(() => AuthToken.token).toBe(demoToken('teacher'));
    await expect.poll(() => UserProvider.currentMode?.getModeId()).toBe(2);
  });

  test('a link of the same account signs in again without asking', async () => {
    await signedInHome('parent');
    local.appLinks.emit(link('code-parent'));
    // The home is already shown before the link, so the code request is awaited first; polling the
    // home alone would pass at once.
    await expect.poll(async () => (await control.requests('/kesta/api/v1/user/token/code/get')).length).toBe(1);
    await expect.poll(() => shownPage('home')?.querySelector('[data-first-screen]')).toBeTruthy();
    expect(openAlert()).toBeNull();
    expect(AuthToken.token).toBe(demoToken('parent'));
  });

  test('signed out, a link signs in as before; a link of another scheme does nothing', async () => {
    await signedInHome('');
    local.appLinks.emit(link('code-teacher', 'ftp'));
    local.appLinks.emit(link('code-parent'));
    await expect.poll(() => AuthToken.token).toBe(demoToken('parent'));
    expect(openAlert()).toBeNull();
    const codes = await control.requests('/kesta/api/v1/user/token/code/get');
    // handleURI drops the ftp link at its protocol check, before any request, so its code is not
    // in the log.
    expect(codes.map((request) => JSON.parse(request.body).code)).toEqual(['code-parent']);
  });
});
