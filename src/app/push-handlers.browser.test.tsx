/*
 * Drives the whole app with push taps, once while it runs and once during a restart. Both tests
 * begin with `startParent`, which resets the shared test state, stores a parent's token, renders
 * the app and waits for the home page. The object it returns is what the tests send their taps
 * through.
 */
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { demoToken } from '../../devserver/demo-users.ts';
import { AppStorage } from '../db/storage.ts';
import { AuthToken } from '../db/token.ts';
import { control } from '../test/home-test-app.tsx';
import { setupIonicForTests, shownPage } from '../test/ionic.ts';
import { resetProcessStateForTests } from '../test/process-state.ts';
import { AppRoot } from './AppRoot.tsx';

/**
 * Taken at module load, before the app changes the address, so that each start can put it back.
 */
const TEST_PAGE_ADDRESS = location.href;

async function startParent() {
  setupIonicForTests();
  await control.reset();
  const local = await resetProcessStateForTests();
  await local.preferences.setString('locale', 'en');
  await AuthToken.setToken(demoToken('parent'));
  history.replaceState(null, '', TEST_PAGE_ADDRESS);
  await render(<AppRoot />);
  await expect.poll(() => shownPage('home')?.querySelector('[data-first-screen]'), { timeout: 5000 }).toBeTruthy();
  return local;
}

/**
 * The type alone picks the screen: the branch of `route` for it pushes `childMissing` without
 * using the object's id.
 */
const alertTap = { id: '3001', notif_type: 'child_missing_parent', object_type: '1', object_id: '201' };

test('a tap while the app runs opens its screen over the home', async () => {
  const local = await startParent();
  local.push.tap(alertTap);
  await expect.poll(() => shownPage('child-missing')).toBeTruthy();
});

test('a tap that comes while the interface restarts is kept and opened once the new root is up', async () => {
  const local = await startParent();
  // The new life's notifications fetch waits, so its splash stays while the tap comes.
  await control.fault({ path: '/kesta/api/v1/user/notifications', delayMs: 800, times: 1 });
  AppStorage.navigatorKey.current?.restart();
  // The splash of the new life: no pages, no navigator.
  await expect.poll(() => document.querySelector('ion-router-outlet'), { interval: 5 }).toBeNull();
  expect(AppStorage.navigatorKey.current).toBeNull();
  // With no navigator mounted the tap cannot open a page yet; the 800 ms delay above keeps this
  // gap open long enough to hit it.
  local.push.tap(alertTap);
  await expect.poll(() => shownPage('child-missing'), { timeout: 5000 }).toBeTruthy();
});
