import type { ReactNode } from 'react';
import { Outcome } from '../../api/outcome.ts';
import { nav, useRouteArgs } from '../../app/nav.ts';
import type { RouteName } from '../../app/routes.ts';
import { PaymentRequest } from '../../db/billing.ts';
import { BackPage } from '../common/BackPage.tsx';
import { BillingTexts as T } from './texts.ts';
import './billing.css';

/** A billing page: the title bar with the back button, the body, and an optional bottom bar. */
export function BillingPage({
  id,
  title,
  children,
  footer,
  end,
}: {
  id: string;
  title: string;
  children: ReactNode;
  footer?: ReactNode;
  /** Buttons at the end of the header bar. */
  end?: ReactNode;
}) {
  return (
    <BackPage
      id={id}
      title={<span dir="auto">{title}</span>}
      toolbarClassName="billing-toolbar"
      contentClassName="billing-content"
      footer={footer}
      footerClassName="billing-footer"
      end={end}
    >
      {children}
    </BackPage>
  );
}

/** The request a payment page was opened for; undefined after a reload. */
export function useOpenedRequest(route: PaymentRoute): PaymentRequest | undefined {
  const args = useRouteArgs(route);
  return args instanceof PaymentRequest ? args : undefined;
}

type PaymentRoute = typeof RouteName.tuitionPayment | typeof RouteName.paymentByCash | typeof RouteName.paymentByCheque;

/** A payment page opened without its request (after a reload): nothing to pay, only the way back. */
export function NoRequestPage({ id }: { id: string }) {
  return (
    <BillingPage id={id} title={T.payments()}>
      <p className="billing-empty">{T.noData()}</p>
    </BillingPage>
  );
}

/** The bar at the bottom that pays: the main colour when ready, grey otherwise; a tap when not ready does nothing. */
export function PayBar({ label, ready, onPay }: { label: string; ready: boolean; onPay: () => void }) {
  return (
    <button
      type="button"
      className={`billing-pay-bar ${ready ? 'billing-pay-bar-ready' : ''}`}
      aria-disabled={!ready}
      onClick={() => {
        if (ready) onPay();
      }}
    >
      <span dir="auto">{label}</span>
    </button>
  );
}

function showNotConfirmed(): Promise<void> {
  if (!nav.isMounted) return Promise.resolve();
  return nav.presentAlert({
    header: T.notConfirmedTitle(),
    message: T.notConfirmed(),
    buttons: [{ text: T.confirm(), role: 'confirm' }],
    backdropDismiss: false,
  });
}

/**
 * What a payment page does with the outcome of its payment: closes on success, with the page or
 * sheet beneath it (`beneath`); after a reply that never came (the payment may have gone through)
 * says to check first and closes the same way, rather than invite a second payment; any other
 * failure goes to the failure dialog, the page kept.
 */
export function afterPayment<T>(outcome: Outcome<T>, beneath: 'always' | 'whenAny'): Outcome<T> {
  if (outcome.ok) {
    nav.closePage(beneath);
    return outcome;
  }
  if (outcome.response?.delivery === 'unanswered') {
    void showNotConfirmed().then(() => nav.closePage(beneath));
    return Outcome.quiet(outcome.response);
  }
  return outcome;
}
