import { IonFooter, IonIcon, IonRippleEffect } from '@ionic/react';
import { briefcase, calendar, fileTray, happy, home, images, people, person } from 'ionicons/icons';
import { useWatch } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import { type AppRoute, RouteName } from '../../app/routes.ts';
import { AppStorage } from '../../db/storage.ts';
import { UserMode } from '../../db/user-mode.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UploadingChange } from '../../providers/gallery.ts';
import { InboxProvider } from '../../providers/inbox.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import './AppBottomNavigationBar.css';

interface TabSpec {
  readonly icon: string;
  readonly label: () => string;
  readonly route: AppRoute;
  /** What the badge counts; no badge without. */
  readonly badge?: 'unread' | 'uploads' | 'fileRequests';
}

/** What a badge's count says to a screen reader, after the tab's label. */
const BADGE_NAMES: Readonly<Record<NonNullable<TabSpec['badge']>, (count: number) => string>> = {
  unread: (count) => tr(`${count} שלא נקראו`, `${count} unread`, `${count} غير مقروءة`),
  uploads: (count) => tr(`${count} בהעלאה`, `${count} uploading`, `${count} قيد الرفع`),
  fileRequests: (count) =>
    count === 1
      ? tr('בקשה אחת לקובץ', '1 file request', 'طلب ملف واحد')
      : tr(`${count} בקשות לקבצים`, `${count} file requests`, `${count} طلبات ملفات`),
};

const HOME: TabSpec = { icon: home, label: () => tr('בית', 'Home', 'الرئيسية'), route: RouteName.home };
const MESSAGES: TabSpec = {
  icon: fileTray,
  label: () => tr('הודעות', 'Messages', 'رسائل'),
  route: RouteName.inbox,
  badge: 'unread',
};
const CALENDAR: TabSpec = {
  icon: calendar,
  label: () => tr('לוח שנה', 'Calendar', 'تقويم سنوي'),
  route: RouteName.calendar,
};
const GALLERY: TabSpec = { icon: images, label: () => tr('גלרייה', 'Gallery', 'صور'), route: RouteName.gallery };

/** The tabs of each mode, in tab order; the routes of the tab changes come from here too. */
const TABS: ReadonlyMap<number, readonly TabSpec[]> = new Map([
  [
    UserMode.USER_MODE_KINDERGARTEN_OWNER,
    [HOME, { icon: briefcase, label: () => tr('ניהול', 'Manage', 'ادارة'), route: RouteName.mgmt }, MESSAGES],
  ],
  [
    UserMode.USER_MODE_TEACHER,
    [
      HOME,
      CALENDAR,
      { icon: people, label: () => tr('כיתה', 'Class', 'صف'), route: RouteName.class },
      { ...GALLERY, badge: 'uploads' },
      MESSAGES,
    ],
  ],
  [
    UserMode.USER_MODE_PARENT,
    [
      HOME,
      {
        icon: happy,
        label: () => tr('הילד/ה שלי', 'My child', 'التلميذ'),
        route: RouteName.child,
        badge: 'fileRequests',
      },
      CALENDAR,
      GALLERY,
      MESSAGES,
    ],
  ],
  [
    UserMode.USER_MODE_TEMPORARY_STAFF,
    [HOME, { icon: person, label: () => 'My Details', route: RouteName.tempStaffDetails }, MESSAGES],
  ],
]);

const NO_MODE = 'Error: selectedMode is null';

/** The tab routes of a mode, in tab order; every mode but the owner, teacher and temporary staff has the parent's. */
function routesOf(type: number): readonly AppRoute[] {
  return (TABS.get(type) ?? TABS.get(UserMode.USER_MODE_PARENT) ?? []).map((tab) => tab.route);
}

/** The position of `route` among the current mode's tabs; -1 when it is none of them. */
function currentIndex(route: string): number {
  const mode = UserProvider.currentMode;
  if (!mode) {
    console.warn(NO_MODE);
    return 0;
  }
  return (routesOf(mode.getModeId()) as readonly string[]).indexOf(route);
}

interface Tab {
  readonly icon: string;
  readonly label: string;
  readonly route: string;
  readonly count?: number;
  /** The count in words, for the tab's name. */
  readonly countName?: string;
}

function badgeCount(
  badge: TabSpec['badge'],
  users: UserProvider,
  inbox: InboxProvider,
  uploading: UploadingChange,
): number | undefined {
  if (badge === 'fileRequests') return users.user?.fileRequests.length ?? 0;
  if (badge === 'unread') return inbox.unreadCount();
  if (badge === 'uploads') return uploading.running;
  return badge === undefined ? undefined : 0;
}

/** A mode without tabs of its own shows Home only. */
function tabsOf(
  type: number | undefined,
  users: UserProvider,
  inbox: InboxProvider,
  uploading: UploadingChange,
): Tab[] {
  const specs = (type === undefined ? undefined : TABS.get(type)) ?? [HOME];
  return specs.map(({ icon, label, route, badge }) => {
    const count = badgeCount(badge, users, inbox, uploading);
    return {
      icon,
      label: label(),
      route,
      count,
      countName: badge && count ? BADGE_NAMES[badge](count) : undefined,
    };
  });
}

export interface AppBottomNavigationBarProps {
  /** The route of the page that shows the bar; its tab is the selected one. */
  readonly route: string;
}

/**
 * The tab bar of the tab pages, by the current mode. A tab replaces the page with the tab's
 * page, which slides in from the side on which the tab lies.
 */
export function AppBottomNavigationBar({ route }: AppBottomNavigationBarProps) {
  const users = useWatch(UserProvider);
  const inbox = useWatch(InboxProvider);
  const uploading = useWatch(UploadingChange);
  const signedIn = users.user !== null;
  const mode = signedIn ? users.mode?.getModeId() : undefined;
  const tabs = tabsOf(mode, users, inbox, uploading);
  return (
    <IonFooter className="app-bottom-navigation-bar">
      <div className="app-bottom-navigation-bar-tabs" role="tablist">
        {tabs.map((tab, index) => (
          <AppBottomNavigationBar.getItem
            key={tab.route}
            icon={tab.icon}
            label={tab.label}
            selected={signedIn ? tab.route === route : true}
            count={tab.count}
            countName={tab.countName}
            onTap={signedIn ? () => AppBottomNavigationBar.onTabTapped(route, index) : undefined}
          />
        ))}
      </div>
    </IonFooter>
  );
}

interface TabItemProps {
  readonly icon: string;
  readonly label: string;
  readonly selected: boolean;
  readonly count?: number;
  readonly countName?: string;
  readonly onTap?: () => void;
}

/** One tab: the symbol with its count badge over the label; the count is read out after the label. */
AppBottomNavigationBar.getItem = ({ icon, label, selected, count = 0, countName, onTap }: TabItemProps) => (
  <button
    type="button"
    role="tab"
    aria-selected={selected}
    className="app-bottom-navigation-bar-tab ion-activatable"
    onClick={onTap}
  >
    <span className="app-bottom-navigation-bar-symbol">
      <IonIcon icon={icon} aria-hidden="true" />
      {count > 0 && (
        <span className="app-bottom-navigation-bar-badge" aria-hidden="true">
          {count}
        </span>
      )}
    </span>
    <span className="app-bottom-navigation-bar-label">{label}</span>
    {count > 0 && countName && <span className="visually-hidden">{countName}</span>}
    <IonRippleEffect />
  </button>
);

/** The route of the tab at `index` for the current mode; null for a mode without tabs there. */
AppBottomNavigationBar.getRoute = (index: number): AppRoute | null => {
  const mode = UserProvider.currentMode;
  if (!mode) {
    console.warn(NO_MODE);
    return null;
  }
  const type = mode.getModeId();
  const known: readonly number[] = [
    UserMode.USER_MODE_NONE,
    UserMode.USER_MODE_KINDERGARTEN_OWNER,
    UserMode.USER_MODE_TEACHER,
    UserMode.USER_MODE_PARENT,
    UserMode.USER_MODE_TEMPORARY_STAFF,
  ];
  if (!known.includes(type)) return null;
  return routesOf(type)[index] ?? null;
};

/**
 * Changes from the page of `route` to the tab at `index`. In a left-to-right language a tab
 * right of the current one (or the current one itself) slides in from the right, one left of
 * it from the left; right to left the sides swap. A tab whose page the app lacks does nothing.
 */
AppBottomNavigationBar.onTabTapped = (route: string, index: number): void => {
  if (!UserProvider.currentMode) {
    console.warn(NO_MODE);
    return;
  }
  const target = AppBottomNavigationBar.getRoute(index);
  if (target === null) return;
  const fromLeft = index >= currentIndex(route) === AppStorage.isRTLSync();
  nav.replace(target, { from: fromLeft ? 'left' : 'right' });
};
