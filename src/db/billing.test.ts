/*
 * Exercises the billing model through its JSON readers: plain fixture objects pass through
 * toJsonValue and fromJson, and the tests then check the parsed amounts, states, titles and
 * rejection messages. Small builders nest into one another, from cash, cheque and card parts to a
 * payment, then to a bill or a child's entry, so a case spells out only what differs from the
 * defaults. Labels depend on the shared AppStorage.currentLocale, which is set around a read and
 * cleared after each test. The expected dates are built in local time, so they hold only when the
 * process runs in the Jerusalem time zone. The last group covers discount changes, which edit a
 * child and its bills in place.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  applyDiscount,
  ChildOneTimePayment,
  MonthlyTuitionPayment,
  OneTimePayment,
  PaymentStatus,
  paymentStatusName,
  paymentStatusText,
  rediscountedAmount,
  type UserPayment,
} from './billing.ts';
import { toJsonValue } from './json.ts';
import { Person } from './person.ts';
import { AppStorage } from './storage.ts';

// The locale is global state that inLanguage leaves set, so without this reset a test's last
// language would carry over into the next test.
afterEach(() => {
  AppStorage.currentLocale = null;
});

/**
 * Runs the read after switching the language and returns its result. The old language is not
 * restored, so a later plain read in the same test still sees this one. The read must be
 * synchronous, or the language could change before it finishes.
 */
function inLanguage<T>(code: 'he' | 'en' | 'ar', read: () => T): T {
  AppStorage.currentLocale = code;
  return read();
}

/** A fixture with the members given as `undefined` left out, as the server leaves them out. */
function withoutAbsent(fields: Record<string, unknown>): Record<string, unknown> {
  // Only undefined is dropped; null stays as an explicit JSON null. Tests rely on the difference
  // to send a member as null in one case and leave it out in another.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

/**
 * Shared by the bill, its tuition, the one-time request and the event, so id 305 is the expected
 * class id unless a fixture overrides it.
 */
const aClass = { id: 305, name: 'כיתת הפרפרים', kindergarten: { id: 12, name: 'גן השקד' } };
const staff = { id: 88, name: 'سلمى خوري' };
/**
 * Both stamps are required on a payment and on its cash part, as the rejection cases show, so the
 * builders spread them into the payment and its parts alike.
 */
const STAMPS = { update_time: '2026-03-05T09:00:00', created: '2026-03-05T08:30:00' };

/**
 * The two null arguments act differently: aCash(null) sends cash_amount as null, while aCash(100,
 * null) turns the status into undefined and so leaves the key out.
 */
const aCash = (amount: number | null, status: number | null = 1) =>
  withoutAbsent({
    ...STAMPS,
    status: status ?? undefined,
    cash_amount: amount,
    cash_payer_name: 'מיה לוי',
    cash_recipient: staff,
  });
/**
 * Besides the usual stamps a cheque needs its own cheque_date; a cheque without one is rejected
 * below.
 */
const aCheque = (amount: number | null, status: number | null = 1) =>
  withoutAbsent({
    ...STAMPS,
    cheque_date: '2026-03-20T00:00:00',
    status: status ?? undefined,
    cheque_amount: amount,
    cheque_payer_name: 'David Levi',
    cheque_recipient: staff,
  });
/**
 * Unlike the cash and cheque payers, which are plain names, the card payer is an object with an
 * id. The voucher is text, so its leading zeros must survive reading.
 */
const aCard = (amount: number | null, status: number | null = 1) =>
  withoutAbsent({
    ...STAMPS,
    status: status ?? undefined,
    cc_payer: { id: 71, name: 'مريم حداد' },
    cc_amount: amount,
    cc_voucher: '0012345',
  });

/**
 * The payment's own status stays 1 whatever its parts say. A bill whose cash part has status 2 is
 * still expected to be unpaid, so the outcome comes from the parts and not from this outer code.
 */
function aPayment(parts: { cash?: object; cheque?: object; cc?: object } = {}) {
  return { ...STAMPS, status: 1, ...parts };
}

/**
 * Overrides are spread last and then cleaned, so passing undefined for a required member removes
 * it from the default bill. An override of tuition replaces the whole object, which makes the
 * price argument irrelevant. A null price is sent as null; only an omitted or undefined one
 * becomes 350.
 */
function aBill(overrides: Record<string, unknown> = {}, price: number | null = 350) {
  return withoutAbsent({
    id: 9001,
    tuition: { class: aClass, currency: '₪', day_of_month_due: 10, amount: price },
    child: { id: 501, name: 'נועה לוי', discount: 10 },
    class: aClass,
    is_canceled: false,
    created: '2024-03-05T10:00:00',
    ...overrides,
  });
}

/**
 * Typed as unknown so that the malformed fixtures compile; toJsonValue turns the plain object into
 * the type that fromJson takes.
 */
const readBill = (json: unknown) => MonthlyTuitionPayment.fromJson(toJsonValue(json));
const billPaidWith = (parts: Parameters<typeof aPayment>[0], price: number | null = 350) =>
  readBill(aBill({ payment: aPayment(parts) }, price));

describe('MonthlyTuitionPayment.fromJson', () => {
  test('reads a tuition bill with a payment of all three parts', () => {
    // Three different amounts and a different status on the cheque make a mix-up between the parts
    // visible.
    const bill = billPaidWith({ cash: aCash(100), cheque: aCheque(50, 4), cc: aCard(200) });
    expect([bill.id, bill.person.name, bill.kinderClass.id, bill.tuition.kinderClass.name]).toEqual([
      9001,
      'נועה לוי',
      305,
      'כיתת הפרפרים',
    ]);
    expect([bill.price, bill.currency, bill.getClassId()]).toEqual([350, '₪', 305]);
    // 10:00 at the server is 12:00 in Jerusalem in March (UTC+2).
    expect(bill.created).toEqual(new Date(2024, 2, 5, 12, 0));
    // The cast only quiets the type checker. If the payment were read as null, the next line would
    // throw and the test would still fail.
    const payment = bill.payment as UserPayment;
    // The created stamp of 08:30 plus the two hours of Jerusalem winter time gives 10:30.
    expect(payment.created).toEqual(new Date(2026, 2, 5, 10, 30));
    expect(payment.cash).toMatchObject({ cashAmount: 100, cashPayerName: 'מיה לוי', status: PaymentStatus.PAID });
    expect(payment.cash?.recipient?.name).toBe('سلمى خوري');
    expect(payment.cheque).toMatchObject({
      chequeAmount: 50,
      chequePayerName: 'David Levi',
      status: PaymentStatus.CHEQUE_AWAITING_PAYMENT,
    });
    expect(payment.cc).toMatchObject({ ccAmount: 200, ccVoucher: '0012345', status: PaymentStatus.PAID });
    expect(payment.cc?.payer?.name).toBe('مريم حداد');
    // These getters give the raw amount of a part whatever its status: the cheque counts as 50
    // here although its status is still awaiting payment.
    expect([bill.cashAmount, bill.ccAmount, bill.chequeAmount]).toEqual([100, 200, 50]);
  });

  test('gives absent fields for the optional members', () => {
    // The override replaces the default tuition with one that has only a class, so currency and
    // amount are left out, while id and payment are sent as explicit nulls. Both forms must read
    // as null.
    const bill = readBill(aBill({ id: null, payment: null, tuition: { class: aClass } }));
    expect([bill.id, bill.payment, bill.tuition.currency, bill.tuition.amount]).toEqual([null, null, null, null]);
    // Only the two stamps are sent, which shows that a card part needs neither status, amount,
    // payer nor voucher.
    const card = billPaidWith({ cc: { ...STAMPS } }).payment?.cc;
    expect([card?.status, card?.ccAmount, card?.payer, card?.ccVoucher]).toEqual([null, null, null, null]);
    const payment = readBill(aBill({ payment: aPayment() })).payment;
    expect([payment?.cash, payment?.cheque, payment?.cc]).toEqual([null, null, null]);
  });

  // The undefined row removes the key altogether. A bill does not check the type of this mark,
  // whereas a one-time request, tested further down, turns it into a boolean.
  test.each([1, 'true', null, undefined])('accepts any cancellation mark: %s', (is_canceled) => {
    expect(readBill(aBill({ is_canceled })).id).toBe(9001);
  });

  // The names column holds a piece of the expected message. Nested readers join their paths with "
  // > ", so a fault deep in a cash part can be traced from the bill down to the field.
  test.each([
    {
      fault: 'a status code of 0',
      json: aBill({ payment: aPayment({ cash: aCash(10, 0) }) }),
      names: 'MonthlyTuitionPayment.payment > UserPayment.cash > CashPayment.status: unknown code 0',
    },
    {
      fault: 'a status code of 6',
      json: aBill({ payment: aPayment({ cc: aCard(10, 6) }) }),
      names: 'CreditCardPayment.status: unknown code 6',
    },
    {
      fault: 'a missing tuition',
      json: aBill({ tuition: undefined }),
      names: 'MonthlyTuitionPayment.tuition: expected an object',
    },
    { fault: 'a tuition without its class', json: aBill({ tuition: { amount: 350 } }), names: 'MonthlyTuition.class' },
    {
      fault: 'a tuition price sent as text',
      json: aBill({ tuition: { class: aClass, amount: '350' } }),
      names: 'MonthlyTuition.amount: expected a number',
    },
    { fault: 'a missing child', json: aBill({ child: undefined }), names: 'MonthlyTuitionPayment.child' },
    { fault: 'a missing class', json: aBill({ class: null }), names: 'MonthlyTuitionPayment.class' },
    { fault: 'a missing creation time', json: aBill({ created: undefined }), names: 'MonthlyTuitionPayment.created' },
    {
      fault: 'a creation time that is no date',
      json: aBill({ created: 'March' }),
      names: '"March" is not a date-time',
    },
    { fault: 'an id sent as text', json: aBill({ id: '9001' }), names: 'MonthlyTuitionPayment.id' },
    {
      fault: 'a payment sent as a list',
      json: aBill({ payment: [] }),
      names: 'MonthlyTuitionPayment.payment: expected an object',
    },
    {
      fault: 'a payment without its update time',
      json: aBill({ payment: { created: STAMPS.created } }),
      names: 'UserPayment.update_time',
    },
    {
      fault: 'a payment status sent as text',
      json: aBill({ payment: { ...aPayment(), status: 'paid' } }),
      names: 'UserPayment.status',
    },
    {
      fault: 'a cash part without its creation time',
      json: aBill({ payment: aPayment({ cash: { update_time: STAMPS.update_time } }) }),
      names: 'CashPayment.created',
    },
    {
      fault: 'a cash amount sent as text',
      json: aBill({ payment: aPayment({ cash: { ...aCash(10), cash_amount: '10' } }) }),
      names: 'CashPayment.cash_amount',
    },
    {
      fault: 'a cheque without its date',
      json: aBill({ payment: aPayment({ cheque: { ...STAMPS } }) }),
      names: 'ChequePayment.cheque_date',
    },
    {
      fault: 'a card payer sent as a name',
      json: aBill({ payment: aPayment({ cc: { ...aCard(10), cc_payer: 'Maryam' } }) }),
      names: 'CreditCardPayment.cc_payer: expected an object',
    },
    {
      fault: 'a due day with a fraction',
      json: aBill({ tuition: { class: aClass, day_of_month_due: 1.5 } }),
      names: 'MonthlyTuition.day_of_month_due',
    },
  ])('rejects $fault', ({ json, names }) => {
    // Given a string, toThrow passes when the message contains it, so a row may name the full path
    // or only its last step.
    expect(() => readBill(json)).toThrow(names);
  });
});

describe('PaymentRequest amounts and state', () => {
  test('a bill without a payment is unpaid and owes its whole price', () => {
    const bill = readBill(aBill());
    expect([bill.isUnpaid(), bill.isAwaitingPayment(), bill.hasError()]).toEqual([true, false, false]);
    expect([bill.getPaidAmount(), bill.getLeftAmount(), bill.getLeftAmountInt()]).toEqual([0, 350, 350]);
    expect([bill.cashAmount, bill.ccAmount, bill.chequeAmount]).toEqual([0, 0, 0]);
    expect(inLanguage('en', () => bill.getPaymentType())).toBe('Unpaid');
  });

  // Only parts with status paid reduce what is left, while the type label looks at the amounts
  // alone. A failed card of 350 beside cash 100 leaves 350 - 100 = 250, yet it is still labelled a
  // mixed payment. Overpaying gives a negative rest: 300 - 350 = -50.
  test.each([
    { case: 'cash 200 of 350', parts: { cash: aCash(200) }, price: 350, unpaid: true, left: 150, type: 'Pay by cash' },
    {
      case: 'cash 100 and card 250 of 350',
      parts: { cash: aCash(100), cc: aCard(250) },
      price: 350,
      unpaid: false,
      left: 0,
      type: 'Mixed payment',
    },
    {
      case: 'card 350 of 300',
      parts: { cc: aCard(350) },
      price: 300,
      unpaid: false,
      left: -50,
      type: 'Pay by credit card',
    },
    {
      case: 'a cheque of 350 awaiting confirmation',
      parts: { cheque: aCheque(350, 4) },
      price: 350,
      unpaid: true,
      left: 350,
      type: 'Pay by cheque',
    },
    {
      case: 'a failed card of 350 beside cash 100',
      parts: { cc: aCard(350, 5), cash: aCash(100) },
      price: 350,
      unpaid: true,
      left: 250,
      type: 'Mixed payment',
    },
    { case: 'a payment record with no parts', parts: {}, price: 350, unpaid: true, left: 350, type: 'Unpaid' },
  ])('$case: unpaid $unpaid, left $left, $type', ({ parts, price, unpaid, left, type }) => {
    const bill = billPaidWith(parts, price);
    // One expected value serves both the exact and the integer rest, so the rows must use whole
    // amounts. The final true holds for the settled rows and for the record without parts too: in
    // these cases having a payment record is enough for isAwaitingPayment.
    expect([bill.isUnpaid(), bill.getLeftAmount(), bill.getLeftAmountInt(), bill.isAwaitingPayment()]).toEqual([
      unpaid,
      left,
      left,
      true,
    ]);
    expect(inLanguage('en', () => bill.getPaymentType())).toBe(type);
  });

  // The paid amount is cut to 349, but the rest is taken from the uncut sum: 350 - 349.9 is about
  // 0.1, which then truncates to 0. Subtracting the cut value would give 1 instead.
  test('truncates toward zero', () => {
    expect(readBill(aBill({}, 99.9)).getLeftAmountInt()).toBe(99);
    const bill = billPaidWith({ cash: aCash(349.9) });
    expect([bill.getPaidAmount(), bill.getLeftAmountInt()]).toEqual([349, 0]);
    expect(bill.getLeftAmount()).toBeCloseTo(0.1);
    // 300 - 300.5 is -0.5, which rounding down would turn into -1. Because toBe tells 0 from -0,
    // the result must also be a plain zero, not the -0 that Math.trunc gives.
    expect(billPaidWith({ cc: aCard(300.5) }, 300).getLeftAmountInt()).toBe(0);
  });

  // With the cash amount null, only the card counts: 350 - 100 = 250.
  test('counts a part that arrives without its amount as 0, and a bill without a price as owing 0', () => {
    const bill = billPaidWith({ cash: aCash(null), cc: aCard(100) });
    expect([bill.cashAmount, bill.getPaidAmount(), bill.getLeftAmount()]).toEqual([0, 100, 250]);
    expect(readBill(aBill({}, null)).getLeftAmount()).toBe(0);
  });

  // The same status code can mean different things per part: 4 is a normal stage for a cheque but
  // an error for cash or a card. The chargeback row lists the card first and still expects the
  // cash error, so the order of the keys does not decide which error is reported.
  test.each([
    { case: 'all parts paid', parts: { cash: aCash(100), cc: aCard(100), cheque: aCheque(100) }, error: null },
    { case: 'a cheque awaiting confirmation', parts: { cheque: aCheque(350, 4) }, error: null },
    {
      case: 'cash awaiting confirmation',
      parts: { cash: aCash(350, 4) },
      error: 'Awaiting payment confirmation (Cash)',
    },
    {
      case: 'a card awaiting confirmation',
      parts: { cc: aCard(350, 4) },
      error: 'Awaiting payment confirmation (Credit card)',
    },
    {
      case: 'cash in chargeback before a failed card',
      parts: { cc: aCard(100, 5), cash: aCash(100, 2) },
      error: 'Chargeback (Cash)',
    },
    { case: 'a failed card', parts: { cc: aCard(100, 5) }, error: 'Failed (Credit card)' },
    {
      case: 'a cheque canceled by a manager',
      parts: { cheque: aCheque(100, 3) },
      error: 'Canceled by manager (Cheque)',
    },
    { case: 'cash without a status', parts: { cash: aCash(100, null) }, error: ' (Cash)' },
    { case: 'a card without a status', parts: { cc: aCard(100, null) }, error: ' (Credit card)' },
    { case: 'a cheque without a status', parts: { cheque: aCheque(100, null) }, error: ' (Cheque)' },
  ])('$case gives the error $error', ({ parts, error }) => {
    const bill = billPaidWith(parts);
    // The payment has to exist in these rows: a missing one would give undefined, which toBe(null)
    // does not accept.
    expect(inLanguage('en', () => bill.payment?.getError())).toBe(error);
    // A part without a status gives a message with an empty status name, such as " (Cash)". It is
    // still not null, so it counts as an error.
    expect(bill.hasError()).toBe(error !== null);
  });

  // With no status the cash of 350 appears in cashAmount but adds 0 to the paid amount, so the
  // bill stays unpaid and reports an error at once.
  test('settles a bill only with parts whose status is paid', () => {
    const bill = billPaidWith({ cash: aCash(350, null) });
    expect([bill.isUnpaid(), bill.hasError(), bill.getPaidAmount(), bill.cashAmount]).toEqual([true, true, 0, 350]);
    expect(billPaidWith({ cash: aCash(350, 2) }).isUnpaid()).toBe(true);
  });

  // A cheque of 0 does not count as a second part, while a cheque of 1 does; the threshold is any
  // money at all, not a share of the price.
  test('tells a mixed payment by at least two parts with money', () => {
    const mixed = (parts: Parameters<typeof aPayment>[0]) => billPaidWith(parts).payment?.isMixedPayment();
    expect(mixed({ cash: aCash(100), cheque: aCheque(1) })).toBe(true);
    expect(mixed({ cash: aCash(100), cheque: aCheque(0) })).toBe(false);
    expect(mixed({ cc: aCard(350) })).toBe(false);
  });

  test.each([
    { parts: { cash: aCash(1), cc: aCard(1) }, he: 'תשלום בסוגים שונים', en: 'Mixed payment', ar: 'دفعات منوعة' },
    { parts: { cc: aCard(1) }, he: 'תשלום בכרטיס אשראי', en: 'Pay by credit card', ar: 'دفع ببطاقة ائتمان' },
    { parts: { cash: aCash(1) }, he: 'תשלום במזומן', en: 'Pay by cash', ar: 'دفع نقدي' },
    { parts: { cheque: aCheque(1) }, he: "תשלום בצ'ק", en: 'Pay by cheque', ar: 'دفع شيك' },
    { parts: {}, he: 'לא שולם', en: 'Unpaid', ar: 'غير مدفوع' },
  ])('names the payment type "$en" in the three languages', ({ parts, he, en, ar }) => {
    // The bill is parsed once and read in three languages, so the label has to be worked out on
    // each call and not stored while reading.
    const bill = billPaidWith(parts);
    const type = () => bill.getPaymentType();
    expect([inLanguage('he', type), inLanguage('en', type), inLanguage('ar', type)]).toEqual([he, en, ar]);
  });

  test('names the part of an error in the three languages', () => {
    // Status 2 on a cheque joins two translated pieces, the status name and the part's short name
    // in brackets, and both must follow the language.
    const bill = billPaidWith({ cheque: aCheque(100, 2) });
    const error = () => bill.payment?.getError();
    expect([inLanguage('he', error), inLanguage('en', error), inLanguage('ar', error)]).toEqual([
      "חיוב חזר (צ'ק)",
      'Chargeback (Cheque)',
      'رد المبلغ (شيك)',
    ]);
    expect(inLanguage('he', () => billPaidWith({ cash: aCash(1, 5) }).payment?.getError())).toBe('נכשל (מזומן)');
    expect(inLanguage('ar', () => billPaidWith({ cc: aCard(1, 5) }).payment?.getError())).toBe('فشل (بطاقة ائتمان)');
  });
});

describe('ChildOneTimePayment.fromJson', () => {
  const aTrip = { id: 61, class: aClass, time: '2026-05-14T07:00:00', type: 4, title: 'טיול לגן החיות' };
  // Withoutabsent lets a case remove a required member by overriding it with undefined, as the
  // rejection table does for class and created.
  const aRequest = (overrides: Record<string, unknown> = {}) =>
    withoutAbsent({
      id: 700,
      currency: '₪',
      amount: 120,
      title: 'Zoo trip',
      event: aTrip,
      class: aClass,
      created: '2026-05-01T06:00:00',
      is_canceled: false,
      due_date: '2026-05-10T00:00:00',
      ...overrides,
    });
  // The entry's class has id 306 while its request keeps 305, so a test can tell which of the two
  // a method uses.
  const anEntry = (overrides: Record<string, unknown> = {}) =>
    withoutAbsent({
      otp: aRequest(),
      id: 7001,
      child: { id: 503, name: 'لينا حداد' },
      class: { ...aClass, id: 306 },
      created: '2026-05-01T06:00:00',
      ...overrides,
    });
  const readEntry = (json: unknown) => ChildOneTimePayment.fromJson(toJsonValue(json));
  const readRequest = (json: unknown) => OneTimePayment.fromJson(toJsonValue(json));

  test("reads a child's entry of a one-time request for an event", () => {
    // The request's price of 120 becomes the entry's price, and a paid card of 50 leaves 70, so
    // the entry is still unpaid.
    const entry = readEntry(anEntry({ payment: aPayment({ cc: aCard(50) }) }));
    expect([entry.id, entry.person.name, entry.otp.id, entry.otp.event?.id, entry.otp.isCanceled]).toEqual([
      7001,
      'لينا حداد',
      700,
      61,
      false,
    ]);
    expect([entry.price, entry.currency, entry.getLeftAmount(), entry.isUnpaid()]).toEqual([120, '₪', 70, true]);
    // In May Jerusalem is on summer time, UTC+3, so 06:00 at the server becomes 09:00, not the
    // two-hour shift of the March cases.
    expect(entry.created).toEqual(new Date(2026, 4, 1, 9, 0));
  });

  test("takes its class id from its own class, not the request's", () => {
    expect(readEntry(anEntry()).getClassId()).toBe(306);
  });

  // The event's title wins even though the request has its own. With neither, the result is an
  // empty string and not null, so callers can show it directly.
  test("is titled by the event when the request names one, else by the request's own title", () => {
    expect(readEntry(anEntry()).getTitle()).toBe('טיול לגן החיות');
    expect(readEntry(anEntry({ otp: aRequest({ event: null }) })).getTitle()).toBe('Zoo trip');
    expect(readEntry(anEntry({ otp: aRequest({ event: undefined, title: null }) })).getTitle()).toBe('');
  });

  test('gives absent fields for a request sent with only its class and time', () => {
    const request = readRequest({ class: aClass, created: '2026-05-01T06:00:00' });
    expect([request.id, request.event, request.amount, request.currency, request.title, request.isCanceled]).toEqual([
      null,
      null,
      null,
      null,
      null,
      false,
    ]);
  });

  // The mark is compared strictly: truthy values such as 1 or the text "true" do not cancel a
  // request, and they are not rejected either.
  test.each([
    { is_canceled: true, canceled: true },
    { is_canceled: 1, canceled: false },
    { is_canceled: 'true', canceled: false },
    { is_canceled: null, canceled: false },
  ])('is canceled only for JSON true: $is_canceled gives $canceled', ({ is_canceled, canceled }) => {
    expect(readRequest(aRequest({ is_canceled })).isCanceled).toBe(canceled);
  });

  test.each([
    {
      fault: 'a missing request',
      json: anEntry({ otp: undefined }),
      names: 'ChildOneTimePayment.otp: expected an object',
    },
    {
      fault: 'a request without its class',
      json: anEntry({ otp: aRequest({ class: undefined }) }),
      names: 'ChildOneTimePayment.otp > OneTimePayment.class',
    },
    {
      fault: 'a request without its creation time',
      json: anEntry({ otp: aRequest({ created: undefined }) }),
      names: 'OneTimePayment.created',
    },
    {
      fault: 'a due date that is no date',
      json: anEntry({ otp: aRequest({ due_date: 'soon' }) }),
      names: 'OneTimePayment.due_date',
    },
    {
      fault: 'a price sent as text',
      json: anEntry({ otp: aRequest({ amount: '120' }) }),
      names: 'OneTimePayment.amount',
    },
    {
      fault: 'a broken event',
      json: anEntry({ otp: aRequest({ event: { class: aClass } }) }),
      names: 'OneTimePayment.event > Event.time',
    },
    { fault: 'a missing child', json: anEntry({ child: undefined }), names: 'ChildOneTimePayment.child' },
    { fault: 'a missing class', json: anEntry({ class: undefined }), names: 'ChildOneTimePayment.class' },
    { fault: 'a missing creation time', json: anEntry({ created: undefined }), names: 'ChildOneTimePayment.created' },
    {
      fault: 'a status code of 6',
      json: anEntry({ payment: aPayment({ cheque: aCheque(1, 6) }) }),
      names: 'ChequePayment.status: unknown code 6',
    },
  ])('rejects $fault', ({ json, names }) => {
    expect(() => readEntry(json)).toThrow(names);
  });

  test('counts the entries of the request in its class store, paid or not', () => {
    const request = readRequest(aRequest());
    const mine = (payment?: object) => readEntry(anEntry({ payment }));
    // Differs from the others only in its request id, 701, and so must be left out of the count
    // for request 700.
    const other = readEntry(anEntry({ otp: aRequest({ id: 701 }) }));
    // The key is the request's class id, 305, although the entries themselves carry 306. The
    // lookup goes by the request's class, and the four entries less the one of request 701 give
    // three.
    const store = new Map([[305, [mine(), other, mine(aPayment({ cash: aCash(120) })), mine()]]]);
    expect(request.getUnpaidCOTPs(store)).toHaveLength(3);
    expect(inLanguage('en', () => request.getPayersString(store))).toBe('3 Did not pay');
    expect(inLanguage('he', () => request.getPayersString(store))).toBe('3 לא שילמו');
    expect(inLanguage('ar', () => request.getPayersString(store))).toBe('3 لم يدفعوا');
  });

  test('counts none when its class has no list in the store', () => {
    const request = readRequest(aRequest());
    // The entry belongs to this request, but it is filed under 999. Only the list of the request's
    // own class is searched, so the result is an empty list and not an error.
    expect(request.getUnpaidCOTPs(new Map([[999, [readEntry(anEntry())]]]))).toEqual([]);
    expect(inLanguage('en', () => request.getPayersString(new Map()))).toBe('0 Did not pay');
  });
});

describe('MonthlyTuitionPayment.getDate', () => {
  test.each([
    { code: 'he' as const, date: 'מרץ 2024' },
    { code: 'en' as const, date: 'March 2024' },
    { code: 'ar' as const, date: 'مارس 2024' },
  ])('gives the month and year in $code with Western digits', ({ code, date }) => {
    // Mid-month and mid-morning, so the time zone shift cannot change the month; the next test
    // covers the boundary.
    const bill = readBill(aBill({ created: '2024-03-05T10:00:00' }));
    expect(inLanguage(code, () => bill.getDate())).toBe(date);
    expect(inLanguage(code, () => bill.getTitle())).toBe(date);
  });

  test('takes the local month of a bill created in the last hours of a month at the server', () => {
    // 23:00 on 31 January at the server is 01:00 on 1 February in Jerusalem.
    expect(inLanguage('en', () => readBill(aBill({ created: '2024-01-31T23:00:00' })).getDate())).toBe('February 2024');
  });
});

describe('PaymentStatus', () => {
  test.each([
    { status: PaymentStatus.PAID, he: 'שולם', en: 'Paid', ar: 'مدفوع' },
    { status: PaymentStatus.CHARGEBACK, he: 'חיוב חזר', en: 'Chargeback', ar: 'رد المبلغ' },
    { status: PaymentStatus.CANCELED_BY_ADMIN, he: 'בוטל', en: 'Canceled by manager', ar: 'ملغي' },
    {
      status: PaymentStatus.CHEQUE_AWAITING_PAYMENT,
      he: 'ממתין לאישור תשלום',
      en: 'Awaiting payment confirmation',
      ar: 'بالنتظار تأكيد الدفع',
    },
    { status: PaymentStatus.CC_FAILED, he: 'נכשל', en: 'Failed', ar: 'فشل' },
  ])('names status $status in the three languages', ({ status, he, en, ar }) => {
    const name = () => paymentStatusName(status);
    expect([inLanguage('he', name), inLanguage('en', name), inLanguage('ar', name)]).toEqual([he, en, ar]);
  });

  test('travels as its position plus one, and no status has an empty label', () => {
    // The numbers are the codes on the wire. Object.values follows declaration order, so
    // renumbering or reordering the statuses fails here.
    expect(Object.values(PaymentStatus)).toEqual([1, 2, 3, 4, 5]);
    expect(paymentStatusName(null)).toBe('');
    expect(paymentStatusText(PaymentStatus.CC_FAILED)).toBe('PaymentStatus.CC_FAILED');
  });
});

describe('discount change', () => {
  // The price is taken back to its undiscounted value and discounted anew: 900 at 10% comes from
  // 900 / 0.9 = 1000, and 25% off that is 750. Going from 50% to 0 doubles 600 to 1200.
  test.each([
    { from: 10, to: 25, amount: 900, rescaled: 750 },
    { from: 0, to: 20, amount: 1000, rescaled: 800 },
    { from: 50, to: 0, amount: 600, rescaled: 1200 },
    { from: 20, to: 100, amount: 800, rescaled: 0 },
  ])('reprices $amount from $from% to $to% as $rescaled', ({ from, to, amount, rescaled }) => {
    // Percent arithmetic is done in floating point, so the match is to nine decimals and not
    // exact.
    expect(rediscountedAmount(amount, from, to)).toBeCloseTo(rescaled, 9);
  });

  // A 100% discount would mean dividing by zero, so the amount comes back unchanged whatever the
  // new discount is, for 0 and for 350 alike.
  test('keeps the stored price when the old discount is 100, since the price before it cannot be known', () => {
    expect(rediscountedAmount(0, 100, 25)).toBe(0);
    expect(rediscountedAmount(350, 100, 0)).toBe(350);
  });

  // The bills are read as part of the person, and the default discount of 10 is the old rate in
  // the repricing cases.
  const aChild = (bills: object[], discount = 10) =>
    Person.fromJson(toJsonValue({ id: 501, name: 'نور حداد', discount, bills }));
  // Creates a bill with its own tuition, because the override replaces the default one. An
  // undefined payment is dropped, which gives a bill nobody has paid on.
  const billOf = (price: number, created: string, payment?: object) =>
    aBill({ created, payment, tuition: { class: aClass, currency: '₪', amount: price } });

  test('reprices the first bill and sets the discount when no cash or card money was paid on it', () => {
    // The April bill is sent first, yet bills[0] is expected to be the March one, so "first" does
    // not mean first in the JSON. March goes from 900 to 750 and April keeps its 500.
    const child = aChild([billOf(500, '2024-04-01T08:00:00'), billOf(900, '2024-03-01T08:00:00')]);
    applyDiscount(child, 25);
    expect([child.discount, child.bills[0]?.tuition.amount, child.bills[1]?.tuition.amount]).toEqual([25, 750, 500]);
  });

  test('reprices the first bill even when a cheque was paid on it', () => {
    const child = aChild([billOf(900, '2024-03-01T08:00:00', aPayment({ cheque: aCheque(100) }))]);
    applyDiscount(child, 25);
    expect(child.bills[0]?.tuition.amount).toBe(750);
  });

  // A partial payment is enough to freeze the price: cash of 50 on a bill of 900 leaves the amount
  // alone, while the child's discount still changes.
  test.each([
    { case: 'a card payment', payment: aPayment({ cc: aCard(100) }) },
    { case: 'a cash payment', payment: aPayment({ cash: aCash(50) }) },
  ])('changes only the discount when the first bill has $case', ({ payment }) => {
    const child = aChild([billOf(900, '2024-03-01T08:00:00', payment)]);
    applyDiscount(child, 25);
    expect([child.discount, child.bills[0]?.tuition.amount]).toEqual([25, 900]);
  });

  test('keeps the price of a child whose discount was 100, and of a bill without a price', () => {
    const free = aChild([billOf(0, '2024-03-01T08:00:00')], 100);
    applyDiscount(free, 25);
    expect([free.discount, free.bills[0]?.tuition.amount]).toEqual([25, 0]);
    // The tuition has no amount, so there is nothing to rescale; it must stay null and not turn
    // into 0 or NaN.
    const unpriced = aChild([aBill({ tuition: { class: aClass } })]);
    applyDiscount(unpriced, 25);
    expect([unpriced.discount, unpriced.bills[0]?.tuition.amount]).toEqual([25, null]);
  });

  // With no first bill the repricing step has to be skipped without throwing. The value 12.5 also
  // shows that a fractional discount is stored unrounded.
  test('sets the discount of a child without bills', () => {
    const child = aChild([]);
    applyDiscount(child, 12.5);
    expect(child.discount).toBe(12.5);
  });
});
