/*
 * Lists the open child-missing alerts of the signed-in user's classes, one card for each, under a
 * toolbar with the back, notifications and settings buttons. The list is read from the user, not
 * from the notifications provider, and follows changes through useWatch. A card takes the child's
 * name and the parent's answer from the alert's extra data, and the name and phone from its
 * person.
 */
import { IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { call, happy } from 'ionicons/icons';
import { useWatch } from '../../app/holders.tsx';
import type { Notification } from '../../db/notification.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { PhoneUtils } from '../../utils/PhoneUtils.ts';
import { KestaBackButton } from '../common/KestaBackButton.tsx';
import { PageTitle } from '../common/PageTitle.tsx';
import { TabPage } from '../common/TabPage.tsx';
import { NotificationsButton } from '../notifications/NotificationsButton.tsx';
import { SettingsDrawerButton } from '../settings/SettingsButton.tsx';
import { T } from './texts.ts';
import './child-missing.css';

/**
 * Reads one extra value as text. A missing key, or a number such as a child id, gives '', so a
 * card never prints a raw value.
 */
const text = (notification: Notification, key: string): string => {
  const value = notification.extraData?.get(key);
  return typeof value === 'string' ? value : '';
};

/** One active alert: the child, then the parent with their state and a call button. */
export function ActiveNotificationCard({ notification }: { notification: Notification }) {
  // An 'ack' of 'not_found' turns the card into its help style and sets the words beside the
  // parent's name.
  const needsHelp = notification.extraData?.get('ack') === 'not_found';
  const parent = notification.person;
  // Help wins over seen: an alert that is both shows only " (Needs help)". A seen of null or false
  // shows no state. The texts carry their own leading space, so the name is followed by no
  // separator.
  const state = needsHelp ? T.needsHelp() : notification.seen === true ? T.seen() : '';
  const phone = parent.phone ?? '';
  return (
    <div className={`app-card active-alert-card${needsHelp ? ' active-alert-card-help' : ''}`}>
      <div className="active-alert-child">
        <IonIcon icon={happy} aria-hidden="true" />
        <span dir="auto">{text(notification, 'child')}</span>
      </div>
      <button
        type="button"
        className="active-alert-parent"
        onClick={() => {
          // A parent without a phone keeps the button, but pressing it does nothing.
          if (phone !== '') void PhoneUtils.callPhone(phone);
        }}
      >
        <span className="active-alert-parent-texts">
          <span className="active-alert-parent-name">
            <bdi>{parent.firstName ?? parent.name ?? ''}</bdi>
            {state}
          </span>
          <span className="active-alert-parent-phone">{phone}</span>
        </span>
        <IonIcon icon={call} aria-hidden="true" />
      </button>
    </div>
  );
}

/** "attendence_alerts_view": the open child-missing alerts of the user's classes. */
export default function ClassAttendenceAlertsView() {
  // With no user loaded the list is empty and the page shows only its toolbar.
  const alerts = useWatch(UserProvider, (users) => users.user?.getActiveNotifications() ?? []);
  return (
    <TabPage id="attendence-alerts">
      <IonHeader>
        <IonToolbar className="kesta-toolbar">
          <IonButtons slot="start">
            <KestaBackButton />
          </IonButtons>
          <PageTitle>{T.missingPupils()}</PageTitle>
          <IonButtons slot="end">
            <NotificationsButton enabled />
            <SettingsDrawerButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent data-first-screen>
        <div className="active-alerts-list">
          {alerts.map((alert, index) => (
            <ActiveNotificationCard key={alert.id ?? `new-${index}`} notification={alert} />
          ))}
        </div>
      </IonContent>
    </TabPage>
  );
}
