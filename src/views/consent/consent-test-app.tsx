/*
 * Mounts the consent screen and the two document viewers in a small app with the real holders,
 * navigator and overlay, for browser tests. A test that needs remote values applies them through
 * the control server, and renderConsentApp then hands back the screen, the navigator and its scope
 * once the navigator is ready.
 */
import { IonApp, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { expect } from 'vitest';
import { render } from 'vitest-browser-react';
import { controlClient } from '../../../devserver/control-client.ts';
import { AppNavigator } from '../../app/AppNavigator.tsx';
import { APP_HOLDERS } from '../../app/app-holders.ts';
import { HolderScopeProvider } from '../../app/holders.tsx';
import { RootOverlay } from '../../app/RootOverlay.tsx';
import { ROUTER_FUTURE } from '../../app/router-future.ts';
import { routePath } from '../../app/routes.ts';
import { AppState } from '../../db/app-state.ts';
import { AppStorage } from '../../db/storage.ts';
import type { LocalPlatform } from '../../platform/local.ts';
import { setupIonicForTests } from '../../test/ionic.ts';
import { ConsentRoute } from './consent-routes.ts';
import PrivacyPolicyPDFView from './PrivacyPolicyPDFView.tsx';
import TOSPDFView from './TOSPDFView.tsx';
import TOSView from './TOSView.tsx';

export const START = '/start';
/**
 * Holds the start path and the bare route names; the Route elements below turn those names into
 * paths with routePath.
 */
const ROUTES: ReadonlySet<string> = new Set([START, ...Object.values(ConsentRoute)]);

/** The page a consent flow starts from, as the child record form would be. */
function StartPage() {
  return (
    <IonPage id="start-page">
      <IonContent data-first-screen>start</IonContent>
    </IonPage>
  );
}

/** Remote configuration as start-up activates it: the control API's values fetched by the local platform. */
export async function applyRemoteConfig(local: LocalPlatform, values: Record<string, string>): Promise<void> {
  // The order matters: the server must hold the values before the platform fetches them, and the
  // app state takes over what was fetched. The interval of 0 asks for a new fetch even straight
  // after an earlier one.
  await controlClient(location.origin).setRemoteConfig(values);
  await local.remoteConfig.fetchAndActivate({ fetchTimeoutMs: 5_000, minimumFetchIntervalMs: 0 });
  await AppState.instance.setRemoteConfig(await local.remoteConfig.getAll());
}

/** The consent routes over the app's holders, navigator and overlay, on the start page. */
export async function renderConsentApp(language: 'he' | 'en' | 'ar' = 'en') {
  setupIonicForTests();
  AppStorage.currentLocale = language;
  document.documentElement.dir = language === 'en' ? 'ltr' : 'rtl';
  // Set before rendering, because the router reads the address when it mounts.
  window.history.replaceState(null, '', START);
  const screen = await render(
    <HolderScopeProvider entries={APP_HOLDERS}>
      <IonApp>
        <IonReactRouter future={ROUTER_FUTURE}>
          <AppNavigator routes={ROUTES} />
          <IonRouterOutlet>
            <Route path={START} element={<StartPage />} />
            <Route path={routePath(ConsentRoute.tos)} element={<TOSView />} />
            <Route path={routePath(ConsentRoute.tosViewer)} element={<TOSPDFView />} />
            <Route path={routePath(ConsentRoute.privacyViewer)} element={<PrivacyPolicyPDFView />} />
          </IonRouterOutlet>
        </IonReactRouter>
        <RootOverlay />
      </IonApp>
    </HolderScopeProvider>,
  );
  // The navigator may register itself after render has resolved, so wait for it before reading it.
  await expect.poll(() => AppStorage.navigatorKey.current).not.toBeNull();
  // The fallback just satisfies the type checker; a null navigator has already failed the poll
  // above.
  const navigator = AppStorage.navigatorKey.current ?? (null as never);
  return { screen, navigator, scope: navigator.scope };
}
