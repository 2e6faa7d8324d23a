import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ComponentType, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { AppStorage } from '../db/storage.ts';
import { AuthToken } from '../db/token.ts';
import { canonicalLanguageCode, isRtlLanguage } from '../gen_l10n/locale.ts';
import { platform } from '../platform/index.ts';
import { UserProvider } from '../providers/UserProvider.ts';
import { ConsentRoute } from '../views/consent/consent-routes.ts';
import { AppActions } from '../views/dialogs/AppActions.ts';
import { FailedFetchDialog } from '../views/dialogs/FailedFetchDialog.tsx';
import { preloadHomeBody } from '../views/home/home-bodies.ts';
import { AppNavigator } from './AppNavigator.tsx';
import { useHolderScope } from './holders.tsx';
import { type LazyScreen, lazyScreen } from './lazy-screen.tsx';
import { nav } from './nav.ts';
import { RootOverlay } from './RootOverlay.tsx';
import { ROUTER_FUTURE } from './router-future.ts';
import { type AppRoute, isRegistrationAddress, PAGE_PARAM, RouteName, routePath } from './routes.ts';
import { Splash } from './Splash.tsx';
import {
  type AppData,
  awaitFirstScreen,
  fetchAppData,
  firstRoute,
  firstScreenDrawn,
  namePdfFontsWhenIdle,
  prepareDateFormatsWhenIdle,
} from './startup.ts';
import { isLargeText, textScale } from './text-scale.ts';

/** The screens a root can open, by route name. */
export type ScreenTable = ReadonlyMap<string, ComponentType>;

// A signed-in start mostly ends on the home: its code is fetched while start-up runs.
const HOME = lazyScreen(() => import('../views/home/HomeView.tsx'));
const REGISTRATION = lazyScreen(() => import('../views/web/KestaOrgChildRegistrationScreen.tsx'));

/**
 * Starts loading the home's code when a sign-in token is kept, while the root renders and
 * start-up runs; the entry point calls it before mounting the root.
 */
export function preloadLikelyFirstScreen(): void {
  void AuthToken.getToken()
    .then((token) => (token !== null ? HOME.preload() : null))
    .catch(() => {});
}

/** Every screen the app can open by name, each loaded when it is first shown. */
export const SCREENS: ScreenTable = new Map<string, ComponentType>([
  [RouteName.login, lazyScreen(() => import('../views/login/LoginView.tsx'))],
  [RouteName.languageSelection, lazyScreen(() => import('../views/login/LanguageSelectionScreen.tsx'))],
  [RouteName.home, HOME],
  [RouteName.invitations, lazyScreen(() => import('../views/invitations/InvitationsView.tsx'))],
  [RouteName.changeName, lazyScreen(() => import('../views/invitations/ChangeNameView.tsx'))],
  [RouteName.settings, lazyScreen(() => import('../views/settings/SettingsView.tsx'))],
  [ConsentRoute.tos, lazyScreen(() => import('../views/consent/TOSView.tsx'))],
  [ConsentRoute.tosViewer, lazyScreen(() => import('../views/consent/TOSPDFView.tsx'))],
  [ConsentRoute.privacyViewer, lazyScreen(() => import('../views/consent/PrivacyPolicyPDFView.tsx'))],
  [RouteName.registration, REGISTRATION],
  [RouteName.childPicker, lazyScreen(() => import('../views/common/ChildPickerView.tsx'))],
  [RouteName.attendence, lazyScreen(() => import('../views/attendance/AttendenceView.tsx'))],
  [RouteName.leavingEarly, lazyScreen(() => import('../views/attendance-lists/EarlyLeaversView.tsx'))],
  [
    RouteName.missingCovidDeclarations,
    lazyScreen(() => import('../views/attendance-lists/MissingCovidDeclarationsView.tsx')),
  ],
  [RouteName.childMissing, lazyScreen(() => import('../views/child-missing/ChildMissingView.tsx'))],
  [RouteName.attendenceAlerts, lazyScreen(() => import('../views/child-missing/ClassAttendenceAlertsView.tsx'))],
  [RouteName.myNotifications, lazyScreen(() => import('../views/notifications/MyNotificationsView.tsx'))],
  [RouteName.mgmt, lazyScreen(() => import('../views/mgmt/ManagementView.tsx'))],
  [RouteName.class, lazyScreen(() => import('../views/class/ClassView.tsx'))],
  [RouteName.teacher, lazyScreen(() => import('../views/staff/TeacherView.tsx'))],
  [RouteName.classCreation, lazyScreen(() => import('../views/class/ClassCreationView.tsx'))],
  [RouteName.staffCreation, lazyScreen(() => import('../views/staff/StaffCreationView.tsx'))],
  [RouteName.replacementRequestForm, lazyScreen(() => import('../views/replacement/ReplacementRequestForm.tsx'))],
  [RouteName.tempStaffDetails, lazyScreen(() => import('../views/temp-staff/TempStaffDetailsView.tsx'))],
  [RouteName.eventCreation, lazyScreen(() => import('../views/events/EventCreationView.tsx'))],
  [RouteName.eventEdit, lazyScreen(() => import('../views/events/EventEditScreen.tsx'))],
  [RouteName.eventMinute, lazyScreen(() => import('../views/events/EventMinuteScreen.tsx'))],
  [RouteName.weeklySchedule, lazyScreen(() => import('../views/events/schedule/WeeklyScheduleScreen.tsx'))],
  [RouteName.upcomingEvents, lazyScreen(() => import('../views/events/UpcomingEventsView.tsx'))],
  [RouteName.birthdays, lazyScreen(() => import('../views/events/BirthdaysView.tsx'))],
  [RouteName.calendar, lazyScreen(() => import('../views/calendar/CalendarView.tsx'))],
  [RouteName.tuitionPayment, lazyScreen(() => import('../views/billing/TuitionPayment.tsx'))],
  [RouteName.paymentByCash, lazyScreen(() => import('../views/billing/PaymentByCash.tsx'))],
  [RouteName.paymentByCheque, lazyScreen(() => import('../views/billing/PaymentByCheque.tsx'))],
  [RouteName.payments, lazyScreen(() => import('../views/billing/PaymentsView.tsx'))],
  [RouteName.childBillingHistory, lazyScreen(() => import('../views/billing/ChildBillingHistoryView.tsx'))],
  [RouteName.tableReport, lazyScreen(() => import('../views/reports/TableReportView.tsx'))],
  [RouteName.attendenceReports, lazyScreen(() => import('../views/reports/AttendenceReportsView.tsx'))],
  [RouteName.missedDays, lazyScreen(() => import('../views/history/MissedDaysView.tsx'))],
  [RouteName.lateDays, lazyScreen(() => import('../views/history/LateDaysView.tsx'))],
  [RouteName.earlyLeaveDays, lazyScreen(() => import('../views/history/EarlyLeaveDaysView.tsx'))],
  [RouteName.covidDeclarations, lazyScreen(() => import('../views/declarations/COVID19DeclarationsView.tsx'))],
  [RouteName.covidStatement, lazyScreen(() => import('../views/declarations/COVID19View.tsx'))],
  [RouteName.childFiles, lazyScreen(() => import('../views/child-files/ChildFilesView.tsx'))],
  [RouteName.fileCreation, lazyScreen(() => import('../views/child-files/FileCreationView.tsx'))],
  [RouteName.missingFiles, lazyScreen(() => import('../views/child-files/FileRequestsView.tsx'))],
  [RouteName.albumMediaPicker, lazyScreen(() => import('../views/gallery/picker/AlbumMediaPicker.tsx'))],
  [RouteName.gallery, lazyScreen(() => import('../views/gallery/GalleryView.tsx'))],
  [RouteName.album, lazyScreen(() => import('../views/gallery/AlbumView.tsx'))],
  [RouteName.favorites, lazyScreen(() => import('../views/gallery/FavoritesView.tsx'))],
  [RouteName.mediaViewer, lazyScreen(() => import('../views/gallery/image_viewer/MediaViewer.tsx'))],
  [RouteName.childInfo, lazyScreen(() => import('../views/child-info/ChildInfoView.tsx'))],
  [RouteName.child, lazyScreen(() => import('../views/child/ChildView.tsx'))],
  [RouteName.inbox, lazyScreen(() => import('../views/messaging/InboxView.tsx'))],
  [RouteName.thread, lazyScreen(() => import('../views/messaging/ThreadView.tsx'))],
  [RouteName.classMessage, lazyScreen(() => import('../views/messaging/ClassMessageView.tsx'))],
  [RouteName.kindergartenThread, lazyScreen(() => import('../views/messaging/KindergartenThreadView.tsx'))],
  [RouteName.messageInfo, lazyScreen(() => import('../views/messaging/MessageInfoView.tsx'))],
  [RouteName.pollCreation, lazyScreen(() => import('../views/messaging/PollCreationView.tsx'))],
]);
const VerificationScreen = lazyScreen(() => import('../views/login/VerificationScreen.tsx'));

function GeneratedRoute() {
  const { pathname } = useLocation();
  return isRegistrationAddress(pathname) ? <REGISTRATION /> : null;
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
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    awaitFirstScreen();
    void platform().systemChrome.lockPortrait();
    const scaleRead = readSystemTextScale();
    fetchAppData(scope).then(
      (data) => {
        if (scope.isDisposed) return;
        const route = chooseFirstRoute(data);
        // The router starts on the first route itself, rather than on a page it then replaces.
        if (screens.has(route) && !keepsItsOwnPage(window.location.pathname)) {
          window.history.replaceState(null, '', routePath(route));
        }
        // The first screen's code is in before it is shown, so it shows without a fallback; the
        // home's with the body of the mode, so that it is drawn once, whole.
        const screen = screens.get(route);
        const ready = Promise.all([
          screen && 'preload' in screen ? (screen as LazyScreen).preload() : null,
          route === RouteName.home ? preloadHomeBody(UserProvider.currentMode?.getModeId()) : null,
          scaleRead,
        ]);
        void ready
          .catch(() => {})
          .then(() => {
            if (scope.isDisposed) return;
            applyDocumentLanguage(languageOf(data));
            setState({ status: 'done', data, firstRoute: route });
          });
      },
      (error: unknown) => {
        console.warn('Start-up failed', error);
        if (!scope.isDisposed) setState({ status: 'failed' });
      },
    );
  }, [scope]);

  // Once the first page is shown: start-up's later task may go on. The PDF fonts are named and the
  // first date formatter is made when idle.
  useEffect(() => {
    if (state.status !== 'done') return;
    namePdfFontsWhenIdle();
    prepareDateFormatsWhenIdle();
    return afterFirstPageShown(firstScreenDrawn);
  }, [state.status]);
  // A root that goes before its first screen holds no later task back.
  useEffect(() => firstScreenDrawn, []);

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

// A first screen that is not a page of the router (a failure's splash) holds the later task no longer.
const FIRST_PAGE_LIMIT_MS = 3000;

/**
 * Calls `then` once the router's first page has entered and a frame has been drawn with it, or
 * after `FIRST_PAGE_LIMIT_MS`; the returned function cancels it.
 */
function afterFirstPageShown(then: () => void): () => void {
  let frame = 0;
  let drawn: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    cancel();
    then();
  };
  const entered = () => {
    frame = requestAnimationFrame(() => {
      drawn = setTimeout(finish, 0);
    });
  };
  const limit = setTimeout(finish, FIRST_PAGE_LIMIT_MS);
  // The page's lifecycle events do not bubble: the document sees them as they go down.
  document.addEventListener('ionViewDidEnter', entered, { capture: true, once: true });
  const cancel = () => {
    document.removeEventListener('ionViewDidEnter', entered, { capture: true });
    clearTimeout(limit);
    clearTimeout(drawn);
    cancelAnimationFrame(frame);
  };
  return cancel;
}

// The system's text size as last read; the normal size until the first read answers.
let systemTextScale = 1;

/** Reads the system's text size; a failed read keeps the one known before. */
function readSystemTextScale(): Promise<void> {
  return platform()
    .textScale.read()
    .then(
      (scale) => {
        systemTextScale = scale;
      },
      (error: unknown) => console.warn('The system text size could not be read', error),
    );
}

const languageOf = (data: AppData) => canonicalLanguageCode(data.locale ?? AppStorage.currentLocale ?? 'he');

/**
 * Sets the page's language, direction and text scale. Start-up does it before the app is drawn,
 * while the page holds only the splash: reading the window's width then costs no layout of the
 * app, and the app's first layout is its only one.
 */
function applyDocumentLanguage(language: string, { unlessSet = false } = {}): void {
  const root = document.documentElement;
  const dir = isRtlLanguage(language) ? 'rtl' : 'ltr';
  const scaleValue = textScale(window.innerWidth, window.devicePixelRatio, systemTextScale);
  const scale = String(scaleValue);
  const system = String(systemTextScale);
  const style = root.style;
  if (
    unlessSet &&
    root.lang === language &&
    root.dir === dir &&
    style.getPropertyValue('--app-text-scale') === scale &&
    style.getPropertyValue('--app-system-text-scale') === system
  ) {
    return;
  }
  root.lang = language;
  root.dir = dir;
  style.setProperty('--app-text-scale', scale);
  // Large text lets what is kept to one line at the normal size wrap (toolbar titles).
  root.classList.toggle('text-large', isLargeText(scaleValue));
  // The busy overlay and the message pill follow the system's own scale.
  style.setProperty('--app-system-text-scale', system);
}

function FullApp({ data, firstRoute, screens }: { data: AppData; firstRoute: string; screens: ScreenTable }) {
  const language = languageOf(data);
  useLayoutEffect(() => applyDocumentLanguage(language, { unlessSet: true }), [language]);
  // The user may have changed the system's text size while the app was in the background.
  useEffect(
    () =>
      platform().lifecycle.onResume(() => {
        void readSystemTextScale().then(() => applyDocumentLanguage(language, { unlessSet: true }));
      }),
    [language],
  );
  return (
    <IonApp>
      <IonReactRouter future={ROUTER_FUTURE}>
        <AppNavigator routes={screens} />
        <FirstRoute route={firstRoute} screens={screens} />
        <IonRouterOutlet>
          {[...screens].flatMap(([name, Screen]) => {
            const element = screenElement(Screen);
            // The route as a root, and each push of it as a page of its own (the registration
            // page's own addresses go on under it).
            if (name === RouteName.registration) return [<Route key={name} path={routePath(name)} element={element} />];
            return [
              <Route key={name} path={routePath(name)} element={element} />,
              <Route key={`${name}/page`} path={`${routePath(name)}/${PAGE_PARAM}`} element={element} />,
            ];
          })}
          <Route
            path="/verify/*"
            element={
              <Suspense fallback={<Splash />}>
                <VerificationScreen />
              </Suspense>
            }
          />
          <Route path="/*" element={<GeneratedRoute />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <FailedFetchDialog initial={data.userFetchFailure} />
      <RootOverlay />
    </IonApp>
  );
}

// A screen whose code is still loading waits alone: the pages beneath stay as they are.
function screenElement(Screen: ComponentType) {
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

/** A verification link and the web registration page keep their own page as the first one. */
function keepsItsOwnPage(pathname: string): boolean {
  return pathname.startsWith('/verify/') || isRegistrationAddress(pathname);
}

/**
 * Opens the first route once the navigator is there; a verification link keeps its own page.
 * A route whose screen the table does not have yet opens the home under the failure dialog.
 */
function FirstRoute({ route, screens }: { route: string; screens: ScreenTable }) {
  // Once per life: a second run of the effect (StrictMode) must not show a second dialog.
  const opened = useRef<string | null>(null);
  useEffect(() => {
    if (opened.current === route || keepsItsOwnPage(window.location.pathname)) return;
    if (!nav.isMounted) return;
    opened.current = route;
    if (screens.has(route)) {
      // Already there when the router started on it.
      if (window.location.pathname !== routePath(route)) nav.setRoot(route as AppRoute);
      return;
    }
    console.warn(`No screen for the first route ${route}`);
    nav.setRoot(RouteName.home);
    AppActions.showActionFailDialog(null, { popScreen: false });
  }, [route, screens]);
  return null;
}
