/*
 * Collects card details for what is left of a request and sends them through the billing holder.
 * One form component owns the state: each text field's handler stores the new value and also
 * passes it to a shared check that puts the keyboard away when the form becomes complete. The
 * drawn card, the readiness of the pay bar and the red marks are all worked out from that state on
 * each render. Pressing the bar gathers the card, awaits the outcome and leaves it to afterPayment
 * to decide what closes.
 */
import { IonIcon, IonToggle } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { type ChangeEvent, useState } from 'react';
import { Outcome } from '../../api/outcome.ts';
import { holderOf } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { PaymentRequest } from '../../db/billing.ts';
import { AppStorage } from '../../db/storage.ts';
import { BillingProvider } from '../../providers/billing.ts';
import { useAction } from '../common/actions.ts';
import { inputDir } from '../common/input-dir.ts';
import { afterPayment, BillingPage, NoRequestPage, PayBar, useOpenedRequest } from './BillingPage.tsx';
import {
  CARD_NUMBER_MAX_DIGITS,
  type CardBrand,
  CardUtils,
  CVV_MAX_LENGTH,
  cardFaceNumber,
  digitsField,
  expiryFieldValue,
  formatCardNumber,
  GOV_ID_MAX_LENGTH,
  isGovIdShownWrong,
  isReadyForPayment,
} from './card.ts';
import { paymentForTitle, BillingTexts as T } from './texts.ts';

/**
 * The Record type makes the compiler demand a name for each brand. The name is both the shown text
 * and the accessible label.
 */
const BRAND_NAMES: Readonly<Record<CardBrand, string>> = {
  masterCard: 'MasterCard',
  visa: 'VISA',
  americanExpress: 'AMEX',
  dinersClub: 'Diners',
};

/** The brand's logo, or the warning sign for no known brand. */
export function CardIcon({ brand }: { brand: CardBrand | null }) {
  if (brand === null) {
    return <IonIcon className="card-brand-warning" icon={warning} aria-label="warning" />;
  }
  return (
    <span className={`card-brand card-brand-${brand}`} role="img" aria-label={BRAND_NAMES[brand]}>
      {BRAND_NAMES[brand]}
    </span>
  );
}

// The card fields stay out of the browser's and the keyboard's memory.
const PRIVATE_FIELD = {
  autoComplete: 'off',
  autoCorrect: 'off',
  autoCapitalize: 'off',
  spellCheck: false,
  'data-form-type': 'other',
} as const;

/**
 * Draws the card from its props and holds no state. The caller sets back while the CVV field has
 * focus, which turns the card over to the code. Number, expiry and CVV fall back to placeholders
 * when empty; an empty holder stays blank.
 */
function CardFace({
  number,
  expiry,
  holder,
  cvv,
  back,
}: {
  number: string;
  expiry: string;
  holder: string;
  cvv: string;
  back: boolean;
}) {
  return (
    <div className={`card-face ${back ? 'card-face-back' : ''}`} dir="ltr" data-testid="card-face">
      {back ? (
        <>
          <div className="card-face-stripe" />
          <div className="card-face-cvv">{cvv || '•••'}</div>
        </>
      ) : (
        <>
          <div className="card-face-number">{number || '•••• •••• •••• ••••'}</div>
          <div className="card-face-bottom">
            <span className="card-face-holder">{holder}</span>
            <span className="card-face-expiry">{expiry || 'MM/YY'}</span>
          </div>
        </>
      )}
    </div>
  );
}

function CardPaymentForm({ request }: { request: PaymentRequest }) {
  // The number is kept twice: numberField is the grouped text being edited, and faceNumber,
  // derived from it, feeds the drawn card, the checks and the payment. Both are set in onNumber
  // and have to change together.
  const [numberField, setNumberField] = useState('');
  const [faceNumber, setFaceNumber] = useState('');
  const [brand, setBrand] = useState<CardBrand | null>(null);
  const [holder, setHolder] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvv, setCvv] = useState('');
  const [govId, setGovId] = useState('');
  const [cvvFocused, setCvvFocused] = useState(false);
  const [keyboardClosed, setKeyboardClosed] = useState(false);
  const [recurring, setRecurring] = useState(false);
  // A number that fails its check shows red once the user has left the field.
  const [numberLeft, setNumberLeft] = useState(false);
  const { run } = useAction();
  const rtl = AppStorage.isRTLSync();
  // The values that decide readiness. The recurring toggle is not among them, so flipping it
  // neither enables nor disables the pay bar.
  const form = { number: faceNumber, holder, expiry, cvv, govId };
  const ready = isReadyForPayment(form);
  // An empty field is not marked when left, and focusing the field again takes the red away while
  // the number is being corrected.
  const numberWrong = numberLeft && numberField !== '' && !CardUtils.validateCardNum(faceNumber);

  // Once in the page's life, the form's becoming ready puts the keyboard away.
  const afterChange = (next: Partial<typeof form>) => {
    // The state in this closure is from the last render, so the value just entered is laid over
    // it. When the CVV goes from "12" to "123", form.cvv still reads "12" in this call, and
    // without the overlay the completing keystroke would go unnoticed.
    if (keyboardClosed || !isReadyForPayment({ ...form, ...next })) return;
    setKeyboardClosed(true);
    // Blurring also runs the field's own onBlur: if the CVV was the last field completed, the
    // drawn card turns back to its front.
    (document.activeElement as HTMLElement | null)?.blur();
  };

  // Cleans, regroups and stores the number on each change. The brand is looked up only while the
  // grouped text is under seven characters, gaps included; after that the last brand found stays.
  // Emptying the field goes through the lookup again, so an old brand does not linger.
  const onNumber = (event: ChangeEvent<HTMLInputElement>) => {
    // Cleaning comes before the cut, so the limit applies to the cleaned number and not to the
    // grouped text in the field. Sixteen digits with three two-space gaps make 22 characters.
    const digits = CardUtils.getCleanedNumber(event.target.value).slice(0, CARD_NUMBER_MAX_DIGITS);
    const shown = formatCardNumber({ text: digits, offset: event.target.selectionStart ?? digits.length }).text;
    setNumberField(shown);
    const face = cardFaceNumber(shown);
    setFaceNumber(face);
    // A number pasted whole is not examined: the brand is read from the first digits as they are typed.
    if (shown.length < 7) setBrand(CardUtils.getCardTypeFrmNumber(CardUtils.getCleanedNumber(shown)));
    afterChange({ number: face });
  };

  const onExpiry = (event: ChangeEvent<HTMLInputElement>) => {
    // The value before the change goes in with the new text, so the result can depend on both.
    // Typing 1, 2, 3, 0 ends as "12/30".
    const next = expiryFieldValue(event.target.value, expiry);
    setExpiry(next);
    afterChange({ expiry: next });
  };

  const pay = () =>
    void run(async () => {
      // The card is put together from the state of the render in which the bar was pressed, with
      // the recurring choice added to the checked fields.
      const card = { number: faceNumber, holder, expiry, cvv, govId, recurring };
      // Without a billing holder the call yields undefined; the quiet outcome stands in, so
      // afterPayment has an outcome to work with.
      const outcome = (await holderOf(BillingProvider)?.payCC(request, card)) ?? Outcome.quiet(null);
      // Opened from the method sheet or from the child screen: either goes too.
      return afterPayment(outcome, 'whenAny');
    });

  // The bar names the sum still open, not the bill's full price. Submitting the form is cancelled
  // because the default action would load a new document and lose what was typed; payment starts
  // from the bar alone.
  return (
    <BillingPage
      id="tuition-payment"
      title={paymentForTitle(request)}
      footer={
        <PayBar label={T.payAmount(request.getLeftAmountInt(), request.currency ?? '')} ready={ready} onPay={pay} />
      }
    >
      <form className="card-form" autoComplete="off" onSubmit={(event) => event.preventDefault()}>
        <CardFace number={faceNumber} expiry={expiry} holder={holder} cvv={cvv} back={cvvFocused} />
        <label className="billing-box card-box">
          <span className="billing-label">{T.holderName()}</span>
          <input
            aria-label={T.holderName()}
            className="billing-input"
            dir={inputDir(holder)}
            name="payer-holder"
            {...PRIVATE_FIELD}
            value={holder}
            onChange={(event) => {
              setHolder(event.target.value);
              afterChange({ holder: event.target.value });
            }}
          />
        </label>
        <label className="billing-box card-box">
          <span className="billing-label">{T.cardNumber()}</span>
          <span className={`card-number-row ${rtl ? 'card-number-row-rtl' : ''}`}>
            <input
              aria-label={T.cardNumber()}
              dir="ltr"
              name="payer-number"
              inputMode="numeric"
              {...PRIVATE_FIELD}
              className={`billing-input ${numberWrong ? 'billing-danger' : ''}`}
              aria-invalid={numberWrong}
              value={numberField}
              onFocus={() => setNumberLeft(false)}
              onBlur={() => setNumberLeft(true)}
              onChange={onNumber}
            />
            {numberField.length >= 2 && <CardIcon brand={brand} />}
          </span>
        </label>
        <div className="card-halves">
          <label className="billing-box card-box">
            <span className="billing-label">{T.expiry()}</span>
            <span className="card-number-row">
              <input
                aria-label={T.expiry()}
                className="billing-input"
                dir="ltr"
                name="payer-expiry"
                inputMode="numeric"
                {...PRIVATE_FIELD}
                value={expiry}
                onChange={onExpiry}
              />
              {!CardUtils.validateDate(expiry) && (
                <IonIcon className="card-brand-warning" icon={warning} aria-label="expiry warning" />
              )}
            </span>
          </label>
          <label className="billing-box card-box">
            <span className="billing-label">CVV</span>
            <input
              aria-label="CVV"
              className="billing-input"
              dir="ltr"
              name="payer-code"
              type="password"
              inputMode="numeric"
              {...PRIVATE_FIELD}
              autoComplete="new-password"
              value={cvv}
              onFocus={() => setCvvFocused(true)}
              onBlur={() => setCvvFocused(false)}
              onChange={(event) => {
                // The state and the readiness check both get the shortened text, not the raw
                // input: typing "1234" leaves "123".
                const next = digitsField(event.target.value, CVV_MAX_LENGTH);
                setCvv(next);
                afterChange({ cvv: next });
              }}
            />
          </label>
        </div>
        <label className="billing-box card-box">
          <span className="billing-label">{T.govId()}</span>
          <input
            aria-label={T.govId()}
            className={`billing-input card-gov-id ${isGovIdShownWrong(govId) ? 'billing-danger' : ''}`}
            dir="ltr"
            name="payer-id"
            inputMode="numeric"
            {...PRIVATE_FIELD}
            maxLength={GOV_ID_MAX_LENGTH}
            value={govId}
            onChange={(event) => {
              // The maxLength attribute limits what a user types or pastes but not a value set by
              // script, so the cut is made here as well.
              const next = event.target.value.slice(0, GOV_ID_MAX_LENGTH);
              setGovId(next);
              afterChange({ govId: next });
            }}
          />
        </label>
        <div className="card-recurring">
          <span>{T.recurring()}</span>
          <IonToggle
            checked={recurring}
            aria-label={T.recurring()}
            onIonChange={(event) => setRecurring(event.detail.checked)}
          />
        </div>
      </form>
    </BillingPage>
  );
}

/** "/tuition_payment": what is left of the request, paid by card. */
export default function TuitionPayment() {
  // The form is a component of its own so that its many state hooks are mounted only once a
  // request is known; without one the page shows the no-request notice.
  const request = useOpenedRequest(RouteName.tuitionPayment);
  if (!request) return <NoRequestPage id="tuition-payment" />;
  return <CardPaymentForm request={request} />;
}
