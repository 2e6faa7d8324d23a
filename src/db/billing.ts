import { canonicalLanguageCode } from '../gen_l10n/locale.ts';
import { tr } from '../gen_l10n/tr.ts';
import { Class } from './class.ts';
import { Event } from './event.ts';
import { JsonReader, type JsonValue } from './json.ts';
import { type EnumNames, enumName, enumText } from './kindergarten.ts';
import { Person, readBillsWith } from './person.ts';
import { AppStorage } from './storage.ts';

/** The status of one part of a payment; on the wire the code. */
export const PaymentStatus = {
  PAID: 1,
  CHARGEBACK: 2,
  CANCELED_BY_ADMIN: 3,
  CHEQUE_AWAITING_PAYMENT: 4,
  CC_FAILED: 5,
} as const;
export type PaymentStatus = (typeof PaymentStatus)[keyof typeof PaymentStatus];
const PAYMENT_STATUSES = Object.values(PaymentStatus);

const PAYMENT_STATUS_NAMES: Readonly<Record<PaymentStatus, EnumNames>> = {
  [PaymentStatus.PAID]: ['שולם', 'Paid', 'مدفوع'],
  [PaymentStatus.CHARGEBACK]: ['חיוב חזר', 'Chargeback', 'رد المبلغ'],
  [PaymentStatus.CANCELED_BY_ADMIN]: ['בוטל', 'Canceled by manager', 'ملغي'],
  [PaymentStatus.CHEQUE_AWAITING_PAYMENT]: [
    'ממתין לאישור תשלום',
    'Awaiting payment confirmation',
    'بالنتظار تأكيد الدفع',
  ],
  [PaymentStatus.CC_FAILED]: ['נכשל', 'Failed', 'فشل'],
};

/** The label of a status; a part without a status has the label "". */
export function paymentStatusName(status: PaymentStatus | null | undefined): string {
  return enumName(PAYMENT_STATUS_NAMES, status);
}

/** "PaymentStatus." and the value's name. */
export function paymentStatusText(status: PaymentStatus): string {
  return enumText('PaymentStatus', PaymentStatus, status);
}

/** The billing holder's class-keyed stores, as the records read them; the holder installs itself. */
export interface BillingStoresView {
  oneTimeEntries(): ReadonlyMap<number, readonly ChildOneTimePayment[]>;
  oneTimeRequests(): ReadonlyMap<number, readonly OneTimePayment[]>;
}

const NO_STORES: BillingStoresView = { oneTimeEntries: () => new Map(), oneTimeRequests: () => new Map() };

export const BillingStores = {
  view: NO_STORES,
  install(view: BillingStoresView): void {
    BillingStores.view = view;
  },
};

/** The one-time request that asks money for the event: the first of its class's requests naming it. */
export function paymentOfEvent(event: Event): OneTimePayment | null {
  const requests = BillingStores.view.oneTimeRequests();
  if (requests.size === 0) return null;
  const classId = event.class.id;
  const list = classId === null ? undefined : requests.get(classId);
  return list?.find((request) => request.event !== null && request.event.id === event.id) ?? null;
}

/** Toward zero; adding 0 turns -0 into 0, which number formatting would otherwise write as "-0". */
function truncate(amount: number): number {
  return Math.trunc(amount) + 0;
}

function unpaidText(): string {
  return tr('לא שולם', 'Unpaid', 'غير مدفوع');
}

/** Cash taken by a staff member. */
export class CashPayment {
  created: Date;
  status: PaymentStatus | null;
  cashAmount: number | null;
  cashPayerName: string | null;
  /** The staff member who took the cash. */
  recipient: Person | null;

  constructor(fields: {
    created: Date;
    status?: PaymentStatus | null;
    cashAmount?: number | null;
    cashPayerName?: string | null;
    recipient?: Person | null;
  }) {
    this.created = fields.created;
    this.status = fields.status ?? null;
    this.cashAmount = fields.cashAmount ?? null;
    this.cashPayerName = fields.cashPayerName ?? null;
    this.recipient = fields.recipient ?? null;
  }

  static fromJson(json: JsonValue): CashPayment {
    const r = new JsonReader('CashPayment', json);
    r.date('update_time');
    return new CashPayment({
      created: r.date('created'),
      status: r.optCode('status', PAYMENT_STATUSES),
      cashAmount: r.optAmount('cash_amount'),
      cashPayerName: r.optText('cash_payer_name'),
      recipient: r.optObject('cash_recipient', Person.fromJson),
    });
  }
}

/** A cheque taken by a staff member. */
export class ChequePayment {
  created: Date;
  status: PaymentStatus | null;
  chequeAmount: number | null;
  chequePayerName: string | null;
  /** The staff member who took the cheque. */
  recipient: Person | null;

  constructor(fields: {
    created: Date;
    status?: PaymentStatus | null;
    chequeAmount?: number | null;
    chequePayerName?: string | null;
    recipient?: Person | null;
  }) {
    this.created = fields.created;
    this.status = fields.status ?? null;
    this.chequeAmount = fields.chequeAmount ?? null;
    this.chequePayerName = fields.chequePayerName ?? null;
    this.recipient = fields.recipient ?? null;
  }

  static fromJson(json: JsonValue): ChequePayment {
    const r = new JsonReader('ChequePayment', json);
    r.date('update_time');
    const created = r.date('created');
    r.date('cheque_date');
    return new ChequePayment({
      created,
      status: r.optCode('status', PAYMENT_STATUSES),
      chequeAmount: r.optAmount('cheque_amount'),
      chequePayerName: r.optText('cheque_payer_name'),
      recipient: r.optObject('cheque_recipient', Person.fromJson),
    });
  }
}

/** A card charge. */
export class CreditCardPayment {
  created: Date;
  status: PaymentStatus | null;
  ccAmount: number | null;
  payer: Person | null;
  /** The charge's voucher number. */
  ccVoucher: string | null;

  constructor(fields: {
    created: Date;
    status?: PaymentStatus | null;
    ccAmount?: number | null;
    payer?: Person | null;
    ccVoucher?: string | null;
  }) {
    this.created = fields.created;
    this.status = fields.status ?? null;
    this.ccAmount = fields.ccAmount ?? null;
    this.payer = fields.payer ?? null;
    this.ccVoucher = fields.ccVoucher ?? null;
  }

  static fromJson(json: JsonValue): CreditCardPayment {
    const r = new JsonReader('CreditCardPayment', json);
    r.date('update_time');
    const created = r.date('created');
    const status = r.optCode('status', PAYMENT_STATUSES);
    const payer = r.optObject('cc_payer', Person.fromJson);
    return new CreditCardPayment({
      created,
      status,
      payer,
      ccAmount: r.optAmount('cc_amount'),
      ccVoucher: r.optText('cc_voucher'),
    });
  }
}

/**
 * The payment recorded against a request, made of up to three parts. A part that arrives without
 * its amount counts as 0 in every sum.
 */
export class UserPayment {
  created: Date;
  cc: CreditCardPayment | null;
  cash: CashPayment | null;
  cheque: ChequePayment | null;

  constructor(fields: {
    created: Date;
    cc?: CreditCardPayment | null;
    cash?: CashPayment | null;
    cheque?: ChequePayment | null;
  }) {
    this.created = fields.created;
    this.cc = fields.cc ?? null;
    this.cash = fields.cash ?? null;
    this.cheque = fields.cheque ?? null;
  }

  static fromJson(json: JsonValue): UserPayment {
    const r = new JsonReader('UserPayment', json);
    r.date('update_time');
    const created = r.date('created');
    r.optInt('status');
    return new UserPayment({
      created,
      cc: r.optObject('cc', CreditCardPayment.fromJson),
      cheque: r.optObject('cheque', ChequePayment.fromJson),
      cash: r.optObject('cash', CashPayment.fromJson),
    });
  }

  get ccAmount(): number {
    return this.cc?.ccAmount ?? 0;
  }

  get cashAmount(): number {
    return this.cash?.cashAmount ?? 0;
  }

  get chequeAmount(): number {
    return this.cheque?.chequeAmount ?? 0;
  }

  getPaidAmount(): number {
    return this.ccAmount + this.cashAmount + this.chequeAmount;
  }

  /** The money of the parts whose status is `PAID`: only that settles a bill. */
  getCompletedAmount(): number {
    const settled = (part: { status: PaymentStatus | null } | null, amount: number) =>
      part !== null && part.status === PaymentStatus.PAID ? amount : 0;
    return (
      settled(this.cc, this.ccAmount) + settled(this.cash, this.cashAmount) + settled(this.cheque, this.chequeAmount)
    );
  }

  /** At least two of the three parts carry money. */
  isMixedPayment(): boolean {
    return [this.ccAmount, this.cashAmount, this.chequeAmount].filter((amount) => amount > 0).length >= 2;
  }

  getPaymentType(): string {
    if (this.isMixedPayment()) return tr('תשלום בסוגים שונים', 'Mixed payment', 'دفعات منوعة');
    if (this.ccAmount > 0) return tr('תשלום בכרטיס אשראי', 'Pay by credit card', 'دفع ببطاقة ائتمان');
    if (this.cashAmount > 0) return tr('תשלום במזומן', 'Pay by cash', 'دفع نقدي');
    if (this.chequeAmount > 0) return tr("תשלום בצ'ק", 'Pay by cheque', 'دفع شيك');
    return unpaidText();
  }

  /**
   * The first part in trouble, as its status label and the kind of part: a cash or card part
   * that is not paid, or a cheque neither paid nor awaiting confirmation. A part without a
   * status is in trouble too, with an empty label. Null when all is well.
   */
  getError(): string | null {
    const problem = (status: PaymentStatus | null, part: string) => `${paymentStatusName(status)} (${part})`;
    if (this.cash !== null && this.cash.status !== PaymentStatus.PAID) {
      return problem(this.cash.status, tr('מזומן', 'Cash', 'نقدي'));
    }
    if (this.cc !== null && this.cc.status !== PaymentStatus.PAID) {
      return problem(this.cc.status, tr('כרטיס אשראי', 'Credit card', 'بطاقة ائتمان'));
    }
    const cheque = this.cheque?.status;
    if (cheque !== undefined && cheque !== PaymentStatus.PAID && cheque !== PaymentStatus.CHEQUE_AWAITING_PAYMENT) {
      return problem(cheque, tr("צ'ק", 'Cheque', 'شيك'));
    }
    return null;
  }
}

/** The monthly price of a class. */
export class MonthlyTuition {
  kinderClass: Class;
  currency: string | null;
  /** The monthly price; a discount change rescales it in place. */
  amount: number | null;

  constructor(kinderClass: Class, currency: string | null, amount: number | null) {
    this.kinderClass = kinderClass;
    this.currency = currency;
    this.amount = amount;
  }

  static fromJson(json: JsonValue): MonthlyTuition {
    const r = new JsonReader('MonthlyTuition', json);
    const kinderClass = r.object('class', Class.fromJson);
    const currency = r.optText('currency');
    r.optInt('day_of_month_due');
    return new MonthlyTuition(kinderClass, currency, r.optAmount('amount'));
  }
}

/**
 * The bill of one child. The same request may stand in several lists at once; a new payment is
 * set on `payment` in place. A request without a price counts as a price of 0.
 */
export abstract class PaymentRequest {
  /** The billed child. */
  person: Person;
  kinderClass: Class;
  created: Date;
  id: number | null;
  payment: UserPayment | null;

  constructor(fields: {
    person: Person;
    kinderClass: Class;
    created: Date;
    id?: number | null;
    payment?: UserPayment | null;
  }) {
    this.person = fields.person;
    this.kinderClass = fields.kinderClass;
    this.created = fields.created;
    this.id = fields.id ?? null;
    this.payment = fields.payment ?? null;
  }

  /** The price of the request's kind. */
  abstract get price(): number | null;
  abstract get currency(): string | null;
  abstract getTitle(): string;
  abstract getClassId(): number | null;

  get cashAmount(): number {
    return this.payment?.cashAmount ?? 0;
  }

  get ccAmount(): number {
    return this.payment?.ccAmount ?? 0;
  }

  get chequeAmount(): number {
    return this.payment?.chequeAmount ?? 0;
  }

  /** The completed parts together, truncated toward zero. */
  getPaidAmount(): number {
    return truncate(this.payment?.getCompletedAmount() ?? 0);
  }

  /** What completed parts have not covered; negative when more than the price was paid. */
  getLeftAmount(): number {
    return (this.price ?? 0) - (this.payment?.getCompletedAmount() ?? 0);
  }

  getLeftAmountInt(): number {
    return truncate(this.getLeftAmount());
  }

  isUnpaid(): boolean {
    if (this.payment === null) return true;
    return this.payment.getCompletedAmount() < (this.price ?? 0);
  }

  /** A payment record is attached, whatever it holds. */
  isAwaitingPayment(): boolean {
    return this.payment !== null;
  }

  hasError(): boolean {
    return this.payment?.getError() != null;
  }

  getPaymentType(): string {
    return this.payment?.getPaymentType() ?? unpaidText();
  }
}

const monthFormats = new Map<string, Intl.DateTimeFormat>();

/** One formatter per language: making one costs more than formatting a long history with it. */
function monthFormat(language: string): Intl.DateTimeFormat {
  let format = monthFormats.get(language);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(language, { year: 'numeric', month: 'long', numberingSystem: 'latn' });
    monthFormats.set(language, format);
  }
  return format;
}

/** A monthly tuition bill of a child. */
export class MonthlyTuitionPayment extends PaymentRequest {
  tuition: MonthlyTuition;

  constructor(fields: ConstructorParameters<typeof PaymentRequest>[0] & { tuition: MonthlyTuition }) {
    super(fields);
    this.tuition = fields.tuition;
  }

  static fromJson(json: JsonValue): MonthlyTuitionPayment {
    const r = new JsonReader('MonthlyTuitionPayment', json);
    const id = r.optInt('id');
    const tuition = r.object('tuition', MonthlyTuition.fromJson);
    const person = r.object('child', Person.fromJson);
    const kinderClass = r.object('class', Class.fromJson);
    const payment = r.optObject('payment', UserPayment.fromJson);
    return new MonthlyTuitionPayment({ id, tuition, person, kinderClass, payment, created: r.date('created') });
  }

  get price(): number | null {
    return this.tuition.amount;
  }

  get currency(): string | null {
    return this.tuition.currency;
  }

  /** The month of the bill with its year, in the current language: "March 2024". */
  getDate(): string {
    return monthFormat(canonicalLanguageCode(AppStorage.currentLocale ?? 'he')).format(this.created);
  }

  getTitle(): string {
    return this.getDate();
  }

  getClassId(): number | null {
    return this.tuition.kinderClass.id;
  }
}

/** A one-time payment that staff asked of a whole class, optionally for an event. */
export class OneTimePayment {
  id: number | null;
  event: Event | null;
  /** The price per child. */
  amount: number | null;
  currency: string | null;
  title: string | null;
  created: Date;
  kinderClass: Class;
  isCanceled: boolean;

  constructor(fields: {
    id?: number | null;
    event?: Event | null;
    amount?: number | null;
    currency?: string | null;
    title?: string | null;
    created: Date;
    kinderClass: Class;
    isCanceled?: boolean;
  }) {
    this.id = fields.id ?? null;
    this.event = fields.event ?? null;
    this.amount = fields.amount ?? null;
    this.currency = fields.currency ?? null;
    this.title = fields.title ?? null;
    this.created = fields.created;
    this.kinderClass = fields.kinderClass;
    this.isCanceled = fields.isCanceled ?? false;
  }

  static fromJson(json: JsonValue): OneTimePayment {
    const r = new JsonReader('OneTimePayment', json);
    const fields = {
      id: r.optInt('id'),
      currency: r.optText('currency'),
      amount: r.optAmount('amount'),
      title: r.optText('title'),
      event: r.optObject('event', Event.fromJson),
      kinderClass: r.object('class', Class.fromJson),
      created: r.date('created'),
      // Only JSON true cancels: 1 or the text "true" leave the request standing.
      isCanceled: r.flag('is_canceled'),
    };
    r.optDate('due_date');
    return new OneTimePayment(fields);
  }

  /**
   * The children's entries of this request among the one-time entries of its class, paid or
   * not, in their order; by default from the billing holder's store keyed by class id.
   */
  getUnpaidCOTPs(
    entriesByClass: ReadonlyMap<number, readonly ChildOneTimePayment[]> = BillingStores.view.oneTimeEntries(),
  ): ChildOneTimePayment[] {
    const entries = this.kinderClass.id === null ? undefined : entriesByClass.get(this.kinderClass.id);
    return (entries ?? []).filter((entry) => entry.otp.id === this.id);
  }

  /** "3 Did not pay": the number of entries of `getUnpaidCOTPs`. */
  getPayersString(
    entriesByClass: ReadonlyMap<number, readonly ChildOneTimePayment[]> = BillingStores.view.oneTimeEntries(),
  ): string {
    return `${this.getUnpaidCOTPs(entriesByClass).length} ${tr('לא שילמו', 'Did not pay', 'لم يدفعوا')}`;
  }
}

/** A child's entry of a one-time payment request. */
export class ChildOneTimePayment extends PaymentRequest {
  otp: OneTimePayment;

  constructor(fields: ConstructorParameters<typeof PaymentRequest>[0] & { otp: OneTimePayment }) {
    super(fields);
    this.otp = fields.otp;
  }

  static fromJson(json: JsonValue): ChildOneTimePayment {
    const r = new JsonReader('ChildOneTimePayment', json);
    const otp = r.object('otp', OneTimePayment.fromJson);
    const id = r.optInt('id');
    const person = r.object('child', Person.fromJson);
    const kinderClass = r.object('class', Class.fromJson);
    const payment = r.optObject('payment', UserPayment.fromJson);
    return new ChildOneTimePayment({ otp, id, person, kinderClass, payment, created: r.date('created') });
  }

  get price(): number | null {
    return this.otp.amount;
  }

  get currency(): string | null {
    return this.otp.currency;
  }

  /** The title of the request's event when it has one, else the request's own title. */
  getTitle(): string {
    return (this.otp.event === null ? this.otp.title : this.otp.event.title) ?? '';
  }

  getClassId(): number | null {
    return this.kinderClass.id;
  }
}

/**
 * The tuition after a discount change: the price before the old discount, less the new one.
 * At an old discount of 100 the price before it cannot be known, so the stored price stays.
 */
export function rediscountedAmount(amount: number, oldDiscount: number, newDiscount: number): number {
  if (oldDiscount === 100) return amount;
  return ((amount / ((100 - oldDiscount) / 100)) * (100 - newDiscount)) / 100;
}

/**
 * A child's new discount in the cached records: the first bill is repriced while no cash and no
 * card money was paid on it (a cheque does not matter), then the child takes the new discount.
 */
export function applyDiscount(child: Person, discount: number): void {
  const first = child.bills[0];
  if (first !== undefined && first.cashAmount === 0 && first.ccAmount === 0 && first.tuition.amount !== null) {
    first.tuition.amount = rediscountedAmount(first.tuition.amount, child.discount, discount);
  }
  child.discount = discount;
}

readBillsWith(MonthlyTuitionPayment.fromJson);
