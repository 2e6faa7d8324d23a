/*
 * Looks up the request that the cash route was opened with and hands the amount and payer from the
 * staff form to the billing holder.
 */
import { holderOf } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { BillingProvider } from '../../providers/billing.ts';
import { NoRequestPage, useOpenedRequest } from './BillingPage.tsx';
import { StaffPaymentPage } from './staff-payment.tsx';

/** "/payment_by_cash": a staff member records cash handed over for the request. */
export default function PaymentByCash() {
  const request = useOpenedRequest(RouteName.paymentByCash);
  if (!request) return <NoRequestPage id="payment-by-cash" />;
  // Without a billing holder the callback rejects, so the form is never handed undefined in place
  // of a promise.
  return (
    <StaffPaymentPage
      id="payment-by-cash"
      request={request}
      pay={({ amount, payer }) => holderOf(BillingProvider)?.payCash(request, amount, payer) ?? Promise.reject()}
    />
  );
}
