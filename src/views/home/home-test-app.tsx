import { expect } from 'vitest';
import { render } from 'vitest-browser-react';
import { controlClient } from '../../../devserver/control-client.ts';
import { demoToken } from '../../../devserver/demo-users.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { AppStorage } from '../../db/storage.ts';
import { AuthToken } from '../../db/token.ts';
import { platform } from '../../platform/index.ts';
import { setupIonicForTests, shownPage } from '../../test/ionic.ts';
import { resetProcessStateForTests } from '../../test/process-state.ts';

export type DemoUser = 'owner' | 'teacher' | 'parent' | 'temporary-staff' | 'multi-mode';

export const control = controlClient(location.origin);

// The router starts from the address bar, which the previous test's app left at its last route.
const TEST_PAGE_ADDRESS = location.href;

/**
 * Starts the whole app, as a new process would, signed in as a demo user; resolves once the home
 * shows. The multi-mode user's child lacks required data, so start-up sends that user to the child
 * record form, which this app does not have yet: the home is opened in its place.
 */
export async function startAs(key: DemoUser, language: 'he' | 'en' | 'ar' = 'he') {
  setupIonicForTests();
  await control.reset();
  const local = await resetProcessStateForTests();
  await local.preferences.setString('locale', language);
  await AuthToken.setToken(demoToken(key));
  history.replaceState(null, '', TEST_PAGE_ADDRESS);
  const screen = await render(<AppRoot />);
  if (key === 'multi-mode') {
    await expect
      .poll(() => AppStorage.navigatorKey.current && document.querySelector('ion-router-outlet'))
      .toBeTruthy();
    AppStorage.navigatorKey.current?.setRoot('/home');
  }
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
