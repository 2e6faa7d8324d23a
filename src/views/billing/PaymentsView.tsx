/*
 * Draws the billing holder's current view as one card per request, in the order the holder gives
 * them. The page watches the holder, so the list follows its changes and keeps no copy of its own.
 * From a card, a tap hands the request to openRequest, while the clock button pushes the history
 * route with the request's person.
 */
import { IonIcon } from '@ionic/react';
import { happy, timeOutline } from 'ionicons/icons';
import { useWatch } from '../../app/holders.tsx';
import { nav, useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { PaymentRequest } from '../../db/billing.ts';
import { AppLocalizations } from '../../gen_l10n/AppLocalizations.ts';
import { BillingProvider } from '../../providers/billing.ts';
import { ActionCard } from '../common/ActionCard.tsx';
import { BillingPage } from './BillingPage.tsx';
import { openRequest } from './sheets.tsx';
import { money, BillingTexts as T } from './texts.ts';

/** A pupil's request: the name, and what is left, the payment's trouble, or "Paid". */
export function PaymentRequestCard({ request }: { request: PaymentRequest }) {
  const error = request.payment?.getError() ?? null;
  let trailing: React.ReactNode;
  // The order of these cases matters: an unpaid request shows its remaining sum even if its
  // payment also carries an error, so the error text appears only once the request no longer
  // counts as unpaid. A bill with 500 paid and 700 left shows 700.
  if (request.isUnpaid()) {
    trailing = (
      <span className="billing-amount billing-danger" dir="ltr">
        {money(request.getLeftAmountInt(), request)}
      </span>
    );
  } else if (error !== null) {
    trailing = (
      <span className="billing-amount billing-danger" dir="auto">
        {error}
      </span>
    );
  } else trailing = <span className="billing-amount billing-success">{T.paid()}</span>;
  return (
    <ActionCard
      leading={<IonIcon className="billing-leading-icon" icon={happy} aria-hidden="true" />}
      title={
        <span className="billing-card-title" dir="auto">
          {request.person.name ?? ''}
        </span>
      }
      // The history button ends the card, so it stands in the same place on every row.
      controls={
        <button
          type="button"
          className="billing-history-button"
          aria-label={AppLocalizations.of().viewAllPayments}
          onClick={() => nav.push(RouteName.childBillingHistory, request.person)}
        >
          <IonIcon icon={timeOutline} aria-hidden="true" />
        </button>
      }
      trailing={trailing}
      onTap={() => openRequest(request)}
    />
  );
}

/** "/payments": the holder's current view as cards. */
export default function PaymentsView() {
  const billing = useWatch(BillingProvider);
  // A title given with the route wins over the general one.
  const title = useRouteArgs(RouteName.payments)?.title ?? T.payments();
  const requests = billing.currentView;
  // The key joins person, request and creation time, so two rows with the same request id stay
  // distinct as long as one of the other parts differs.
  return (
    <BillingPage id="payments" title={title}>
      {requests.length === 0 ? (
        <p className="billing-empty">{T.noData()}</p>
      ) : (
        <div className="billing-list">
          {requests.map((request) => (
            <PaymentRequestCard
              key={`${request.person.id}-${request.id}-${request.created.getTime()}`}
              request={request}
            />
          ))}
        </div>
      )}
    </BillingPage>
  );
}
