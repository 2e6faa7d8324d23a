import { IonButtons, IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { Outcome } from '../../api/outcome.ts';
import { argsOf } from '../../app/routes.ts';
import { PaymentRequest } from '../../db/billing.ts';
import { AppStorage } from '../../db/storage.ts';
import { KestaBackButton } from '../common/KestaBackButton.tsx';
import { BillingTexts as T } from './texts.ts';
import './billing.css';

/** A billing page: the title bar with the back button, the body, and an optional bottom bar. */
export function BillingPage({
  id,
  title,
  children,
  footer,
}: {
  id: string;
  title: string;
  children: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <IonPage id={id}>
      <IonHeader>
        <IonToolbar className="billing-toolbar">
          <IonButtons slot="start">
            <KestaBackButton />
          </IonButtons>
          <IonTitle>
            <span dir="auto">{title}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="billing-content" data-first-screen>
        {children}
      </IonContent>
      {footer && <IonFooter className="billing-footer">{footer}</IonFooter>}
    </IonPage>
  );
}

/**
 * The request a payment page was opened for, with the opening's key: the router may show a kept
 * page again for a new opening, whose form starts empty. Undefined after a reload.
 */
export function useOpenedRequest(): { request: PaymentRequest | undefined; opening: string } {
  const { search } = useLocation();
  const [opened, setOpened] = useState(() => ({ search, request: requestOf(search) }));
  // A page on its way out sees the next page's address: only another request counts as a new opening.
  const next = search === opened.search ? undefined : requestOf(search);
  if (next) setOpened({ search, request: next });
  return { request: next ?? opened.request, opening: next ? search : opened.search };
}

function requestOf(search: string): PaymentRequest | undefined {
  const args = argsOf<unknown>(search);
  return args instanceof PaymentRequest ? args : undefined;
}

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
  const navigator = AppStorage.navigatorKey.current;
  if (!navigator) return Promise.resolve();
  return navigator.presentAlert({
    header: T.notConfirmedTitle(),
    message: T.notConfirmed(),
    buttons: [{ text: T.confirm(), role: 'confirm' }],
    backdropDismiss: false,
  });
}

/**
 * What a payment page does with the outcome of its payment: closes on success; after a reply that
 * never came (the payment may have gone through) says to check first and closes, rather than
 * invite a second payment; any other failure goes to the failure dialog, the page kept.
 */
export function afterPayment<T>(outcome: Outcome<T>): Outcome<T> {
  if (outcome.ok) {
    AppStorage.navigatorKey.current?.pop();
    return outcome;
  }
  if (outcome.response?.delivery === 'unanswered') {
    void showNotConfirmed().then(() => AppStorage.navigatorKey.current?.pop());
    return Outcome.quiet(outcome.response);
  }
  return outcome;
}
