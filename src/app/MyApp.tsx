import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ComponentType, lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { AppStorage } from '../db/storage.ts';
import { canonicalLanguageCode, isRtlLanguage } from '../gen_l10n/locale.ts';
import { platform } from '../platform/index.ts';
import { ConsentRoute } from '../views/consent/consent-routes.ts';
import { AppActions } from '../views/dialogs/AppActions.ts';
import { FailedFetchDialog } from '../views/dialogs/FailedFetchDialog.tsx';
import { AppNavigator } from './AppNavigator.tsx';
import { useHolderScope } from './holders.tsx';
import { RootOverlay } from './RootOverlay.tsx';
import { ROUTER_FUTURE } from './router-future.ts';
import { RouteName, routePath } from './routes.ts';
import { Splash } from './Splash.tsx';
import { type AppData, fetchAppData, firstRoute } from './startup.ts';
import { textScale } from './text-scale.ts';

/** The screens a root can open, by route name. */
export type ScreenTable = ReadonlyMap<string, ComponentType>;

/** Every screen the app can open by name, each loaded when it is first shown. */
export const SCREENS: ScreenTable = new Map<string, ComponentType>([
  [RouteName.login, lazy(() => import('../views/login/LoginView.tsx'))],
  [RouteName.languageSelection, lazy(() => import('../views/login/LanguageSelectionScreen.tsx'))],
  [RouteName.home, lazy(() => import('../views/home/HomeView.tsx'))],
  [RouteName.invitations, lazy(() => import('../views/invitations/InvitationsView.tsx'))],
  [RouteName.changeName, lazy(() => import('../views/invitations/ChangeNameView.tsx'))],
  [ConsentRoute.tos, lazy(() => import('../views/consent/TOSView.tsx'))],
  [ConsentRoute.tosViewer, lazy(() => import('../views/consent/TOSPDFView.tsx'))],
  [ConsentRoute.privacyViewer, lazy(() => import('../views/consent/PrivacyPolicyPDFView.tsx'))],
  [RouteName.registration, lazy(() => import('../views/web/KestaOrgChildRegistrationScreen.tsx'))],
]);
const VerificationScreen = lazy(() => import('../views/login/VerificationScreen.tsx'));
const RegistrationScreen = lazy(() => import('../views/web/KestaOrgChildRegistrationScreen.tsx'));

/** Any other address naming "/registration" is the web registration page too. */
export function isRegistrationAddress(path: string): boolean {
  return path.includes(RouteName.registration);
}

function GeneratedRoute() {
  const { pathname } = useLocation();
  return isRegistrationAddress(pathname) ? <RegistrationScreen /> : null;
}

type StartupState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly data: AppData; readonly firstRoute: string };

export interface MyAppProps {
  /** The screens by route name; the app's own table unless a test gives a smaller one. */
  readonly screens?: ScreenTable;
  /** Chooses the first route from start-up's record; the app's rule unless a test opens another page. */
  readonly chooseFirstRoute?: (data: AppData) => string;
}

/** The root: runs start-up once per life (each restart is a new life), then builds the app from its record. */
export function MyApp({ screens = SCREENS, chooseFirstRoute = firstRoute }: MyAppProps) {
  const scope = useHolderScope();
  const [state, setState] = useState<StartupState>({ status: 'loading' });
  const started = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first-route rule is read once per life
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void platform().systemChrome.lockPortrait();
    fetchAppData(scope).then(
      (data) => {
        if (!scope.isDisposed) setState({ status: 'done', data, firstRoute: chooseFirstRoute(data) });
      },
      (error: unknown) => {
        console.warn('Start-up failed', error);
        if (!scope.isDisposed) setState({ status: 'failed' });
      },
    );
  }, [scope]);

  if (state.status !== 'done') return <Splash failed={state.status === 'failed'} />;
  if (state.data.userLoadFailure !== null) return <Splash failure={state.data.userLoadFailure} />;
  if (state.data.verifyUri !== null) {
    return (
      <IonApp>
        <IonReactRouter future={ROUTER_FUTURE}>
          <AppNavigator routes={screens} />
          <Suspense fallback={<Splash />}>
            <VerificationScreen />
          </Suspense>
        </IonReactRouter>
      </IonApp>
    );
  }
  return <FullApp data={state.data} firstRoute={state.firstRoute} screens={screens} />;
}

function FullApp({ data, firstRoute, screens }: { data: AppData; firstRoute: string; screens: ScreenTable }) {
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
        <AppNavigator routes={screens} />
        <FirstRoute route={firstRoute} screens={screens} />
        <Suspense fallback={<Splash />}>
          <IonRouterOutlet>
            {[...screens].map(([name, Screen]) => (
              <Route key={name} path={routePath(name)} element={<Screen />} />
            ))}
            <Route path="/verify/*" element={<VerificationScreen />} />
            <Route path="/*" element={<GeneratedRoute />} />
          </IonRouterOutlet>
        </Suspense>
      </IonReactRouter>
      <FailedFetchDialog />
      <RootOverlay />
    </IonApp>
  );
}

/**
 * Opens the first route once the navigator is there; a verification link keeps its own page.
 * A route whose screen the table does not have yet opens the home under the failure dialog.
 */
function FirstRoute({ route, screens }: { route: string; screens: ScreenTable }) {
  // Once per life: a second run of the effect (StrictMode) must not show a second dialog.
  const opened = useRef<string | null>(null);
  useEffect(() => {
    // A verification link and the web registration page keep their own page.
    const path = window.location.pathname;
    if (opened.current === route || path.startsWith('/verify/') || isRegistrationAddress(path)) return;
    const navigator = AppStorage.navigatorKey.current;
    if (!navigator) return;
    opened.current = route;
    if (screens.has(route)) {
      navigator.setRoot(route);
      return;
    }
    console.warn(`No screen for the first route ${route}`);
    navigator.setRoot(RouteName.home);
    AppActions.showActionFailDialog(null, { popScreen: false });
  }, [route, screens]);
  return null;
}
