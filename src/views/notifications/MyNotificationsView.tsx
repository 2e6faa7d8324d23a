/*
 * Draws the notification list page and the card for one notification. The page watches the
 * provider, and an effect after each render either asks for a fetch or, once the list is in, marks
 * it seen. Seen and read are separate states: showing the loaded list marks notifications seen,
 * while a tap on a card marks that one read and hands it to `PushNotifications` to open its
 * screen. The rows come from a static list on `NotificationsProvider`, so it is the watch on the
 * provider that brings changes to the screen.
 */
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { PushNotifications } from '../../api/PushNotifications.ts';
import { useWatch } from '../../app/holders.tsx';
import type { Notification } from '../../db/notification.ts';
import { AppStorage } from '../../db/storage.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { NotificationsProvider } from '../../providers/NotificationsProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { AppBodyWithHeader } from '../common/AppBodyWithHeader.tsx';
import { HomeAppBar } from '../common/HomeAppBar.tsx';
import { TabPage } from '../common/TabPage.tsx';
import { VirtualRows } from '../common/VirtualRows.tsx';
import { SettingsDrawerButton } from '../settings/SettingsButton.tsx';
import { NotificationsButton, notificationsTitle } from './NotificationsButton.tsx';
import './notifications.css';

/**
 * Takes the message first and returns the handler for `.catch`, so a rejected promise ends as a
 * console warning instead of an unhandled rejection.
 */
const warn = (what: string) => (error: unknown) => console.warn(what, error);

/** One notification: its title, when it came, and a dot while it is unread; a tap opens its screen. */
export function NotificationCard({ notification }: { readonly notification: Notification }) {
  const notifications = useWatch(NotificationsProvider);
  const title = notification.getTitleParts();
  const id = notification.id;
  const open = () => {
    const navigator = AppStorage.navigatorKey.current;
    // Without an id there is nothing to mark, and without a navigator nowhere to open it; the tap
    // then does nothing and the dot stays.
    if (id === null || navigator === null) return;
    notifications.markAsRead(id);
    PushNotifications.handleNotification(
      navigator,
      id,
      notification.type,
      notification.objectId,
      notification.extraData ?? new Map(),
    ).catch(warn('The notification could not be opened'));
  };
  // The dot needs `read` to be exactly false, so null or undefined shows none. A null title leaves
  // just the time on the card.
  return (
    <button type="button" className="app-card notification-card" onClick={open}>
      <span className="notification-card-texts">
        {title !== null && (
          <span className="notification-card-title">
            {title.map((part, index) =>
              // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one title never move
              part.written ? <bdi key={index}>{part.text}</bdi> : part.text,
            )}
          </span>
        )}
        <span className="notification-card-time">
          {`${DateUtil.getDateTimeString(notification.created)}   ${DateUtil.getTimeString(notification.created)}`}
        </span>
      </span>
      {notification.read === false && <span className="notification-card-dot" role="img" aria-label={unreadLabel()} />}
    </button>
  );
}

const unreadLabel = () => tr('לא נקראה', 'Unread', 'غير مقروء');

/** "/my_notifications": the user's notifications of the current mode; opening it marks them all seen. */
export default function MyNotificationsView() {
  const notifications = useWatch(NotificationsProvider);
  const user = useWatch(UserProvider, (users) => users.user);
  const refresher = useRef<HTMLIonRefresherElement>(null);

  // After every build: fetch until the list is in, then mark what is unseen.
  useEffect(() => {
    // The effect has no dependency list, so a render during loading asks again;
    // `fetchNotifications` has to bear repeated calls.
    if (notifications.loading || !notifications.loaded) {
      notifications.fetchNotifications().catch(warn('The notifications could not be fetched'));
    } else {
      // Also runs after later renders of the loaded list, so it must tolerate being called when
      // nothing is unseen.
      notifications.markAsSeen();
    }
  });

  const refresh = () => {
    // Passed as `onDone` and to `finally`, so it may run twice for one pull; `finally` covers a
    // fetch that ends without `onDone`. The ref is null while there is no user, since the
    // refresher is not drawn then.
    const done = () => void refresher.current?.complete();
    notifications
      .fetchNotifications({ onDone: done })
      .catch(warn('The notifications could not be fetched'))
      .finally(done);
  };

  const list = NotificationsProvider.myNotifications;
  const header = (
    <HomeAppBar
      title={notificationsTitle()}
      heightReduction={40}
      backButton
      fontSize={22}
      actions={
        <>
          <NotificationsButton enabled={false} />
          <SettingsDrawerButton />
        </>
      }
    />
  );
  // `IonContent` has its own scrolling off; the inner div with `ion-content-scroll-host` scrolls
  // instead, and Ionic's refresher follows that element. A row whose id is null takes its index as
  // key, such as `n-3`.
  return (
    <TabPage id="my-notifications">
      <IonContent className="my-notifications-content" scrollY={false}>
        {user !== null && (
          <IonRefresher ref={refresher} slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <AppBodyWithHeader header={header} bodyTopMargin={100} isLoading={notifications.loading}>
          {user !== null && (
            <div className="my-notifications-list ion-content-scroll-host" data-first-screen>
              {list.length > 0 ? (
                <VirtualRows
                  rows={list}
                  rowKey={(notification, index) => notification.id ?? `n-${index}`}
                  estimate={80}
                  gap={12}
                  renderRow={(notification) => <NotificationCard notification={notification} />}
                />
              ) : (
                <div className="app-card notification-card notifications-empty">
                  {tr('אין הודעות עבורך.', "You don't have any notifications.", 'لا توجد لديك رسائل')}
                </div>
              )}
            </div>
          )}
        </AppBodyWithHeader>
      </IonContent>
    </TabPage>
  );
}
