import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import type { Outcome } from '../../api/outcome.ts';
import type { PaymentRequest, UserPayment } from '../../db/billing.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { DateText } from '../../utils/DateText.ts';
import { useAction } from '../common/actions.ts';
import { openDatePicker } from '../common/DatePickerDialog.tsx';
import { inputDir } from '../common/input-dir.ts';
import { afterPayment, BillingPage, PayBar } from './BillingPage.tsx';
import { paymentForTitle, BillingTexts as T } from './texts.ts';

/** A whole amount from 1 up to what is left, cut to a whole number; a text too long for a number is not one. */
export function isAmountOK(text: string, request: PaymentRequest): boolean {
  if (!/^[0-9]+$/.test(text)) return false;
  const amount = Number(text);
  return Number.isSafeInteger(amount) && amount > 0 && amount <= request.getLeftAmountInt();
}

/** "Confirm", two blanks, and the amount as typed with the currency unless it is empty or "0". */
export function confirmLabel(amountText: string, request: PaymentRequest): string {
  const amount = amountText === '' || amountText === '0' ? '' : `${amountText}${request.currency ?? ''}`;
  return `${T.confirm()}  ${amount}`;
}

export interface StaffPaymentFields {
  readonly amountText: string;
  readonly payer: string;
}

/** The paid and left boxes, the payer and the amount; the cheque page adds its own fields below. */
export function StaffPaymentPage({
  id,
  request,
  extraFields,
  extraReady = true,
  pay,
}: {
  id: string;
  request: PaymentRequest;
  extraFields?: ReactNode;
  extraReady?: boolean;
  pay: (fields: { amount: number; payer: string }) => Promise<Outcome<UserPayment | null>>;
}) {
  const [amountText, setAmountText] = useState('0');
  const [amountField, setAmountField] = useState('');
  const [payer, setPayer] = useState('');
  const { run } = useAction();
  const amountOk = isAmountOK(amountText, request);
  const ready = amountOk && payer.length > 0 && extraReady;
  const onPay = () =>
    void run(async () => {
      // The method sheet lies beneath the cash and cheque pages.
      return afterPayment(await pay({ amount: Number(amountText), payer }), 'always');
    });
  return (
    <BillingPage
      id={id}
      title={paymentForTitle(request)}
      footer={<PayBar label={confirmLabel(amountText, request)} ready={ready} onPay={onPay} />}
    >
      <div className="billing-form">
        <div className="billing-box billing-box-readonly billing-success-label">
          {`${T.paidAmount()}: `}
          <span dir="ltr">{`${request.getPaidAmount()} ${request.currency ?? ''}`}</span>
        </div>
        <div className="billing-box billing-box-readonly billing-danger-label">
          {`${T.amountLeft()}: `}
          <span dir="ltr">{`${request.getLeftAmountInt()}  ${request.currency ?? ''}`}</span>
        </div>
        <hr className="billing-divider" />
        <label className="billing-box">
          <span className="billing-label">{T.payer()}</span>
          <input
            aria-label={T.payer()}
            className="billing-input"
            dir={inputDir(payer)}
            value={payer}
            onChange={(event) => setPayer(event.target.value)}
          />
        </label>
        <label className={`billing-box ${amountOk || amountText === '0' ? '' : 'billing-box-wrong'}`}>
          <span className="billing-label">{T.amount()}</span>
          <input
            aria-label={T.amount()}
            className="billing-input"
            dir="ltr"
            inputMode="numeric"
            value={amountField}
            onChange={(event) => {
              const digits = event.target.value.replace(/[^0-9]/g, '');
              setAmountField(digits);
              setAmountText(digits);
            }}
          />
        </label>
        {extraFields}
      </div>
    </BillingPage>
  );
}

const DAY_MS = 86_400_000;
const FIVE_YEARS_IN_DAYS = 1825;

/** The calendar from 120 days back to five years ahead, starting at today; null when dismissed. */
function pickChequeDate(): Promise<Date | null> {
  const now = new Date();
  return openDatePicker({
    initial: now,
    min: new Date(now.getTime() - 120 * DAY_MS),
    max: new Date(now.getTime() + FIVE_YEARS_IN_DAYS * DAY_MS),
    cancelText: tr('ביטול', 'Cancel', 'إلغاء'),
    confirmText: T.confirm(),
    confirmFill: 'clear',
    look: { modal: 'billing-date-modal', dialog: 'billing-date-picker', buttons: 'billing-date-buttons' },
  });
}

/** The cheque date row: the calendar icon, its label and the date; a tap opens the calendar. */
export function ChequeDateRow({ date, onPick }: { date: Date; onPick: (day: Date) => void }) {
  return (
    <button
      type="button"
      className="billing-box billing-date-row"
      onClick={() => {
        void pickChequeDate().then((day) => {
          if (day) onPick(day);
        });
      }}
    >
      <span className="billing-date-label">
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        {T.chequeDate()}
      </span>
      <span className="billing-date-value" dir="ltr">
        {DateText.dayMonthYear(date)}
      </span>
    </button>
  );
}
