import { Outcome } from '../api/outcome.ts';
import { ServerApi } from '../api/ServerApi.ts';
import { holderOf, nav } from '../app/nav.ts';
import { RouteName } from '../app/routes.ts';
import {
  applyDiscount,
  BillingStores,
  ChildOneTimePayment,
  MonthlyTuitionPayment,
  type OneTimePayment,
  type PaymentRequest,
  paymentOfEvent,
  UserPayment,
} from '../db/billing.ts';
import type { Class } from '../db/class.ts';
import { Event } from '../db/event.ts';
import { JsonReader } from '../db/json.ts';
import type { Person } from '../db/person.ts';
import { AuthToken } from '../db/token.ts';
import { describeError } from '../platform/errors.ts';
import { DateUtil } from '../utils/DateUtil.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { clearedWithSession } from './session-holders.ts';
import { UserProvider } from './UserProvider.ts';
import { followEditsOfBills } from './user-edits.ts';

/** What the card page hands over for one charge; it lives only for that one request. */
export interface CardDetails {
  /** As shown on the card face: digits, maybe with blanks between groups. */
  readonly number: string;
  readonly holder: string;
  /** MM/YY as the expiry field holds it. */
  readonly expiry: string;
  readonly cvv: string;
  readonly govId: string;
  readonly recurring: boolean;
}

export interface ChequeDetails {
  readonly amount: number;
  readonly payerName: string;
  readonly number: string;
  readonly date: Date;
}

const byCreated = <T extends PaymentRequest>(list: T[]): T[] =>
  list.sort((a, b) => a.created.getTime() - b.created.getTime());

const kindOf = (request: PaymentRequest) => (request instanceof ChildOneTimePayment ? 'otp' : 'mtp');

function dropPerson<T extends PaymentRequest>(store: Map<number, T[]>, classId: number | null, childId: number | null) {
  if (classId === null) return;
  const list = store.get(classId);
  if (list)
    store.set(
      classId,
      list.filter((entry) => entry.person.id !== childId),
    );
}

// An event's payment is looked up in the requests this holder keeps.
Event.paymentLookup = paymentOfEvent;

/**
 * Billing: each child's history (fetched once per holder life), the list the payments screen
 * shows, and the billing calls. The class-keyed stores are read by events and by `removeChild`;
 * nothing fills them yet.
 */
export class BillingProvider extends ChangeNotifier {
  readonly childTuitionHistory = new Map<number, MonthlyTuitionPayment[]>();
  readonly childOneTimeHistory = new Map<number, ChildOneTimePayment[]>();
  readonly classTuitionBills = new Map<number, MonthlyTuitionPayment[]>();
  readonly classOneTimeRequests = new Map<number, OneTimePayment[]>();
  readonly classOneTimeEntries = new Map<number, ChildOneTimePayment[]>();
  #currentView: PaymentRequest[] = [];
  /** A child's fetch under way: a second opening (or an effect run twice) waits for it. */
  readonly #fetching = new Map<number, Promise<boolean | null>>();

  get currentView(): readonly PaymentRequest[] {
    return this.#currentView;
  }

  /** The child's history is in: both child stores hold it. */
  isLoaded(child: Person): boolean {
    return child.id !== null && this.childTuitionHistory.has(child.id);
  }

  /** True when loaded, false when refused (no dialog), null when nothing was done. */
  async fetchBillingHistory(child: Person): Promise<boolean | null> {
    if (child.id === null || UserProvider.current === null || (await AuthToken.getToken()) === null) return null;
    if (this.childTuitionHistory.has(child.id)) return null;
    const id = child.id;
    const running = this.#fetching.get(id);
    if (running) return running.then(() => null);
    const fetch = this.#fetchHistory(id).finally(() => this.#fetching.delete(id));
    this.#fetching.set(id, fetch);
    return fetch;
  }

  async #fetchHistory(childId: number): Promise<boolean | null> {
    const response = await ServerApi.get(`/api/v1/billing/${childId}`);
    if (this.isDisposed) return null;
    if (response.status !== 200) {
      this.notifyListeners();
      return false;
    }
    const reply = new JsonReader('billing history', response.json());
    const tuition = byCreated(reply.list('mtps', MonthlyTuitionPayment.fromJson));
    const oneTime = byCreated(reply.list('otps', ChildOneTimePayment.fromJson));
    this.childTuitionHistory.set(childId, tuition);
    this.childOneTimeHistory.set(childId, oneTime);
    this.notifyListeners();
    return true;
  }

  /** The children's entries of the event's request, in the reply's order; kept nowhere. */
  async getEventPayments(event: Event): Promise<Outcome<ChildOneTimePayment[]>> {
    if (UserProvider.current === null || event.id === null) return Outcome.quiet(null);
    const response = await ServerApi.get(`/api/v1/billing/event/${event.id}/payments/get`);
    if (response.delivery === 'signed-out') return Outcome.quiet(null);
    if (response.status !== 200) return Outcome.failed(response);
    return Outcome.ok(new JsonReader('event payments', response.json()).list('otps', ChildOneTimePayment.fromJson));
  }

  setCurrentView(list: readonly PaymentRequest[]): void {
    this.#currentView = [...list];
    this.notifyListeners();
  }

  /** Opens the card payment page for the request. */
  startCCPaymentProccess(request: PaymentRequest): void {
    this.notifyListeners();
    nav.push(RouteName.tuitionPayment, request);
  }

  /** Charges the whole amount still open; the card data goes into this one request only. */
  payCC(request: PaymentRequest, card: CardDetails): Promise<Outcome<UserPayment | null>> {
    return this.#record(request, '/api/v1/billing/parent/pay', {
      mtp_id: request.id,
      type: kindOf(request),
      cc_number: card.number.replace(/ /g, ''),
      cc_expiry: card.expiry,
      cc_holder: card.holder,
      cc_cvv: card.cvv,
      gov_id: card.govId,
      is_reoccurring: card.recurring,
      amount: request.getLeftAmount(),
    });
  }

  payCash(request: PaymentRequest, amount: number, payerName: string): Promise<Outcome<UserPayment | null>> {
    return this.#record(request, '/api/v1/billing/staff/pay/cash', {
      id: request.id,
      type: kindOf(request),
      amount,
      payer_name: payerName,
    });
  }

  payCheque(request: PaymentRequest, cheque: ChequeDetails): Promise<Outcome<UserPayment | null>> {
    return this.#record(request, '/api/v1/billing/staff/pay/cheque', {
      id: request.id,
      type: kindOf(request),
      amount: cheque.amount,
      payer_name: cheque.payerName,
      number: cheque.number,
      date: DateUtil.toServerText(DateUtil.normalizeForServer(cheque.date)),
    });
  }

  /**
   * One POST, never repeated once it may have reached the server. On 200 the new payment goes
   * onto every cached copy of the request; a failure carries the reply (a time-out is
   * `delivery` 'unanswered').
   */
  async #record(
    request: PaymentRequest,
    path: string,
    body: Record<string, unknown>,
  ): Promise<Outcome<UserPayment | null>> {
    // On a phone the payment goes on a connection of its own, which no HTTP stack sends again.
    const response = await ServerApi.post(path, body, { once: true });
    // A reply that never came may hide a payment: the bills are asked for again before another.
    if (response.delivery === 'unanswered') this.#refetchBills(request);
    if (response.status !== 200) return Outcome.failed(response);
    let payment: UserPayment;
    try {
      payment = new JsonReader('payment reply', response.json()).object('payment', UserPayment.fromJson);
    } catch (error) {
      // The server took the payment: its reply, unreadable, must not invite a second one. The
      // child's bills are fetched again instead.
      console.warn('A payment went through with a reply that could not be read', describeError(error));
      this.#refetchBills(request);
      return Outcome.ok(null);
    }
    if (UserProvider.current !== null) holderOf(UserProvider)?.edits.pay(request, payment);
    else this.applyPayment(request, payment);
    return Outcome.ok(payment);
  }

  /** The child's bills as the server has them now: the user (with its bills) and the child's history. */
  #refetchBills(request: PaymentRequest): void {
    const childId = request.person.id;
    if (childId !== null) {
      this.childTuitionHistory.delete(childId);
      this.childOneTimeHistory.delete(childId);
    }
    this.notifyListeners();
    void holderOf(UserProvider)?.fetchUser();
    if (request.person.id !== null) void this.fetchBillingHistory(request.person);
  }

  /**
   * The holder's part of a new payment: a tuition bill in the child's history and in its class's
   * bills, and every kind in the current view; then notifies.
   */
  applyPayment(request: PaymentRequest, payment: UserPayment): void {
    const mark = (list: readonly PaymentRequest[] | undefined) => {
      for (const entry of list ?? []) if (entry.id === request.id) entry.payment = payment;
    };
    if (request instanceof MonthlyTuitionPayment) {
      if (request.person.id !== null) mark(this.childTuitionHistory.get(request.person.id));
      const classId = request.tuition.kinderClass.id;
      if (classId !== null) mark(this.classTuitionBills.get(classId));
    }
    // The history's one-time entries are copies of their own, so they take the payment too.
    if (request instanceof ChildOneTimePayment && request.person.id !== null) {
      mark(this.childOneTimeHistory.get(request.person.id));
    }
    mark(this.#currentView.filter((entry) => entry.constructor === request.constructor));
    this.notifyListeners();
  }

  /** The new discount in percent on the server, then on the child's first bill and records. */
  async setDiscount(child: Person, cls: Class, discount: number): Promise<Outcome> {
    const response = await ServerApi.post('/api/v1/billing/payment/discount/set', {
      child: child.id,
      discount,
      class_id: cls.id,
    });
    if (response.status !== 200) return Outcome.failed(response);
    applyDiscount(child, discount);
    const user = UserProvider.current;
    const pupils = cls.id === null ? undefined : user?.classChildren.get(cls.id);
    for (const pupil of pupils ?? []) if (pupil.id === child.id && pupil !== child) pupil.discount = discount;
    holderOf(UserProvider)?.forceNotifyListeners();
    this.notifyListeners();
    return Outcome.done;
  }

  /** A moved child's billing: its history is fetched again next time; its old class forgets it. */
  removeChild(child: Person, oldClass: Class | null | undefined): void {
    if (child.id !== null) {
      this.childTuitionHistory.delete(child.id);
      this.childOneTimeHistory.delete(child.id);
    }
    const classId = oldClass?.id ?? null;
    dropPerson(this.classOneTimeEntries, classId, child.id);
    dropPerson(this.classTuitionBills, classId, child.id);
    this.notifyListeners();
  }

  /** The event's one-time request in the class store (what `Event.payment` gives), or null. */
  paymentOfEvent(event: Event): OneTimePayment | null {
    if (this.classOneTimeRequests.size === 0 || event.class.id === null) return null;
    const list = this.classOneTimeRequests.get(event.class.id);
    return list?.find((request) => request.event !== null && request.event.id === event.id) ?? null;
  }

  /** Everything of the session: at sign-out and at a change of mode. */
  clear(): void {
    this.childTuitionHistory.clear();
    this.childOneTimeHistory.clear();
    this.classTuitionBills.clear();
    this.classOneTimeRequests.clear();
    this.classOneTimeEntries.clear();
    this.#currentView = [];
    this.notifyListeners();
  }
}

// The records find the class stores of the root's holder.
BillingStores.install({
  oneTimeEntries: () => holderOf(BillingProvider)?.classOneTimeEntries ?? new Map(),
  oneTimeRequests: () => holderOf(BillingProvider)?.classOneTimeRequests ?? new Map(),
});

// Cleared at logout and at a mode change.
clearedWithSession(BillingProvider);
// Its copies of the bills follow the edits of the cached user.
followEditsOfBills(() => holderOf(BillingProvider));
