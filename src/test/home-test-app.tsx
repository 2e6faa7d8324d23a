import { StrictMode } from 'react';
import { expect } from 'vitest';
import { render } from 'vitest-browser-react';
import { controlClient } from '../../devserver/control-client.ts';
import { demoToken } from '../../devserver/demo-users.ts';
import { AppRoot } from '../app/AppRoot.tsx';
import { AuthToken } from '../db/token.ts';
import { platform } from '../platform/index.ts';
import { setupIonicForTests, shownPage } from './ionic.ts';
import { resetProcessStateForTests } from './process-state.ts';

export type DemoUser = 'owner' | 'teacher' | 'parent' | 'temporary-staff' | 'multi-mode' | 'bursar' | 'principal';

export const control = controlClient(location.origin);

// The router starts from the address bar, which the previous test's app left at its last route.
const TEST_PAGE_ADDRESS = location.href;

/** Starts the whole app, as a new process would, signed in as a demo user; resolves once the home shows. */
export async function startAs(key: DemoUser, language: 'he' | 'en' | 'ar' = 'he', { strict = false } = {}) {
  setupIonicForTests();
  await control.reset();
  const local = await resetProcessStateForTests();
  await local.preferences.setString('locale', language);
  await AuthToken.setToken(demoToken(key));
  history.replaceState(null, '', TEST_PAGE_ADDRESS);
  // With `strict`, as the app runs: StrictMode runs every effect twice.
  const screen = await render(
    strict ? (
      <StrictMode>
        <AppRoot />
      </StrictMode>
    ) : (
      <AppRoot />
    ),
  );
  await expect.poll(() => shownPage('home')?.querySelector('[data-first-screen]'), { timeout: 5000 }).toBeTruthy();
  return { screen, local };
}

/** The paths of the user fetches this test's device sent (known by its anonymous id) since the reset. */
export async function userFetches(): Promise<string[]> {
  const device = await platform().anonymousAuth.idToken();
  const requests = await control.requests();
  return requests
    .filter((request) => request.headers['x-firebase-user'] === device && request.path.includes('/api/v1/user/get/'))
    .map((request) => request.path);
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * A finger pulling 250 down from the point (x, y), one move a frame, as Ionic's gestures read
 * them; the touch goes to whatever the page shows at that point.
 */
async function fingerPull(target: Element, x: number, y: number): Promise<void> {
  const touch = (dy: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y + dy });
  const send = (type: string, dy: number, down = true) =>
    target.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        composed: true,
        cancelable: true,
        touches: down ? [touch(dy)] : [],
        changedTouches: [touch(dy)],
      }),
    );
  send('touchstart', 0);
  for (const dy of [10, 30, 60, 100, 150, 200, 250]) {
    await nextFrame();
    send('touchmove', dy);
  }
  await nextFrame();
  send('touchend', 250, false);
}

/**
 * Pulls the home down from (x, y) and returns the element the finger touched and whether the
 * pull began a refresh. The refresher sets its gesture up a moment after the page shows, so a
 * pull that did not even start is tried again.
 */
export async function pullDown(x: number, y: number): Promise<{ target: Element | null; refreshed: boolean }> {
  const target = document.elementFromPoint(x, y);
  const refresher = shownPage('home')?.querySelector('ion-refresher');
  if (!target || !refresher) return { target, refreshed: false };
  let started = false;
  const onStart = () => {
    started = true;
  };
  refresher.addEventListener('ionPullStart', onStart);
  // The refresh begins once the release's animation has played; a short pull ends without one.
  const outcome = new Promise<boolean>((resolve) => {
    refresher.addEventListener('ionRefresh', () => resolve(true), { once: true });
    refresher.addEventListener('ionPullEnd', () => resolve(false), { once: true });
  });
  for (let attempt = 0; attempt < 10 && !started; attempt++) {
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, 50));
    await fingerPull(target, x, y);
  }
  refresher.removeEventListener('ionPullStart', onStart);
  const refreshed = started && (await outcome);
  return { target, refreshed };
}
