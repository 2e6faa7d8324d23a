/*
 * Shows the staff payment form with two extra fields, the cheque's number and its date. The outer
 * component finds the request and mounts the form only when there is one, so the form's state
 * starts with a request in hand. Number and date are kept here, while amount and payer come from
 * the shared form when it calls pay, which passes all four on to the billing holder.
 */
import { useState } from 'react';
import { holderOf } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { PaymentRequest } from '../../db/billing.ts';
import { BillingProvider } from '../../providers/billing.ts';
import { inputDir } from '../common/input-dir.ts';
import { NoRequestPage, useOpenedRequest } from './BillingPage.tsx';
import { ChequeDateRow, StaffPaymentPage } from './staff-payment.tsx';
import { BillingTexts as T } from './texts.ts';

function ChequePage({ request }: { request: PaymentRequest }) {
  // Kept as text, so letters, spaces and leading zeros stay as typed.
  const [number, setNumber] = useState('');
  // The moment the page opened until a day is picked, then that day at midnight.
  const [date, setDate] = useState(() => new Date());
  // The extra condition counts characters, spaces included: "A 1" has three and keeps the form
  // unready, "A 12" has four and passes.
  return (
    <StaffPaymentPage
      id="payment-by-cheque"
      request={request}
      extraReady={number.length >= 4}
      extraFields={
        <>
          <label className="billing-box">
            <span className="billing-label">{T.chequeNumber()}</span>
            <input
              aria-label={T.chequeNumber()}
              className="billing-input"
              dir={inputDir(number)}
              value={number}
              onChange={(event) => setNumber(event.target.value)}
            />
          </label>
          <ChequeDateRow date={date} onPick={setDate} />
        </>
      }
      pay={({ amount, payer }) =>
        holderOf(BillingProvider)?.payCheque(request, { amount, payerName: payer, number, date }) ?? Promise.reject()
      }
    />
  );
}

/** "/payment_by_cheque": a staff member records a cheque for the request. */
export default function PaymentByCheque() {
  const request = useOpenedRequest(RouteName.paymentByCheque);
  if (!request) return <NoRequestPage id="payment-by-cheque" />;
  return <ChequePage request={request} />;
}
