import { IonContent, IonPage } from '@ionic/react';
import { type ComponentType, StrictMode } from 'react';
import { expect } from 'vitest';
import { render } from 'vitest-browser-react';
import { controlClient } from '../../devserver/control-client.ts';
import { demoToken } from '../../devserver/demo-users.ts';
import { APP_HOLDERS } from '../app/app-holders.ts';
import { HolderScopeProvider } from '../app/holders.tsx';
import { MyApp, type ScreenTable } from '../app/MyApp.tsx';
import { RestartWrapper } from '../app/RestartWrapper.tsx';
import { RouteName } from '../app/routes.ts';
import { type AppData, firstRoute } from '../app/startup.ts';
import { AuthToken } from '../db/token.ts';
import ChangeNameView from '../views/invitations/ChangeNameView.tsx';
import InvitationsView from '../views/invitations/InvitationsView.tsx';
import { openAlert, setupIonicForTests, shownPage } from './ionic.ts';
import { resetProcessStateForTests } from './process-state.ts';

export const control = controlClient(location.origin);

/** A page that only says which route it is. */
function StubPage({ id }: { readonly id: string }) {
  return (
    <IonPage id={id}>
      <IonContent data-first-screen>{id}</IonContent>
    </IonPage>
  );
}
const LoginStub = () => <StubPage id="login" />;
const HomeStub = () => <StubPage id="home" />;

const SCREENS: ScreenTable = new Map<string, ComponentType>([
  [RouteName.login, LoginStub],
  [RouteName.home, HomeStub],
  [RouteName.invitations, InvitationsView],
  [RouteName.changeName, ChangeNameView],
]);

export interface StartOptions {
  /** The demo user signed in before start-up. */
  readonly user: string;
  /** The first page of the first life; later lives (after a restart) take the first-route rule. */
  readonly root?: string;
  readonly remoteConfig?: Record<string, string>;
}

/** Signs a demo user in and starts the test root in Hebrew; each restart runs start-up again. */
export async function startApp({ user, root, remoteConfig }: StartOptions) {
  setupIonicForTests();
  await control.reset();
  if (remoteConfig) await control.setRemoteConfig(remoteConfig);
  const local = await resetProcessStateForTests({ locale: 'he', skipRetryWaits: true });
  await local.preferences.setString('locale', 'he');
  await AuthToken.setToken(demoToken(user));
  document.documentElement.dir = 'rtl';
  window.history.replaceState(null, '', root ?? RouteName.home);
  // Every life runs start-up and takes its first route; only the first may open `root` instead.
  const count = { lives: 0 };
  const chooseFirstRoute = (data: AppData) => (count.lives++ === 0 && root ? root : firstRoute(data));
  const screen = await render(
    <StrictMode>
      <RestartWrapper>
        <HolderScopeProvider entries={APP_HOLDERS}>
          <MyApp screens={SCREENS} chooseFirstRoute={chooseFirstRoute} />
        </HolderScopeProvider>
      </RestartWrapper>
    </StrictMode>,
  );
  await expect.poll(() => shownPage()?.querySelector('[data-first-screen]')).toBeTruthy();
  return { screen, local, lives: () => count.lives };
}

/** Taps the first button of the open dialog. */
export function tapDialogButton(): void {
  const button = openAlert()?.querySelector('button');
  if (!button) throw new Error('No dialog button to tap');
  button.click();
}
