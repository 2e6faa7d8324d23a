/*
 * Lists the replacement requests relevant to a temporary staff member, who can offer to take one
 * or withdraw that offer. A tap first loads the request's offers, then asks whether the user has
 * one, and opens the details with both answers. A successful offer or withdrawal closes the
 * details and goes through the same steps again with the request as it then stands in the list.
 * List, details and actions share one holder, which FreshHolders supplies.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { calendarClearOutline, checkmarkCircle, chevronForward, informationCircleOutline } from 'ionicons/icons';
import { Outcome } from '../../api/outcome.ts';
import { FreshHolders, useNotifier, useWatch } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import type { ReplacementRequest } from '../../db/replacement.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { TemporaryStaffReplacementRequestProvider } from '../../providers/replacement.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { runAction, useAction } from '../common/actions.ts';
import { useLoad } from '../common/load.tsx';
import { DateRange, NotesBox } from '../replacement/ReplacementRequestsView.tsx';
import { monthDay, monthDayYear, T } from '../replacement/replacement-texts.ts';
import '../replacement/replacement.css';

/**
 * Made once outside the component, so the types prop is the same array at each drawing.
 */
const HOLDERS = [TemporaryStaffReplacementRequestProvider];

/** The temporary staff member's home: the relevant requests, in a holder of the home's own. */
export function TemporaryStaffHome() {
  // The id is undefined without a user; nothing is drawn then, so the view below can count on a
  // number.
  const staffId = useWatch(UserProvider, (users) => users.user?.person.id);
  if (staffId === null || staffId === undefined) return null;
  return (
    <FreshHolders types={HOLDERS}>
      <RelevantReplacementRequestsView staffId={staffId} />
    </FreshHolders>
  );
}

/** The requests the server finds relevant for the user; a tap opens a request's details. */
export function RelevantReplacementRequestsView({ staffId }: { staffId: number }) {
  const holder = useWatch(TemporaryStaffReplacementRequestProvider);
  const open = useAction({ overlay: false });

  // The list below shows the holder's requests; a failed fetch shows the failure dialog.
  useLoad(() => holder.fetchRelevantReplacementRequests(), [holder]);

  if (holder.replacementRequests.length === 0) {
    return <div className="replacement-centred replacement-empty">{T.noRequests()}</div>;
  }
  // A tap hands over the request as listed at that moment, and the details take their dates and
  // notes from that object.
  return (
    <div className="replacement-list">
      {holder.replacementRequests.map((request) => (
        <button
          type="button"
          key={request.id}
          className="replacement-card replacement-card-button"
          data-request={request.id}
          onClick={() => void open.run(() => showReplacementDetails(holder, request, staffId))}
        >
          <div className="replacement-card-title-row">
            <h3 className="replacement-card-title replacement-card-title-small">
              <bdi>{request.requesterName}</bdi> - <bdi>{request.classroomName}</bdi>
            </h3>
            <IonIcon className="replacement-card-arrow" icon={chevronForward} aria-hidden="true" />
          </div>
          <DateRange text={`${monthDay(request.startDate)} - ${monthDay(request.endDate)}`} />
          <NotesBox label={T.notes()} notes={request.notes} />
        </button>
      ))}
    </div>
  );
}

/** Fetches the request's offers and whether the user has one, then opens the details. */
async function showReplacementDetails(
  holder: TemporaryStaffReplacementRequestProvider,
  request: ReplacementRequest,
  staffId: number,
): Promise<Outcome> {
  // Has to come before getReplacementOffers, which reads what the holder has stored. If this call
  // or the check below fails, its outcome goes back to the action that ran this, and no dialog
  // opens.
  const fetched = await holder.fetchReplacementOffers(request.id);
  if (!fetched.ok) return fetched;
  const offers = holder.getReplacementOffers(request.id);
  // The answer decides between the offer and the withdraw button, while the id needed for
  // withdrawing comes from the offers fetched above.
  const checked = await holder.checkUserOffer(request.id);
  if (!checked.ok) return checked;
  // The navigator may have gone during the two requests. That is no failure, so the outcome is
  // done.
  if (!nav.isMounted) return Outcome.done;
  // Offering and withdrawing close these details and open them anew from the reloaded list.
  let reopen: ReplacementRequest | null = null;
  const mine = offers.find((offer) => offer.kindergartenStaff.person.id === staffId) ?? null;
  // Not awaited, so the list's action ends once the details are up instead of running for as long
  // as they stay open. done sets reopen before it calls close, because the callback after closing
  // reads it. The plain close leaves it null, and nothing opens again.
  void nav
    .presentDialog(
      (close) => (
        <DetailsDialog
          holder={holder}
          request={request}
          hasOffer={checked.value}
          myOfferId={mine?.id ?? null}
          staffId={staffId}
          done={(found) => {
            reopen = found;
            close();
          }}
          close={close}
        />
      ),
      { backdropDismiss: true, cssClass: 'replacement-dialog-modal' },
    )
    .then(() => {
      // Running the whole function again fetches the offers and the check anew, so after an offer
      // the new details can show the withdraw button with the id it needs.
      if (reopen)
        void runAction(() => showReplacementDetails(holder, reopen as ReplacementRequest, staffId), { overlay: false });
    });
  return Outcome.done;
}

interface DetailsDialogProps {
  readonly holder: TemporaryStaffReplacementRequestProvider;
  readonly request: ReplacementRequest;
  /**
   * This and myOfferId keep the values from opening time, which is why the dialog is replaced
   * after a change instead of being redrawn.
   */
  readonly hasOffer: boolean;
  readonly myOfferId: number | null;
  readonly staffId: number;
  /** Closes the details after an offer or withdrawal; the request as reloaded, or null when it left the list. */
  readonly done: (found: ReplacementRequest | null) => void;
  readonly close: () => void;
}

function DetailsDialog({ holder, request, hasOffer, myOfferId, staffId, done, close }: DetailsDialogProps) {
  useNotifier(holder);
  const action = useAction();
  // Reads the holder's list after the call has succeeded, so it counts on that call having
  // reloaded the list. If requests 4 and 9 were listed and 9 is gone afterwards, find gives
  // undefined, done gets null and the details stay closed.
  const afterReload = () => done(holder.replacementRequests.find((found) => found.id === request.id) ?? null);
  const offer = () =>
    void action.run(async () => {
      // On failure the dialog stays open, and the outcome goes back to the action.
      const outcome = await holder.acceptReplacementRequest(request.id, staffId);
      if (outcome.ok) afterReload();
      return outcome;
    });
  const withdraw = () => {
    // Without an offer of the user among the fetched ones there is nothing to withdraw.
    if (myOfferId === null) return;
    void action.run(async () => {
      // Takes the id of the offer, whereas offering takes the id of the request; mixing them up
      // would still compile, as both are numbers.
      const outcome = await holder.cancelReplacementOffer(myOfferId);
      if (outcome.ok) afterReload();
      return outcome;
    });
  };
  // Offering and withdrawing share one action, whose running flag disables the button shown, so a
  // second press sends nothing while the first is under way. Close stays usable throughout.
  return (
    <div className="replacement-dialog" role="document">
      <h2 className="replacement-dialog-title">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        {tr('פרטי ההחלפה', 'Replacement Details', 'تفاصيل الاستبدال')}
      </h2>
      <div className="replacement-dialog-content">
        <DateRange text={`${monthDay(request.startDate)} - ${monthDayYear(request.endDate)}`} />
        <div className="replacement-created">
          <IonIcon icon={calendarClearOutline} aria-hidden="true" />
          <span>
            {tr('נוצר ב', 'Created At', 'تم الإنشاء في')}: <b>{monthDayYear(request.createdAt)}</b>
          </span>
        </div>
        <NotesBox notes={request.notes} />
        {hasOffer && (
          <div className="replacement-offered">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            {tr('כבר שלחת הצעה.', 'You have already sent an offer.', 'لقد أرسلت عرضًا بالفعل.')}
          </div>
        )}
      </div>
      <div className="replacement-dialog-actions">
        {hasOffer ? (
          <IonButton className="replacement-withdraw" disabled={action.running} onClick={withdraw}>
            {tr('בטל הצעה', 'Cancel Offer', 'إلغاء العرض')}
          </IonButton>
        ) : (
          <IonButton className="replacement-offer-send" disabled={action.running} onClick={offer}>
            {tr('הצע החלפה', 'Offer Replacement', 'تقديم استبدال')}
          </IonButton>
        )}
        <IonButton fill="clear" className="replacement-close" onClick={close}>
          {T.close()}
        </IonButton>
      </div>
    </div>
  );
}
