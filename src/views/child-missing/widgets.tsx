/*
 * Two home cards that lead to the child-missing screens, one for staff with a count and one for
 * the parent. Each watches its providers and renders nothing when there is no alert to show, so a
 * home can place them without a condition of its own.
 */
import { useWatch } from '../../app/holders.tsx';
import { RouteName } from '../../app/routes.ts';
import { AppState } from '../../db/app-state.ts';
import { NotificationsProvider } from '../../providers/NotificationsProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { openRoute } from '../home/attendance/navigate.ts';
import { T } from './texts.ts';
import './child-missing.css';

/** The owner home's top card: how many child-missing alerts are open; nothing without one. */
export function ClassAttendenceAlertsWidget() {
  // Counts the same list the alerts page draws, so the number matches its cards. No user counts as
  // 0.
  const count = useWatch(UserProvider, (users) => users.user?.getActiveNotifications().length ?? 0);
  if (count === 0) return null;
  return (
    <button
      type="button"
      className="app-card alerts-widget ion-activatable"
      onClick={() => {
        // The event is not awaited, so logging does not delay the page.
        void AppState.instance.firebaseEvents.logAttendanceAlertsViewOpen();
        openRoute(RouteName.attendenceAlerts);
      }}
    >
      <span>{T.activeAlerts()}</span>
      <span className="alerts-widget-count">{count}</span>
    </button>
  );
}

/** The parent home's card while a child-missing alert is in the list; nothing without children. */
export function ChildMissingNotificationWidget() {
  const notifications = useWatch(NotificationsProvider);
  const children = useWatch(UserProvider, (users) => users.user?.children.length ?? 0);
  // Both conditions are needed: an alert in the list shows no card to a user with no children.
  if (!notifications.isChildMissing() || children === 0) return null;
  return (
    <button type="button" className="app-card child-missing-widget" onClick={() => openRoute(RouteName.childMissing)}>
      <span className="child-missing-widget-title">{T.attendanceAlert()}</span>
      <span>{T.tapToRespond()}</span>
    </button>
  );
}
