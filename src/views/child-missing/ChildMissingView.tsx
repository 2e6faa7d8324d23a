/*
 * Shows a parent the first child-missing alert among their notifications and sends back the
 * answer. When the list holds no such alert, an effect fetches the notifications; when it holds
 * some, the same effect marks them as seen. "Yes" first asks for a reason while "No" answers at
 * once, and both go through the same request. A finished answer takes the parent to the home.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { HttpResponse } from '../../api/HttpResponse.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { useHolderScope, useWatch } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { NotComingReason } from '../../db/attendence.ts';
import type { JsonValue } from '../../db/json.ts';
import { type Notification, NotificationType } from '../../db/notification.ts';
import { NotificationsProvider } from '../../providers/NotificationsProvider.ts';
import { useAction } from '../common/actions.ts';
import { BackPage } from '../common/BackPage.tsx';
import { chooseReason } from '../parent-attendance/ChildAttendenceButton.tsx';
import { T } from './texts.ts';
import './child-missing.css';

const ACK_PATH = '/api/v1/notifications/child_missing/ack';

/** Sends the parent's answer to an alert: whether they know where the child is, and why not coming. */
export function childMissingAckApiCall(
  notification: Notification,
  positive: boolean,
  reason: NotComingReason | null,
): Promise<HttpResponse> {
  // An alert without a child_id entry sends null, so the key stays in the body and the server can
  // still go by the alert's own id.
  const childId: JsonValue = notification.extraData?.get('child_id') ?? null;
  return ServerApi.post(ACK_PATH, { id: notification.id, child_id: childId, positive, reason });
}

const parentAlerts = () =>
  NotificationsProvider.myNotifications.filter(
    (notification) => notification.type === NotificationType.CHILD_MISSING_PARENT,
  );

/** "child_missing_view": the parent's alert about the first child-missing notification, with the two answers. */
export default function ChildMissingView() {
  const notifications = useWatch(NotificationsProvider);
  const scope = useHolderScope();
  const alerts = parentAlerts();
  // Ids already handed to markAsSeen. A ref outlives renders without causing one, so a refetch
  // that adds an alert marks the new id and leaves the old ones alone.
  const asked = useRef(new Set<number>());
  // parentAlerts builds a new array at every render, which as a dependency would rerun the effect
  // each time. The joined text changes only with the ids: alerts 7 and 9 give "7,9", an empty list
  // gives ''.
  const ids = alerts.map((alert) => alert.id).join(',');
  const { run } = useAction();

  useEffect(() => {
    // The empty text must return before the loop, because ''.split(',').map(Number) gives [0] and
    // would mark an id 0 as seen.
    if (ids === '') {
      // A failed fetch is only logged. The page then stays blank until the notifications or their
      // ids change.
      void notifications.fetchNotifications().catch((error: unknown) => {
        console.warn('The notifications fetch failed', error instanceof Error ? error.message : typeof error);
      });
      return;
    }
    for (const id of ids.split(',').map(Number)) {
      if (asked.current.has(id)) continue;
      asked.current.add(id);
      notifications.markAsSeen({ id });
    }
  }, [ids, notifications]);

  const [first] = alerts;
  const ack = (positive: boolean, reason: NotComingReason | null = null) => {
    if (!first) return;
    void run(async () => {
      const response = await childMissingAckApiCall(first, positive, reason);
      // The refetch is awaited inside the action, so it ends before the page is left. Any other
      // status skips it and still hands the response to run.
      if (response.status === 200) await scope.read(NotificationsProvider).fetchNotifications();
      return response;
    }).then((done) => {
      // Without a truthy result the page stays with both buttons, so the parent can answer again.
      if (done) nav.replace(RouteName.home);
    });
  };

  // The extra data is loose JSON: a name that is absent or not a string is shown as empty text
  // before the sentence.
  const child = first?.extraData?.get('child');
  return (
    <BackPage id="child-missing" header={false} title="" contentClassName="child-missing-content" firstScreen={false}>
      {first && (
        <div className="child-missing-page" data-first-screen>
          <div className="app-card child-missing-box">
            <h1 className="child-missing-title">{T.attendanceAlert()}</h1>
            <p className="child-missing-text" dir="auto">
              {`${typeof child === 'string' ? child : ''} ${T.didntAttend()}`}
            </p>
            <div className="child-missing-buttons">
              <IonButton color="success" onClick={() => chooseReason((reason) => ack(true, reason))}>
                {T.yes()}
              </IonButton>
              <IonButton color="danger" onClick={() => ack(false)}>
                {T.no()}
              </IonButton>
            </div>
          </div>
        </div>
      )}
    </BackPage>
  );
}
