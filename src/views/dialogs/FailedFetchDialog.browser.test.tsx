/*
 * Checks what the user sees when fetching the signed-in user fails, first while the app runs and
 * then while the interface restarts. The fault is placed after startAs, so that signing in
 * succeeds, and before the fetch is set off by fetchUser or nav.restart. Depending on the page and
 * the kind of failure, the result is an alert over the home or a layer on the login page. The
 * failure is held in the static UserProvider.failedFetchResponse, which confirming the alert
 * clears.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nav } from '../../app/nav.ts';
import { AppStorage } from '../../db/storage.ts';
import { AuthToken } from '../../db/token.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, startAs } from '../../test/home-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';

beforeEach(() => {
  // Static, so a failure left by one test would otherwise still be there in the next.
  UserProvider.failedFetchResponse = null;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Empty while no alert is open, so polling for a text simply goes on.
 */
const alertText = () => openAlert()?.textContent ?? '';
/**
 * A count, so that expecting 1 also rules out a second layer.
 */
const loginLayers = () => document.querySelectorAll('.login-fail-layer').length;

describe('a user fetch that fails while the app runs', () => {
  test('shows the failure dialog once over the home, and Confirm clears the failure', async () => {
    await startAs('owner', 'en');
    await control.fault({ path: '/kesta/api/v1/user/get/1/mode/1', status: 444, body: '{"error": "Try later"}' });
    const users = AppStorage.navigatorKey.current?.scope.read(UserProvider);
    await users?.fetchUser();
    await expect.poll(alertText).toContain('Try later');
    // Alerts that Ionic keeps in the page but hides are left out of the count.
    expect(document.querySelectorAll('ion-alert:not(.overlay-hidden)')).toHaveLength(1);
    (openAlert()?.querySelector('button') as HTMLButtonElement | null)?.click();
    await expect.poll(() => UserProvider.failedFetchResponse).toBeNull();
    expect(shownPage()?.id).toBe('home');
  });

  test("over the login page it shows only the page's own layer", async () => {
    await startAs('owner', 'en');
    AppStorage.navigatorKey.current?.push('/login');
    // The fetch must not start before the login page shows, or it could fail with the home still
    // on top.
    await expect.poll(() => shownPage()?.id).toBe('login');
    await control.fault({ path: '/kesta/api/v1/user/get/1/mode/1', status: 500 });
    await AppStorage.navigatorKey.current?.scope.read(UserProvider).fetchUser();
    await expect.poll(loginLayers).toBe(1);
    // Checked once the layer is up, when the failure has already been handled.
    expect(openAlert()).toBeNull();
  });
});

describe('a user fetch that fails while the interface restarts (a language change, say)', () => {
  const USER = '/kesta/api/v1/user/get/1/mode/1';

  // An empty body gives the general sentence, while the error text of a 444 is shown as the server
  // wrote it, here Hebrew in an English interface.
  test.each([
    { status: 500, body: '', says: 'The action you attempted to do has failed.' },
    { status: 444, body: '{"error": "השרת בתחזוקה"}', says: 'השרת בתחזוקה' },
  ])('$status shows the failure dialog over the home it still shows', async ({ status, body, says }) => {
    await startAs('owner', 'en');
    await control.fault({ path: USER, status, body });
    nav.restart();
    // The restart has to bring the interface up again and fetch the user, so it gets a longer
    // timeout.
    await expect.poll(alertText, { timeout: 8000 }).toContain(says);
    expect(shownPage()?.id).toBe('home');
    (openAlert()?.querySelector('button') as HTMLButtonElement | null)?.click();
    await expect.poll(() => UserProvider.failedFetchResponse).toBeNull();
    expect(shownPage()?.id).toBe('home');
  });

  test('401 signs out: the login shows with the failure', async () => {
    await startAs('owner', 'en');
    await control.fault({ path: USER, status: 401 });
    nav.restart();
    await expect.poll(() => shownPage()?.id, { timeout: 8000 }).toBe('login');
    await expect.poll(loginLayers).toBe(1);
    // Unlike the 500 and 444 above, which leave the home showing, a 401 also drops the token.
    expect(AuthToken.token).toBeNull();
  });

  test('a user without modes is a failed sign-in: the login with the failure, no endless spinner', async () => {
    await startAs('owner', 'en');
    // The real reply is fetched before the fault goes on the same path. Only its modes are then
    // emptied, so the failure comes from the content of a 200 reply and not from its status.
    const reply = (await (await fetch(USER, { headers: { Authorization: `Token ${AuthToken.token}` } })).json()) as {
      modes: unknown;
    };
    reply.modes = {};
    await control.fault({ path: USER, status: 200, body: JSON.stringify(reply) });
    nav.restart();
    await expect.poll(() => shownPage()?.id, { timeout: 8000 }).toBe('login');
    await expect.poll(loginLayers).toBe(1);
  });
});
