/*
 * Runs the whole root in a browser against the development server and checks which page is shown,
 * which pages are kept beneath it and what arguments they hold. Each test first starts the app as
 * a demo user with a screen table of its own, which resets the server and the state shared between
 * tests. It then drives the app through the navigator key or the dialog's button. Results are
 * mostly polled, because start-up, code loading and page transitions finish later than the call
 * that causes them.
 */
import { IonPage } from '@ionic/react';
import { StrictMode } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { controlClient } from '../../devserver/control-client.ts';
import { AppStorage } from '../db/storage.ts';
import { AuthToken } from '../db/token.ts';
import { resetLocalPlatform } from '../platform/index.ts';
import { NotificationsProvider } from '../providers/NotificationsProvider.ts';
import { UserProvider } from '../providers/UserProvider.ts';
import { openAlert, setupIonicForTests } from '../test/ionic.ts';
import { APP_HOLDERS } from './app-holders.ts';
import { HolderScopeProvider } from './holders.tsx';
import { lazyScreen } from './lazy-screen.tsx';
import { MyApp, SCREENS, type ScreenTable } from './MyApp.tsx';
import { useRouteArgs } from './nav.ts';
import { RestartWrapper } from './RestartWrapper.tsx';
import { RouteName } from './routes.ts';
import { resetStartupForTests } from './startup.ts';

const control = controlClient(location.origin);
// The user fetch of a start without a stored mode.
const USER_GET = '/kesta/api/v1/user/get/0/mode/0';

/**
 * Pages beneath stay in the outlet with the hidden class, so the first direct child without it is
 * the page on view. There is none while the splash is up.
 */
const shownPage = () => document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Has the server's next reply to `path` for the demo user `user` changed by `alter`. */
async function alterReply<T>(path: string, user: string, alter: (reply: T) => void) {
  // The real reply is fetched first, so the prepared one differs only in what `alter` changes in
  // place; its return value is ignored.
  const response = await fetch(location.origin + path, { headers: { Authorization: `Token demo-token-${user}` } });
  const reply = (await response.json()) as T;
  alter(reply);
  await control.fault({ path, status: 200, body: JSON.stringify(reply) });
}

async function startAs(user: string, screens: ScreenTable, alter: () => Promise<void>) {
  setupIonicForTests();
  await control.reset();
  // Runs after the reset and before the render, so a prepared reply is in place when start-up
  // fetches the user.
  await alter();
  const local = resetLocalPlatform();
  resetStartupForTests();
  // These statics outlive a rendered root, so the previous test's user, mode and notifications are
  // cleared by hand.
  AuthToken.token = null;
  UserProvider.current = null;
  UserProvider.currentMode = null;
  NotificationsProvider.myNotifications = [];
  await local.preferences.setString('locale', 'he');
  await AuthToken.setToken(`demo-token-${user}`);
  // The address also survives between tests, and the root reads it: a verification or registration
  // address would keep its own page instead of opening the first route.
  history.replaceState(null, '', '/');
  // As the app runs: StrictMode runs the first route's effect twice.
  return render(
    <StrictMode>
      <RestartWrapper>
        <HolderScopeProvider entries={APP_HOLDERS}>
          <MyApp screens={screens} />
        </HolderScopeProvider>
      </RestartWrapper>
    </StrictMode>,
  );
}

describe('a first route whose screen is not built', () => {
  // Without its entry the route fails the table lookup and takes the failure branch; the home
  // stays in the table because that branch opens it.
  const withoutInvitations = new Map([...SCREENS].filter(([name]) => name !== RouteName.invitations));
  test.each([
    {
      route: RouteName.childInfo,
      user: 'multi-mode',
      screens: new Map([...SCREENS].filter(([name]) => name !== RouteName.childInfo)),
      // A user of several modes whose child has not signed the terms yet.
      alter: () =>
        alterReply<{ children: { tosSigned: boolean }[] }>(USER_GET, 'multi-mode', (reply) => {
          for (const child of reply.children) child.tosSigned = false;
        }),
    },
    { route: RouteName.invitations, user: 'invited', screens: withoutInvitations, alter: async () => {} },
  ])(
    '$route opens the home under the failure dialog, whose Confirm leaves the home',
    async ({ route, user, screens, alter }) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await startAs(user, screens, alter);
      await expect.poll(() => openAlert()?.textContent, { timeout: 5000 }).toContain('הפעולה שניסית לבצע נכשלה');
      expect(openAlert()?.textContent).toContain('הפעולה נכשלה');
      // The first-route effect runs twice under StrictMode; the route remembered in its ref keeps
      // the second run from opening another dialog.
      expect(document.querySelectorAll('ion-alert:not(.overlay-hidden)')).toHaveLength(1);
      await expect.poll(() => shownPage()?.id).toBe('home');
      expect(warn).toHaveBeenCalledWith(`No screen for the first route ${route}`);

      openAlert()?.querySelector('button')?.click();
      await expect.poll(openAlert).toBeNull();
      await expect.poll(() => shownPage()?.querySelector('[data-first-screen]')).toBeTruthy();
      // The home was set as the root, so no page lies under it and there is nothing to pop to,
      // even after the dialog has closed.
      expect([shownPage()?.id, document.querySelectorAll('ion-router-outlet > .ion-page').length]).toEqual(['home', 1]);
      expect(AppStorage.navigatorKey.current?.canPop()).toBe(false);
    },
  );
});

describe('a pushed screen whose code is still loading', () => {
  test('opens once loaded, with the page beneath shown and kept meanwhile', async () => {
    // The resolver is taken out of the promise so that the test decides when the screen's code
    // arrives.
    let loaded: () => void = () => {};
    const code = new Promise<void>((resolve) => {
      loaded = resolve;
    });
    const Slow = lazyScreen(async () => {
      await code;
      return { default: () => <IonPage id="slow">the slow screen</IonPage> };
    });
    await startAs('parent', new Map([...SCREENS, ['/slow', Slow]]), async () => {});
    await expect.poll(() => shownPage()?.querySelector('[data-first-screen]')).toBeTruthy();
    // Kept as an element, not an id: the last check compares identity, so a home that was rebuilt
    // meanwhile would fail it.
    const home = shownPage();
    const splashes: Element[] = [];
    // Collects a splash at each change of the body, as a polled check could miss one shown
    // briefly. It starts only after the home is drawn, since start-up shows a splash of its own.
    const watcher = new MutationObserver(() => splashes.push(...document.querySelectorAll('.splash')));
    watcher.observe(document.body, { childList: true, subtree: true });

    // The push is accepted while the code is still pending; only then is the code released.
    expect(AppStorage.navigatorKey.current?.push('/slow')).toBe(true);
    loaded();
    await expect.poll(() => shownPage()?.id).toBe('slow');
    watcher.disconnect();
    expect(splashes).toEqual([]);
    AppStorage.navigatorKey.current?.pop();
    await expect.poll(() => shownPage()).toBe(home);
  });
});

/** Shows the number it was pushed with. */
function Probe() {
  // Without arguments `n` is undefined and React leaves out `data-n`, so such a page would match
  // neither of the probe selectors below.
  const args = useRouteArgs(RouteName.thread as never) as { n: number } | undefined;
  return (
    <IonPage className="probe">
      <p data-n={args?.n}>{args?.n}</p>
    </IonPage>
  );
}

describe('each push is a page of its own', () => {
  test('with its own arguments: a popped page is gone, a kept one keeps what it was opened with', async () => {
    // Counts probe pages kept in the document, hidden ones included, while `shownProbe` reads only
    // the page on view. Dataset values are strings, hence '1' for 1.
    const probes = () => [...document.querySelectorAll<HTMLElement>('.probe [data-n]')].map((p) => p.dataset.n);
    const shownProbe = () => shownPage()?.querySelector<HTMLElement>('[data-n]')?.dataset.n;
    await startAs(
      'parent',
      new Map([...SCREENS, ['/probe', lazyScreen(async () => ({ default: Probe }))]]),
      async () => {},
    );
    await expect.poll(() => shownPage()?.querySelector('[data-first-screen]')).toBeTruthy();
    const navigator = AppStorage.navigatorKey.current;

    expect(navigator?.push('/probe', { n: 1 })).toBe(true);
    await expect.poll(shownProbe).toBe('1');
    navigator?.pop();
    await expect.poll(probes).toEqual([]);

    navigator?.push('/probe', { n: 2 });
    await expect.poll(shownProbe).toBe('2');
    navigator?.push('/probe', { n: 3 });
    await expect.poll(shownProbe).toBe('3');
    // The page pushed with 2 stays beneath the one with 3. Had the two shared their arguments,
    // both would read '3'.
    expect(probes()).toEqual(['2', '3']);
    navigator?.pop();
    await expect.poll(shownProbe).toBe('2');
    await expect.poll(probes).toEqual(['2']);
  });
});
