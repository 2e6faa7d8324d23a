import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ComponentType, lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Route } from 'react-router-dom';
import { AppStorage } from '../db/storage.ts';
import { canonicalLanguageCode, isRtlLanguage } from '../gen_l10n/locale.ts';
import { platform } from '../platform/index.ts';
import { ConsentRoute } from '../views/consent/consent-routes.ts';
import { FailedFetchDialog } from '../views/dialogs/FailedFetchDialog.tsx';
import { AppNavigator } from './AppNavigator.tsx';
import { useHolderScope } from './holders.tsx';
import { RootOverlay } from './RootOverlay.tsx';
import { ROUTER_FUTURE } from './router-future.ts';
import { RouteName, routePath } from './routes.ts';
import { Splash } from './Splash.tsx';
import { type AppData, fetchAppData, firstRoute } from './startup.ts';
import { textScale } from './text-scale.ts';

/** Every screen the app can open by name, each loaded when it is first shown. */
const SCREENS: ReadonlyMap<string, ComponentType> = new Map<string, ComponentType>([
  [RouteName.login, lazy(() => import('../views/login/LoginView.tsx'))],
  [RouteName.languageSelection, lazy(() => import('../views/login/LanguageSelectionScreen.tsx'))],
  [RouteName.home, lazy(() => import('../views/home/HomeView.tsx'))],
  [RouteName.invitations, lazy(() => import('../views/invitations/InvitationsView.tsx'))],
  [RouteName.changeName, lazy(() => import('../views/invitations/ChangeNameView.tsx'))],
  [ConsentRoute.tos, lazy(() => import('../views/consent/TOSView.tsx'))],
  [ConsentRoute.tosViewer, lazy(() => import('../views/consent/TOSPDFView.tsx'))],
  [ConsentRoute.privacyViewer, lazy(() => import('../views/consent/PrivacyPolicyPDFView.tsx'))],
]);
const ROUTE_NAMES: ReadonlySet<string> = new Set(SCREENS.keys());
const VerificationScreen = lazy(() => import('../views/login/VerificationScreen.tsx'));

type StartupState =
  { readonly status: 'loading' } | { readonly status: 'failed' } | { readonly status: 'done'; readonly data: AppData };

/** The root: runs start-up once per life (each restart is a new life), then builds the app from its record. */
export function MyApp() {
  const scope = useHolderScope();
  const [state, setState] = useState<StartupState>({ status: 'loading' });
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void platform().systemChrome.lockPortrait();
    fetchAppData(scope).then(
      (data) => {
        if (!scope.isDisposed) setState({ status: 'done', data });
      },
      (error: unknown) => {
        console.warn('Start-up failed', error);
        if (!scope.isDisposed) setState({ status: 'failed' });
      },
    );
  }, [scope]);

  if (state.status !== 'done') return <Splash failed={state.status === 'failed'} />;
  if (state.data.verifyUri !== null) {
    return (
      <IonApp>
        <IonReactRouter future={ROUTER_FUTURE}>
          <AppNavigator routes={ROUTE_NAMES} />
          <Suspense fallback={<Splash />}>
            <VerificationScreen />
          </Suspense>
        </IonReactRouter>
      </IonApp>
    );
  }
  return <FullApp data={state.data} />;
}

function FullApp({ data }: { data: AppData }) {
  const language = canonicalLanguageCode(data.locale ?? AppStorage.currentLocale ?? 'he');
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = language;
    root.dir = isRtlLanguage(language) ? 'rtl' : 'ltr';
    root.style.setProperty('--app-text-scale', String(textScale(window.innerWidth, window.devicePixelRatio)));
  }, [language]);
  return (
    <IonApp>
      <IonReactRouter future={ROUTER_FUTURE}>
        <AppNavigator routes={ROUTE_NAMES} />
        <FirstRoute data={data} />
        <Suspense fallback={<Splash />}>
          <IonRouterOutlet>
            {[...SCREENS].map(([name, Screen]) => (
              <Route key={name} path={routePath(name)} element={<Screen />} />
            ))}
            <Route path="/verify/*" element={<VerificationScreen />} />
          </IonRouterOutlet>
        </Suspense>
      </IonReactRouter>
      <FailedFetchDialog />
      <RootOverlay />
    </IonApp>
  );
}

/** Opens the first route once the navigator is there; a verification link keeps its own page. */
function FirstRoute({ data }: { data: AppData }) {
  useEffect(() => {
    if (window.location.pathname.startsWith('/verify/')) return;
    AppStorage.navigatorKey.current?.setRoot(firstRoute(data));
  }, [data]);
  return null;
}
