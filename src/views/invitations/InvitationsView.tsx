/*
 * Shows the signed-in user's open invitations and carries out the answer to them. A tap on a
 * card's button goes to a respond function, which pairs the request with the matching cache
 * removal and hands both to `respond`; that sends, updates the shared `UserProvider`, and then
 * restarts, pops or stays. The view watches the same provider, so a removed invitation leaves the
 * list without the cards keeping state of their own. The cache has to be updated before the
 * remaining invitations are counted, since that count decides whether the screen closes.
 */
import { IonButton, IonButtons, IonIcon, IonItem, IonLabel, IonList, useIonRouter } from '@ionic/react';
import { checkmarkCircle, easel, happy, removeCircle } from 'ionicons/icons';
import type { HttpResponse } from '../../api/HttpResponse.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { useWatch } from '../../app/holders.tsx';
import { holderOf, nav } from '../../app/nav.ts';
import { teacherRoleName } from '../../db/class.ts';
import type { ParentInvitation, StaffInvitation } from '../../db/invitation.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { AppBody } from '../common/AppBody.tsx';
import { runAction } from '../common/actions.ts';
import { BackPage } from '../common/BackPage.tsx';
import { AppActions } from '../dialogs/AppActions.ts';
import './invitations.css';

/**
 * These paths carry no /kesta prefix, although the server receives them under it.
 */
const PARENT_RESPOND_PATH = '/api/v1/class/child/parent/respond';
const STAFF_RESPOND_PATH = '/api/v1/class/staff/respond';

/** Answers a parent invitation, named by its child. */
export function parentInvitationRespondApiCall(childId: number | null, accept: boolean) {
  // Accepting and refusing share one path and differ in the `accept` flag. A null id is put into
  // the body as null, not left out.
  return ServerApi.post(PARENT_RESPOND_PATH, { child_id: childId, accept });
}

/** Answers a staff invitation, named by its post's class. */
export function staffInvitationRespondApiCall(classId: number | null, accept: boolean) {
  return ServerApi.post(STAFF_RESPOND_PATH, { class_id: classId, accept });
}

/**
 * Supplies `respond` with the two parts that differ between the kinds of invitation: the request
 * to send and the cache removal to run after it succeeds. The removal is the same for both
 * answers, because an answered invitation is no longer open either way.
 */
export function respondToParentInvitation(invitation: ParentInvitation, accept: boolean): Promise<void> {
  return respond(
    () => parentInvitationRespondApiCall(invitation.child.id, accept),
    accept,
    (users) => users.respondToParentInvitation(invitation),
  );
}

/**
 * Works like the parent version, but the server identifies the invitation by the class of its
 * post, and the removal is the provider's staff one.
 */
export function respondToStaffInvitation(invitation: StaffInvitation, accept: boolean): Promise<void> {
  return respond(
    () => staffInvitationRespondApiCall(invitation.post.class.id, accept),
    accept,
    (users) => users.respondToStaffInvitation(invitation),
  );
}

/**
 * Sends an answer under the busy overlay and follows it up through the global navigator, so
 * a row that is gone by then changes nothing: an acceptance restarts the app for the new
 * role; a refusal restarts it on the first route, and elsewhere closes the screen once no
 * invitation is left. A failed answer keeps the cached invitations and closes the screen.
 */
async function respond(
  send: () => Promise<HttpResponse>,
  accept: boolean,
  forget: (users: UserProvider) => void,
): Promise<void> {
  // On failure the result is false and the failure dialog takes over; its Confirm closes the
  // screen because of `popScreen`. Returning here keeps the invitation cached, so it can be
  // answered again.
  if (!(await runAction(send, { popScreen: true }))) return;
  // Looked up after the wait, not before it, so the provider used is the one in place once the
  // answer has arrived. If there is none, there is no cache to update and no navigation follows.
  const users = holderOf(UserProvider);
  if (!users) return;
  // Has to run before the count below: with the answered invitation still in the list, refusing
  // the last one would never close the screen.
  forget(users);
  // An acceptance restarts even if other invitations are open, because the new child or class
  // comes from the start-up fetch. A refusal gets here when there is no page to pop to; popping is
  // not possible then, so start-up chooses the route again.
  if (accept || !nav.canPop()) {
    nav.restart();
    return;
  }
  // Reads the user again, after the removal. With one parent and one staff invitation, refusing
  // the staff one leaves 1 and 0, so the screen stays; refusing the parent one leaves 0 and 0 and
  // pops. A missing user counts as nothing left.
  const user = UserProvider.current;
  if (!user || (user.parentInvitations.length === 0 && user.staffInvitations.length === 0)) nav.pop();
}

/** Row keys from the ids; the server may send the same child or class twice. */
function keyed<T>(items: readonly T[], idOf: (item: T) => number | null): [string, T][] {
  // Counts how often an id has come up so far, and the count becomes part of the key. Ids 205, 205
  // and 7 give 205#0, 205#1 and 7#0; a null id gives null#0. React needs distinct keys among
  // siblings, and the id alone would repeat here.
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = String(idOf(item));
    const repeat = seen.get(id) ?? 0;
    seen.set(id, repeat + 1);
    return [`${id}#${repeat}`, item];
  });
}

/**
 * A function and not a constant, so the text is looked up at each render and not fixed once when
 * the module loads.
 */
const phoneLabel = () => tr('טלפון', 'Phone', 'هاتف');

/**
 * Both kinds of card use this pair and receive the answer as a boolean, true for accept. The icons
 * are hidden from screen readers, so the aria-label is what names each button; the class names are
 * also what the browser tests tap by.
 */
function AnswerButtons({ onAnswer }: { readonly onAnswer: (accept: boolean) => void }) {
  return (
    <IonButtons slot="end">
      <IonButton
        className="invitation-refuse"
        aria-label={tr('דחייה', 'Decline', 'رفض')}
        onClick={() => onAnswer(false)}
      >
        <IonIcon slot="icon-only" icon={removeCircle} aria-hidden="true" />
      </IonButton>
      <IonButton
        className="invitation-accept"
        aria-label={tr('אישור', 'Accept', 'قبول')}
        onClick={() => onAnswer(true)}
      >
        <IonIcon slot="icon-only" icon={checkmarkCircle} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

export function ParentInvitationCard({ invitation }: { readonly invitation: ParentInvitation }) {
  // A missing inviter and an inviter without a person both end as null, and the whole subtitle is
  // then left out. When it is shown, `bdi` isolates the name and phone, so a Latin name or a
  // number does not reorder the right-to-left text around it.
  const inviter = invitation.inviter?.person ?? null;
  return (
    <IonItem className="invitation-card">
      <IonIcon slot="start" icon={happy} style={{ color: AppColor.main }} aria-hidden="true" />
      <IonLabel className="ion-text-wrap">
        <h2 dir="auto">{invitation.child.name ?? ''}</h2>
        {inviter && (
          <p className="invitation-subtitle">
            {`${tr('גננת', 'Teacher', 'معلم/ة')}: `}
            <bdi>{inviter.name ?? ''}</bdi>
            {`  |  ${phoneLabel()}: `}
            <bdi>{inviter.phone ?? ''}</bdi>{' '}
          </p>
        )}
      </IonLabel>
      <AnswerButtons onAnswer={(accept) => void respondToParentInvitation(invitation, accept)} />
    </IonItem>
  );
}

export function StaffInvitationCard({ invitation }: { readonly invitation: StaffInvitation }) {
  // Here the inviter is used directly, without the `person` step of the parent card. The subtitle
  // paragraph is always rendered because it also holds the role: without an inviter it shows the
  // role alone, and with a null role that part is empty.
  const { post, inviter } = invitation;
  return (
    <IonItem className="invitation-card">
      <IonIcon slot="start" icon={easel} style={{ color: AppColor.main }} aria-hidden="true" />
      <IonLabel className="ion-text-wrap">
        <h2>
          <bdi>{post.class.name ?? ''}</bdi> (<bdi>{post.class.kindergarten.name ?? ''}</bdi>)
        </h2>
        <p className="invitation-subtitle">
          {post.role === null ? '' : teacherRoleName(post.role)}
          {inviter && (
            <>
              {' |  '}
              <bdi>{inviter.name ?? ''}</bdi>
              {`     ${phoneLabel()}: `}
              <bdi>{inviter.phone ?? ''}</bdi>{' '}
            </>
          )}
        </p>
      </IonLabel>
      <AnswerButtons onAnswer={(accept) => void respondToStaffInvitation(invitation, accept)} />
    </IonItem>
  );
}

/** The signed-in user's open invitations, parent invitations first, each to accept or refuse. */
export default function InvitationsView() {
  // Redraws when the provider notifies, which is how a refused row disappears while the screen
  // stays open.
  const user = useWatch(UserProvider, (users) => users.user);
  // On the first route there is no page to go back to: no back arrow, and the logout as a way out.
  const canGoBack = useIonRouter().canGoBack();
  // With no user cached both lists fall back to empty, so the empty state is drawn instead of
  // failing on null.
  const parentInvitations = user?.parentInvitations ?? [];
  const staffInvitations = user?.staffInvitations ?? [];
  const empty = parentInvitations.length === 0 && staffInvitations.length === 0;
  // The logout needs two conditions, an empty list and no page to go back to. With invitations
  // open on the first route it is absent, and answering them is the way on.
  return (
    <BackPage
      id="invitations"
      back={canGoBack}
      title={tr('הזמנות לתפקידים', 'Invitations', 'دعوات للاستخدام')}
      contentClassName="invitations-content"
    >
      <AppBody color={AppColor.secondary}>
        {empty ? (
          <div className="invitations-empty-state">
            <p className="invitations-empty">{tr('אין מידע להציג.', 'No data.', 'لا توجد معلومات.')}</p>
            {!canGoBack && (
              <IonButton className="invitations-logout" onClick={() => AppActions.showLogoutDialog()}>
                {tr('יצאה', 'Logout', 'خروج')}
              </IonButton>
            )}
          </div>
        ) : (
          <IonList>
            {keyed(parentInvitations, (invitation) => invitation.child.id).map(([key, invitation]) => (
              <ParentInvitationCard key={`parent-${key}`} invitation={invitation} />
            ))}
            {keyed(staffInvitations, (invitation) => invitation.post.class.id).map(([key, invitation]) => (
              <StaffInvitationCard key={`staff-${key}`} invitation={invitation} />
            ))}
          </IonList>
        )}
      </AppBody>
    </BackPage>
  );
}
