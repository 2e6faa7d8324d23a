import { IonButton, IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useWatch } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { NotificationsProvider } from '../../providers/NotificationsProvider.ts';
import './notifications.css';

export const notificationsTitle = () => tr('התראות', 'Notifications', 'الإشعارات');

/** The bell's name: the title, or the unseen count with it. */
function bellName(count: number): string {
  if (count === 0) return notificationsTitle();
  if (count === 1) return tr('1 התראה שלא נקראה', '1 unread notification', '1 إشعار غير مقروء');
  return tr(`${count} התראות שלא נקראו`, `${count} unread notifications`, `${count} إشعارات غير مقروءة`);
}

/** The bell of the page headers with the unseen count; enabled, it opens the notification list. */
export function NotificationsButton({ enabled }: { readonly enabled: boolean }) {
  const notifications = useWatch(NotificationsProvider);
  // At every build until the list is loaded; the holder's throttle keeps the fetches apart.
  useEffect(() => {
    if (!notifications.loaded) {
      notifications.fetchNotifications().catch((error: unknown) => console.warn('The bell could not fetch', error));
    }
  });
  const count = notifications.unseen;
  return (
    <IonButton
      fill="clear"
      className="notifications-button"
      aria-label={bellName(count)}
      aria-disabled={enabled ? undefined : 'true'}
      onClick={() => {
        if (enabled) nav.push(RouteName.myNotifications);
      }}
    >
      <span className="notifications-bell">
        <IonIcon icon={notificationsOutline} className="notifications-bell-icon" aria-hidden="true" />
        {count !== 0 && <span className="notifications-bell-badge">{count}</span>}
      </span>
    </IonButton>
  );
}
