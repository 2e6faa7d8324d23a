import { IonContent, IonPage } from '@ionic/react';
import { type ComponentType, StrictMode } from 'react';
import { expect } from 'vitest';
import { render } from 'vitest-browser-react';
import { controlClient } from '../../devserver/control-client.ts';
import { APP_HOLDERS } from '../app/app-holders.ts';
import { HolderScopeProvider } from '../app/holders.tsx';
import { MyApp, type ScreenTable } from '../app/MyApp.tsx';
import { RestartWrapper } from '../app/RestartWrapper.tsx';
import { resetStartupForTests } from '../app/startup.ts';
import { AppState } from '../db/app-state.ts';
import { AppStorage } from '../db/storage.ts';
import { platform } from '../platform/index.ts';
import type { LocalPlatform } from '../platform/local.ts';
import { ConsentRoute } from '../views/consent/consent-routes.ts';
import PrivacyPolicyPDFView from '../views/consent/PrivacyPolicyPDFView.tsx';
import TOSPDFView from '../views/consent/TOSPDFView.tsx';
import TOSView from '../views/consent/TOSView.tsx';
import { setupIonicForTests, shownPage } from './ionic.ts';

export const START = '/start';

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
  await controlClient(location.origin).setRemoteConfig(values);
  await local.remoteConfig.fetchAndActivate({ fetchTimeoutMs: 5_000, minimumFetchIntervalMs: 0 });
  await AppState.instance.setRemoteConfig(await local.remoteConfig.getAll());
}

const SCREENS: ScreenTable = new Map<string, ComponentType>([
  [START, StartPage],
  [ConsentRoute.tos, TOSView],
  [ConsentRoute.tosViewer, TOSPDFView],
  [ConsentRoute.privacyViewer, PrivacyPolicyPDFView],
]);

/**
 * The app's root under StrictMode, as `npm start` runs it, with the consent routes and the start
 * page as the first route; the user signed in by the test is kept (start-up has no token to fetch one).
 */
export async function renderConsentApp(language: 'he' | 'en' | 'ar' = 'en') {
  setupIonicForTests();
  resetStartupForTests();
  await platform().preferences.setString('locale', language);
  window.history.replaceState(null, '', START);
  const screen = await render(
    <StrictMode>
      <RestartWrapper>
        <HolderScopeProvider entries={APP_HOLDERS}>
          <MyApp screens={SCREENS} chooseFirstRoute={() => START} />
        </HolderScopeProvider>
      </RestartWrapper>
    </StrictMode>,
  );
  await expect.poll(() => shownPage()?.id).toBe('start-page');
  const navigator = AppStorage.navigatorKey.current ?? (null as never);
  return { screen, navigator, scope: navigator.scope };
}
