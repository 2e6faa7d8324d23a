import { IonApp, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { expect } from 'vitest';
import { render } from 'vitest-browser-react';
import { controlClient } from '../../../devserver/control-client.ts';
import { demoToken } from '../../../devserver/demo-users.ts';
import { AppNavigator } from '../../app/AppNavigator.tsx';
import { APP_HOLDERS } from '../../app/app-holders.ts';
import { HolderScopeProvider, useHolderScope } from '../../app/holders.tsx';
import { RestartWrapper } from '../../app/RestartWrapper.tsx';
import { RootOverlay } from '../../app/RootOverlay.tsx';
import { ROUTER_FUTURE } from '../../app/router-future.ts';
import { RouteName } from '../../app/routes.ts';
import { type AppData, fetchAppData, firstRoute } from '../../app/startup.ts';
import { AppStorage } from '../../db/storage.ts';
import { AuthToken } from '../../db/token.ts';
import { openAlert, setupIonicForTests, shownPage } from '../../test/ionic.ts';
import { resetProcessStateForTests } from '../../test/process-state.ts';
import ChangeNameView from './ChangeNameView.tsx';
import InvitationsView from './InvitationsView.tsx';

export const control = controlClient(location.origin);

const ROUTES: ReadonlySet<string> = new Set([RouteName.home, RouteName.invitations, RouteName.changeName]);

function HomeStub() {
  return (
    <IonPage id="home">
      <IonContent data-first-screen>home</IonContent>
    </IonPage>
  );
}

/** A root like the app's: start-up at every life, then the first route (or `root`) among these screens. */
function TestRoot({ root }: { readonly root: string | null }) {
  const scope = useHolderScope();
  const [data, setData] = useState<AppData | null>(null);
  useEffect(() => {
    fetchAppData(scope).then(
      (started) => {
        if (!scope.isDisposed) setData(started);
      },
      (error: unknown) => {
        // A life that a restart or the test's end cut short fails on its disposed holders.
        if (!scope.isDisposed) throw error;
      },
    );
  }, [scope]);
  if (!data) return null;
  return (
    <IonApp>
      <IonReactRouter future={ROUTER_FUTURE}>
        <AppNavigator routes={ROUTES} />
        <OpenRoot route={root ?? firstRoute(data)} />
        <IonRouterOutlet>
          <Route path={RouteName.home} element={<HomeStub />} />
          <Route path={RouteName.invitations} element={<InvitationsView />} />
          <Route path={RouteName.changeName} element={<ChangeNameView />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <RootOverlay />
    </IonApp>
  );
}

/** One life of the root; only the first opens `root`, later ones follow the first-route rule. */
function Life({ root, count }: { readonly root: string | null; readonly count: { lives: number } }) {
  const [first] = useState(() => count.lives++ === 0);
  return <TestRoot root={first ? root : null} />;
}

function OpenRoot({ route }: { readonly route: string }) {
  useEffect(() => {
    AppStorage.navigatorKey.current?.setRoot(route);
  }, [route]);
  return null;
}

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
  const count = { lives: 0 };
  const screen = await render(
    <RestartWrapper>
      <HolderScopeProvider entries={APP_HOLDERS}>
        <Life root={root ?? null} count={count} />
      </HolderScopeProvider>
    </RestartWrapper>,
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
