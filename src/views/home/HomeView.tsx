import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useHolderScope, useWatch } from '../../app/holders.tsx';
import { useLoaded } from '../../app/lazy-screen.tsx';
import { RouteName } from '../../app/routes.ts';
import { AppState } from '../../db/app-state.ts';
import type { UserV2 } from '../../db/user.ts';
import { KindergartenOwnerMode, TeacherMode, UserMode } from '../../db/user-mode.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { NotificationsProvider } from '../../providers/NotificationsProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { AppBodyWithHeader } from '../common/AppBodyWithHeader.tsx';
import { AppBottomNavigationBar } from '../common/AppBottomNavigationBar.tsx';
import { HomeAppBar } from '../common/HomeAppBar.tsx';
import { LoadingIndicator } from '../common/LoadingIndicator.tsx';
import { useResumeWhileShown } from '../common/page-shown.ts';
import { TabPage } from '../common/TabPage.tsx';
import { AppActions } from '../dialogs/AppActions.ts';
import { NotificationsButton } from '../notifications/NotificationsButton.tsx';
import { askNotificationPermissionOnAndroid } from '../notifications/notification-permission.ts';
import { RageshakeHandler } from '../rageshake/RageshakeHandler.tsx';
import { SettingsDrawerButton } from '../settings/SettingsButton.tsx';
import { emptyImageCache } from '../web/image-cache.ts';
import { HOME_BODIES } from './home-bodies.ts';
import { UserModePicker } from './UserModePicker.tsx';
import './home.css';

/** The organization symbol for the header: the mode's organization, or a parent's only class's. */
export function getKinderSymbolUrl(user: UserV2 | null, mode: UserMode | null): string | null {
  if (!user) return null;
  if (mode instanceof KindergartenOwnerMode) return mode.kindergarten.symbolUrl;
  if (mode instanceof TeacherMode) return mode.class.kindergarten.symbolUrl;
  if (mode?.getModeId() === UserMode.USER_MODE_PARENT) {
    const classes = [...user.myChildrenClasses.values()];
    return classes.length === 1 ? (classes[0]?.kindergarten.symbolUrl ?? null) : null;
  }
  return null;
}

const TeacherHomeActionButton = lazy(() =>
  import('./TeacherHomeActionButton.tsx').then((module) => ({ default: module.TeacherHomeActionButton })),
);

function Spinner() {
  return (
    <div className="home-body-spinner">
      <LoadingIndicator color={AppColor.main} size={40} />
    </div>
  );
}

/** "/home": the header, the body of the current mode, pull-to-refresh and the tab bar. */
export default function HomeView() {
  const scope = useHolderScope();
  const userProvider = useWatch(UserProvider);
  // With the user already in (a start fetched it) there is nothing to wait for.
  const [loading, setLoading] = useState(() => userProvider.user === null);
  const mounted = useRef(true);
  const refresher = useRef<HTMLIonRefresherElement>(null);

  const loadData = useCallback(
    async (force: boolean, { pull = false } = {}) => {
      if (!force && userProvider.user !== null) {
        setLoading(false);
        return;
      }
      try {
        await userProvider.getUser(force);
        if (!mounted.current) return;
        await scope.read(NotificationsProvider).fetchNotifications();
        if (mounted.current) void askNotificationPermissionOnAndroid();
      } catch (error) {
        console.warn('The home could not load', error);
        if (mounted.current) AppActions.showActionFailDialog(null, { popScreen: false });
      } finally {
        // A failed fetch must leave neither the pull's spinner nor the body's busy layer behind.
        if (pull) void refresher.current?.complete();
        if (mounted.current) setLoading(false);
      }
    },
    [scope, userProvider],
  );

  useEffect(() => {
    mounted.current = true;
    void loadData(false);
    return () => {
      mounted.current = false;
    };
  }, [loadData]);

  // Shake-to-report while the home exists. From the first home on, the Arabic week starts on Sunday.
  useEffect(() => {
    DateUtil.setArabicDateSymbols();
    const detector = RageshakeHandler.init();
    return () => detector.stop();
  }, []);

  // The resume refresh runs while the page is on screen; the clock is shared with the rest of the app.
  useResumeWhileShown(() => {
    if (AppState.instance.onForeground(() => userProvider.fetchUser())) void emptyImageCache();
  });

  const user = userProvider.user;
  const mode = userProvider.mode;
  // The body of the current mode, once its code is in; a spinner for a mode the app does not know.
  const Body = mode ? HOME_BODIES.get(mode.getModeId()) : undefined;
  const bodyLoaded = useLoaded(Body);
  const shown = user !== null && !loading && bodyLoaded;
  const header = (
    <HomeAppBar
      title={tr('היום', 'Today', 'اليوم')}
      kinderSymbolUrl={getKinderSymbolUrl(user, mode)}
      heightReduction={0}
      actions={
        <>
          <UserModePicker />
          <NotificationsButton enabled />
          <SettingsDrawerButton />
        </>
      }
    />
  );
  return (
    <TabPage id="home" className="home-view">
      <IonContent className="home-content" scrollY={false}>
        <IonRefresher ref={refresher} slot="fixed" onIonRefresh={() => void loadData(true, { pull: true })}>
          <IonRefresherContent />
        </IonRefresher>
        <AppBodyWithHeader header={header} bodyTopMargin={80} isLoading={loading}>
          <div className="home-body ion-content-scroll-host" data-first-screen={shown ? '' : undefined}>
            {user && (Body && bodyLoaded ? <Body /> : <Spinner />)}
          </div>
        </AppBodyWithHeader>
        {mode instanceof TeacherMode && (
          <Suspense fallback={null}>
            <TeacherHomeActionButton cls={mode.class} />
          </Suspense>
        )}
      </IonContent>
      {mode?.getModeId() !== UserMode.USER_MODE_NONE && <AppBottomNavigationBar route={RouteName.home} />}
    </TabPage>
  );
}
