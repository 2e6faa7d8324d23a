/*
 * Shows a class's replacement requests as cards, where the requester can cancel or restore a
 * request, open it for editing, and approve an offer in a dialog. `loadRequests` fills the holder
 * that the cards read. A successful load raises `round`, which makes cards ask for their offers
 * again as they come near the screen, through one limit shared by all lists. A save announced by
 * the form triggers a reload when it concerns this class. The dialog works on the same holder,
 * handed to it as a prop.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, createOutline, documentTextOutline, informationCircleOutline } from 'ionicons/icons';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { useNotifier, useRead, useWatch } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { ReplacementOffer, ReplacementRequest } from '../../db/replacement.ts';
import { UserMode } from '../../db/user-mode.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { AppLoadingChange } from '../../providers/AppLoadingChange.ts';
import { ReplacementRequestProvider } from '../../providers/replacement.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { TaskLimit } from '../../utils/task-limit.ts';
import { useAction } from '../common/actions.ts';
import { LoadingIndicator } from '../common/LoadingIndicator.tsx';
import { AppActions } from '../dialogs/AppActions.ts';
import type { ReplacementRequestFormArguments } from './ReplacementRequestForm.tsx';
import { monthDay, monthDayYear, monthDayYearTime, T } from './replacement-texts.ts';
import { onRequestSaved } from './request-saved.ts';
import './replacement.css';

/** Whether the current mode may edit requests: the organization's owner and teachers. */
export function canUpdateRequest(): boolean {
  // Read at the moment of the call, not subscribed to. Without a current mode this is false, and
  // the card is drawn without its edit button.
  const mode = UserProvider.currentMode?.getModeId();
  return mode === UserMode.USER_MODE_KINDERGARTEN_OWNER || mode === UserMode.USER_MODE_TEACHER;
}

// The offers of the requests on screen are asked for a few at a time, however long the list.
const offerFetches = new TaskLimit(4);

/** Loads the class's requests (each card asks for its offers once shown); a failure shows the failure dialog. */
async function loadRequests(
  holder: ReplacementRequestProvider,
  loading: AppLoadingChange,
  kdId: number,
  classId: number,
  live: () => boolean,
): Promise<boolean> {
  const outcome = await holder.fetchReplacementRequests(loading, kdId, classId);
  // Checked after the wait, because the view may have gone or moved to another class meanwhile. A
  // dead load reports false and shows no dialog, which is also why StrictMode's double mount ends
  // in a single failure dialog.
  if (!live()) return false;
  if (!outcome.ok) AppActions.showActionFailDialog(outcome.response, { popScreen: false });
  return outcome.ok;
}

/**
 * The requester's list of a class's replacement requests with their offers. It works on the
 * `ReplacementRequestProvider` and `AppLoadingChange` of its place, so a screen that hosts it in
 * `FreshHolders` gives it its own.
 */
export function ReplacementRequestsView({ kdId, classId }: { kdId: number; classId: number }) {
  const holder = useWatch(ReplacementRequestProvider);
  const loading = useWatch(AppLoadingChange);
  // Each loaded list has its cards ask for their offers again.
  const [round, setRound] = useState(0);

  // `live` belongs to one run of the effect and is shared by the loads started in it. When the
  // class or holder changes, the old run's loads are disowned together while the new run starts
  // its own.
  useEffect(() => {
    let live = true;
    const load = () =>
      void loadRequests(holder, loading, kdId, classId, () => live).then((loaded) => {
        // A failed load leaves the round alone, so it sends no card back for its offers.
        if (loaded) setRound((count) => count + 1);
      });
    load();
    // Saves for other classes are ignored, since they cannot change this list.
    const stop = onRequestSaved((saved) => {
      if (saved.classId === classId) load();
    });
    // Dropping the subscription matters as much as the flag: a leftover listener would go on
    // loading for a view that is no longer there.
    return () => {
      live = false;
      stop();
    };
  }, [holder, loading, kdId, classId]);

  // The spinner replaces the list entirely, so cards are unmounted while this is true and start
  // afresh afterwards, with their offers counted as not yet fetched.
  if (loading.loading) {
    return (
      <div className="replacement-centred">
        <LoadingIndicator color={AppColor.main} size={40} />
      </div>
    );
  }
  // Also what a failed first load leaves on screen beneath its dialog, since the holder then has
  // no requests.
  if (holder.replacementRequests.length === 0) {
    return <div className="replacement-centred replacement-empty">{T.noRequests()}</div>;
  }
  return (
    <div className="replacement-list">
      {holder.replacementRequests.map((request) => (
        <RequestCard key={request.id} request={request} kdId={kdId} round={round} />
      ))}
    </div>
  );
}

/**
 * Fetches the request's offers once the card comes near the screen, through the shared limit;
 * true once they have been fetched (or the fetch has ended).
 */
function useOffersWhenShown(
  holder: ReplacementRequestProvider,
  requestId: number,
  card: RefObject<HTMLElement | null>,
  round: number,
) {
  const [fetched, setFetched] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new round of the list asks again
  useEffect(() => {
    const element = card.current;
    if (!element) return;
    // Does double duty: it is the handle for the cleanup, and being non-null it marks that this
    // run has already asked.
    let cancel: (() => void) | null = null;
    let live = true;
    // The margin extends the watched area by 200 pixels above and below, so a card scrolled
    // towards usually starts fetching before it is visible.
    const observer = new IntersectionObserver(
      (entries) => {
        // The observer also reports cards that are out of view, typically right after `observe`,
        // so a callback alone is no reason to fetch.
        if (!entries.some((entry) => entry.isIntersecting) || cancel !== null) return;
        // One sighting is enough. Without this, scrolling the card out and back would call in
        // again.
        observer.disconnect();
        cancel = offerFetches.run(() =>
          holder.fetchReplacementOffers(requestId).finally(() => {
            // Set in `finally`, so a failed fetch also ends the "Loading..." label. The `live`
            // test keeps a finished run from touching a card that has gone or entered a new round.
            if (live) setFetched(true);
          }),
        );
      },
      { rootMargin: '200px 0px' },
    );
    observer.observe(element);
    // Runs on unmount and before a new round's effect, so a card that leaves the list gives up its
    // fetch and a new round starts with an observer of its own.
    return () => {
      live = false;
      observer.disconnect();
      cancel?.();
    };
  }, [holder, requestId, card, round]);
  return fetched;
}

function RequestCard({ request, kdId, round }: { request: ReplacementRequest; kdId: number; round: number }) {
  // Reading is enough here: the list above watches the holder and renders its cards again along
  // with itself.
  const holder = useRead(ReplacementRequestProvider);
  const cancel = useAction();
  const offers = useAction({ overlay: false });
  const card = useRef<HTMLElement>(null);
  const fetched = useOffersWhenShown(holder, request.id, card, round);
  // Two conditions, because `fetched` covers the time before the first fetch and `isLoadingOffers`
  // covers later ones, such as the fetch made when the dialog is opened. With two offers the
  // button ends up as "View Offers: 2".
  const count =
    !fetched || holder.isLoadingOffers(request.id)
      ? 'Loading...'
      : String(holder.getReplacementOffers(request.id).length);
  // Cancel and Restore are one button making the same call; `request.canceled` decides the label
  // and the class. It is disabled while the call runs, so a second tap cannot undo the first.
  return (
    <article ref={card} className="replacement-card" data-request={request.id}>
      <div className="replacement-card-title-row">
        <h3 className="replacement-card-title">
          <bdi>{request.requesterName}</bdi> - <bdi>{request.classroomName}</bdi>
        </h3>
        {canUpdateRequest() && (
          <IonButton
            fill="clear"
            className="replacement-edit"
            aria-label={tr('עדכן בקשת החלפה', 'Update Replacement Request', 'تحديث طلب الاستبدال')}
            onClick={() =>
              nav.push(RouteName.replacementRequestForm, {
                kdId,
                request,
              } satisfies ReplacementRequestFormArguments)
            }
          >
            <IonIcon icon={createOutline} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      <DateRange text={`${monthDay(request.startDate)} - ${monthDayYear(request.endDate)}`} />
      <NotesBox label={T.notes()} notes={request.notes} />
      <div className="replacement-card-actions">
        <IonButton
          className={request.canceled ? 'replacement-restore' : 'replacement-cancel'}
          disabled={cancel.running}
          onClick={() => void cancel.run(() => holder.cancelReplacementRequest(kdId, request.id))}
        >
          {request.canceled ? tr('לשחזר', 'Restore', 'استعاده') : tr('ביטול', 'Cancel', 'الغاء')}
        </IonButton>
        <IonButton
          className="replacement-offers-button"
          onClick={() => void offers.run(() => showReplacementOffers(holder, request.id, kdId))}
        >
          {tr('צפה בהצעות', 'View Offers', 'عرض العروض')}: {count}
        </IonButton>
      </div>
    </article>
  );
}

export function DateRange({ text }: { text: string }) {
  return (
    <div className="replacement-dates">
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** The notes, after their label when one is given; the user's text keeps its own direction. */
export function NotesBox({ label, notes }: { label?: string; notes: string | null }) {
  // Missing notes still draw the row: with the label "Notes" and null notes it reads "Notes: ".
  // The `bdi` keeps Hebrew or Arabic text from reordering the label and colon around it.
  return (
    <div className="replacement-notes">
      <IonIcon icon={documentTextOutline} aria-hidden="true" />
      <span>
        {label === undefined ? '' : `${label}: `}
        <bdi>{notes ?? ''}</bdi>
      </span>
    </div>
  );
}

/** Fetches the request's offers and opens them; a failed fetch shows the failure dialog instead. */
async function showReplacementOffers(holder: ReplacementRequestProvider, requestId: number, kdId: number) {
  // Fetched again even if the card already shows a count, so that the dialog opens on current
  // offers.
  const outcome = await holder.fetchReplacementOffers(requestId);
  // Handing the failed outcome back lets the calling action report it, and no dialog opens.
  if (!outcome.ok) return outcome;
  const offers = holder.getReplacementOffers(requestId);
  // This is an offer's id, compared with `offer.id` in the dialog. It is null when nothing is
  // accepted yet or the request has left the list.
  const accepted = holder.replacementRequests.find((request) => request.id === requestId)?.acceptedOffer ?? null;
  // Not awaited: the action behind the button finishes once the dialog has been asked for, instead
  // of running until the user closes it.
  void nav.presentDialog(
    (close) => (
      <OffersDialog
        holder={holder}
        requestId={requestId}
        kdId={kdId}
        offers={offers}
        accepted={accepted}
        close={close}
      />
    ),
    { backdropDismiss: true, cssClass: 'replacement-dialog-modal' },
  );
  return outcome;
}

interface OffersDialogProps {
  readonly holder: ReplacementRequestProvider;
  readonly requestId: number;
  readonly kdId: number;
  /** The offers as they were when the dialog opened. */
  readonly offers: readonly ReplacementOffer[];
  readonly accepted: number | null;
  readonly close: () => void;
}

// The dialog stands outside the list's place, so it is handed the list's holder.
function OffersDialog({ holder, requestId, kdId, offers, accepted: first, close }: OffersDialogProps) {
  useNotifier(holder);
  // Starts from the value read at opening and is then kept locally. The props are a snapshot, so
  // without this state an approval made here would not show until the dialog was reopened.
  const [accepted, setAccepted] = useState(first);
  // One action for all the offers: while an approval is running, the other approve buttons are
  // disabled too, so two offers cannot be approved at the same time from here.
  const approve = useAction();
  return (
    <div className="replacement-dialog" role="document">
      <h2 className="replacement-dialog-title">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        {tr('הצעות החלפה', 'Replacement Offers', 'عروض الاستبدال')}
      </h2>
      <div className="replacement-dialog-content">
        {offers.length === 0 ? (
          <p>
            {tr('אין הצעות רלוונטיות כרגע.', 'No offer replacements were sent yet', 'لم يصل عروض استبدال حتى الآن.')}
          </p>
        ) : (
          offers.map((offer) => {
            // A single id is compared, so at most one offer is marked. With offers 601 and 602 and
            // 601 accepted, 602 can still be approved, and the mark then moves to it.
            const approved = offer.id === accepted;
            return (
              <div key={offer.id} className="replacement-offer" data-offer={offer.id}>
                <div className="replacement-offer-text">
                  <bdi className="replacement-offer-name">
                    {offer.kindergartenStaff.person.name ?? 'Unknown Person'}
                  </bdi>
                  <span className="replacement-offer-time">
                    {tr('ההצעה נשלחה ב', 'Offer Sent At', 'تم إرسال العرض في')} {monthDayYearTime(offer.createdAt)}
                  </span>
                </div>
                <IonButton
                  className={approved ? 'replacement-approved' : 'replacement-approve'}
                  disabled={approved || approve.running}
                  onClick={() =>
                    void approve.run(async () => {
                      const outcome = await holder.approveReplacementOffer(kdId, requestId, offer.id);
                      // A refusal leaves `accepted` as it was, so the button returns to Approve
                      // and can be tapped again.
                      if (!outcome.ok) return outcome;
                      // Refreshes the holder's offers, from which the card behind takes its count.
                      // The result is not examined, because the approval itself has already
                      // succeeded and is what this action reports.
                      await holder.fetchReplacementOffers(requestId);
                      // Set after the refresh, so the button stays disabled by the running action
                      // until it turns into Approved.
                      setAccepted(offer.id);
                      return outcome;
                    })
                  }
                >
                  {approved ? tr('מאושר', 'Approved', 'تمت الموافقة') : tr('אשר', 'Approve', 'الموافقة')}
                </IonButton>
              </div>
            );
          })
        )}
      </div>
      <div className="replacement-dialog-actions">
        <IonButton fill="clear" className="replacement-close" onClick={close}>
          {T.close()}
        </IonButton>
      </div>
    </div>
  );
}
