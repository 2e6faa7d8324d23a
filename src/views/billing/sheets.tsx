/*
 * Leads a tapped payment request to the sheet or dialog that fits its state. An unpaid request
 * gets an action sheet, from which the user goes on to the choice of payment method or to the
 * details; any other request goes straight to the details. The request itself is handed from step
 * to step, and nothing is stored here. The detail rows are computed apart from their display, from
 * the request's three amounts and its payment, which may be absent.
 */
import { IonIcon } from '@ionic/react';
import { book, card, cash, checkmarkCircle, closeCircle, informationCircle, warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { holderOf, nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { PaymentRequest } from '../../db/billing.ts';
import { BillingProvider } from '../../providers/billing.ts';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import { money, realAmount, BillingTexts as T } from './texts.ts';
import './billing.css';

function SheetHeader({ request }: { request: PaymentRequest }) {
  // Name and title may be in scripts of different direction; each bdi keeps its text from
  // reordering the other.
  return (
    <div className="billing-sheet-header">
      <bdi>{request.person.name ?? ''}</bdi>
      {'  '}
      <bdi>{request.getTitle()}</bdi>
    </div>
  );
}

function SheetRow({
  icon,
  label,
  tone,
  onTap,
}: {
  icon: string;
  label: string;
  tone?: 'success' | 'danger';
  onTap: () => void;
}) {
  return (
    <button type="button" className={`billing-sheet-row ${tone ? `billing-${tone}` : ''}`} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * The rows are passed as an array, so each needs its own React key.
 */
function openSheet(rows: ReactNode[]): void {
  ActionSheet.openSheet([
    <div key="sheet" className="billing-sheet">
      {rows}
    </div>,
  ]);
}

/** The action sheet of an unpaid request: pay, its details, and a cancel that does nothing. */
export function showPaymentActions(request: PaymentRequest): void {
  // Unlike pay, the info row leaves this sheet open, so the user is back at the actions after
  // closing the details.
  openSheet([
    <SheetHeader key="header" request={request} />,
    <SheetRow
      key="pay"
      icon={card}
      label={T.pay()}
      tone="success"
      onTap={() => {
        ActionSheet.close();
        // The next sheet opens once this one has gone.
        setTimeout(() => showPay(request), 0);
      }}
    />,
    <SheetRow key="info" icon={informationCircle} label={T.info()} onTap={() => showPaid(request)} />,
    <SheetRow key="cancel" icon={closeCircle} label={T.cancelPayment()} tone="danger" onTap={() => {}} />,
  ]);
}

/**
 * The choice of payment method. A row opens its page over the sheet, which stays beneath it;
 * a payment made there closes both.
 */
export function showPay(request: PaymentRequest): void {
  // Called while the rows are built, this returns the tap handler; nothing is pushed until the
  // tap. The type admits just the two pages entered by hand, as card payment goes through the
  // provider.
  const open = (route: typeof RouteName.paymentByCash | typeof RouteName.paymentByCheque) => () => {
    nav.push(route, request);
  };
  openSheet([
    <SheetHeader key="header" request={request} />,
    <SheetRow
      key="card"
      icon={card}
      label={T.payByCard()}
      onTap={() => holderOf(BillingProvider)?.startCCPaymentProccess(request)}
    />,
    <SheetRow key="cash" icon={cash} label={T.payByCash()} onTap={open(RouteName.paymentByCash)} />,
    <SheetRow key="cheque" icon={book} label={T.payByCheque()} onTap={open(RouteName.paymentByCheque)} />,
  ]);
}

interface DetailRow {
  readonly label: string;
  readonly value: ReactNode;
}

/** The rows of the details, each where its condition holds. */
export function paymentDetailRows(request: PaymentRequest): DetailRow[] {
  // The payment can be null, so error and mixed fall back to null and false, and the rows below
  // must do without it.
  const payment = request.payment;
  const unpaid = request.isUnpaid();
  const error = payment?.getError() ?? null;
  const mixed = payment?.isMixedPayment() ?? false;
  const { ccAmount, cashAmount, chequeAmount } = request;
  // Keeps digits and currency in left-to-right order inside a right-to-left page.
  const ltr = (text: string) => <span dir="ltr">{text}</span>;
  // An error outranks everything else. Without one, an unpaid request with any amount already in,
  // say 300 in cash and 0 by card and cheque, reads as partially paid.
  let status: string;
  if (error !== null) status = error;
  else if (unpaid) status = ccAmount + cashAmount + chequeAmount !== 0 ? T.partiallyPaid() : T.unpaid();
  else status = T.paid();
  // An error colours the status as danger even when nothing is left to pay.
  const bad = unpaid || error !== null;
  const rows: DetailRow[] = [
    {
      label: T.status(),
      value: (
        <span className={`billing-status ${bad ? 'billing-danger' : 'billing-success'}`}>
          <span dir="auto">{status}</span>
          <IonIcon icon={error === null ? checkmarkCircle : warning} aria-label={error === null ? 'ok' : 'warning'} />
        </span>
      ),
    },
    { label: T.amount(), value: ltr(money(request.getPaidAmount(), request)) },
  ];
  const cc = payment?.cc ?? null;
  // From here on, mixed selects the rows. A mixed payment shows the amount of each method used,
  // while a single method shows its people instead, since the total above already tells its
  // amount. For 300 in cash and 200 by cheque, marked as mixed, the list has both amounts but no
  // recipients.
  if (ccAmount > 0 && mixed) rows.push({ label: T.cardAmount(), value: ltr(money(realAmount(ccAmount), request)) });
  if (ccAmount > 0 && !mixed) rows.push({ label: T.payer(), value: cc?.payer?.name ?? ' ' });
  // The loose comparison skips undefined as well as null.
  if (ccAmount > 0 && cc?.ccVoucher != null) rows.push({ label: T.voucher(), value: ltr(cc.ccVoucher) });
  if (payment && (ccAmount > 0 || cashAmount > 0 || chequeAmount > 0)) {
    rows.push({ label: T.paymentType(), value: payment.getPaymentType() });
  }
  if (cashAmount > 0 && mixed) rows.push({ label: T.cashAmount(), value: ltr(money(realAmount(cashAmount), request)) });
  if (cashAmount > 0 && !mixed) rows.push({ label: T.recipient(), value: payment?.cash?.recipient?.name ?? ' ' });
  // The cash payer is listed for mixed payments too, unlike the payers of card and cheque.
  if (cashAmount > 0) rows.push({ label: T.payer(), value: payment?.cash?.cashPayerName ?? '' });
  if (chequeAmount > 0 && mixed) {
    rows.push({ label: T.chequeAmount(), value: ltr(money(realAmount(chequeAmount), request)) });
  }
  if (chequeAmount > 0 && !mixed) {
    rows.push({ label: T.chequeRecipient(), value: payment?.cheque?.recipient?.name ?? ' ' });
    rows.push({ label: T.payer(), value: payment?.cheque?.chequePayerName ?? '' });
  }
  return rows;
}

function PaymentDetails({ request, close }: { request: PaymentRequest; close: () => void }) {
  // Rows are keyed by label, so labels within one list have to differ. With dir="auto" each text
  // takes its direction from its own first letter.
  return (
    <div className="billing-details">
      <div className="billing-details-title" dir="auto">
        {request.getTitle()}
      </div>
      {paymentDetailRows(request).map((row) => (
        <div key={row.label} className="billing-details-row">
          <span className="billing-details-label">{row.label}</span>
          <span className="billing-details-value" dir="auto">
            {row.value}
          </span>
        </div>
      ))}
      <button type="button" className="billing-details-close" onClick={close}>
        {T.confirm()}
      </button>
    </div>
  );
}

/** The payment details of a request, over whatever is open; closing it shows what lies beneath. */
export function showPaid(request: PaymentRequest): void {
  // The promise is not awaited, so the caller goes on at once. The dialog closes by its button,
  // through the close callback, or by a tap on the backdrop.
  void nav.presentDialog((close) => <PaymentDetails request={request} close={close} />, {
    backdropDismiss: true,
    cssClass: 'billing-details-modal',
  });
}

/** What a tap on a request opens: the actions while unpaid, else the details. */
export function openRequest(request: PaymentRequest): void {
  // A partially paid request still counts as unpaid, so it opens the actions and the rest can be
  // paid.
  if (request.isUnpaid()) showPaymentActions(request);
  else showPaid(request);
}
