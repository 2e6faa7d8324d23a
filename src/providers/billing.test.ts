/*
 * Tests the billing holder against the local dev server: loading a child's history, paying by
 * card, cash and cheque, event payments, discounts and the class stores. Each test signs in as the
 * bursar first, then takes the holder from the session's scope and counts its notifications. Most
 * checks come in pairs, what the server received and what changed in the cached records, because a
 * payment has to show in each copy of a bill the app holds. Refusals are injected as faults on a
 * path before the call.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { TEST_CARDS } from '../../devserver/billing.ts';
import { demoToken } from '../../devserver/demo-users.ts';
import { fixtureJson } from '../../devserver/state.ts';
import type { RunningDevServer } from '../../devserver/testing.ts';
import type { ChildOneTimePayment, MonthlyTuitionPayment, OneTimePayment, PaymentRequest } from '../db/billing.ts';
import { Event } from '../db/event.ts';
import type { Person } from '../db/person.ts';
import { AuthToken } from '../db/token.ts';
import { UserV2 } from '../db/user.ts';
import { setUpAppSession } from '../test/app-session.ts';
import { receivedBodies } from '../test/local-server.ts';
import { BillingProvider, type CardDetails } from './billing.ts';
import { UserProvider } from './UserProvider.ts';

const API = '/kesta/api/v1/billing';
const session = setUpAppSession({ language: 'en' });
let running: RunningDevServer;
let billing: BillingProvider;
let notified: number;

/**
 * Sets the token, the cached user and the mode together, as the holders read them from shared
 * state. The returned user is the cached one itself, so a test that looks at its bills sees what
 * the holder changed.
 */
function signIn(key: string): UserV2 {
  AuthToken.token = demoToken(key);
  const user = UserV2.fromJson(fixtureJson(`users/${key}.json`));
  UserProvider.current = user;
  UserProvider.currentMode = user.modes[0] ?? null;
  return user;
}

/**
 * Looks in class 11 alone and throws for an unknown id, so a changed fixture fails here with the
 * id and not later on an undefined child.
 */
const pupil = (user: UserV2, id: number): Person => {
  const found = user.classChildren.get(11)?.find((child) => child.id === id);
  if (!found) throw new Error(`No pupil ${id}`);
  return found;
};

const firstBill = (child: Person): MonthlyTuitionPayment => {
  const bill = child.bills[0];
  if (!bill) throw new Error('No bill');
  return bill;
};

/**
 * The blanks in the number and after the holder's name are relied on below: the number is sent
 * without them, while the name goes out as typed.
 */
const card = (fields: Partial<CardDetails> = {}): CardDetails => ({
  number: '4111 1111 1111 1111',
  holder: 'Maya Levi ',
  expiry: '12/30',
  cvv: '123',
  govId: '000000018',
  recurring: false,
  ...fields,
});

let user: UserV2;

beforeEach(() => {
  running = session.running;
  user = signIn('bursar');
  billing = session.scope.read(BillingProvider);
  notified = 0;
  billing.subscribe(() => notified++);
});

describe('the billing history', () => {
  test('is fetched once per child, also when opened twice at once, oldest first, and again after a move', async () => {
    const child = pupil(user, 201);
    // Both calls start before either has a reply. The first does the fetch and gives true; the
    // second gives null and sends nothing, which the request count of 1 confirms.
    const [first, second] = await Promise.all([billing.fetchBillingHistory(child), billing.fetchBillingHistory(child)]);
    expect([first, second]).toEqual([true, null]);
    expect(await billing.fetchBillingHistory(child)).toBeNull();
    expect(billing.childTuitionHistory.get(201)?.map((bill) => bill.id)).toEqual([902, 901]);
    expect(billing.childOneTimeHistory.get(201)?.map((entry) => entry.otp.title)).toEqual([
      'טיול לחוות הסוסים',
      'Science museum visit',
      'عرض مسرحي في الروضة',
    ]);
    expect((await running.control.requests(`${API}/201`)).length).toBe(1);

    // Moving the child makes its history count as not loaded, so the next fetch asks the server a
    // second time.
    session.scope.read(UserProvider).edits.moveChild(child);
    expect(billing.isLoaded(child)).toBe(false);
    await billing.fetchBillingHistory(child);
    expect((await running.control.requests(`${API}/201`)).length).toBe(2);
  });

  test('a refusal notifies and leaves the child not loaded; signed out nothing is sent', async () => {
    await running.control.fault({ path: `${API}/204`, status: 500 });
    const child = pupil(user, 204);
    // False means the server refused, while null, as in the signed-out case below, means that
    // nothing was asked.
    expect(await billing.fetchBillingHistory(child)).toBe(false);
    expect([billing.isLoaded(child), notified]).toEqual([false, 1]);

    // Only the token is dropped; the cached user stays, and that is already enough to stop the
    // request. Another child is used, so the count of 0 is not mixed with the refused fetch above.
    AuthToken.token = null;
    expect(await billing.fetchBillingHistory(pupil(user, 203))).toBeNull();
    expect((await running.control.requests(`${API}/203`)).length).toBe(0);
  });
});

describe('recording a payment', () => {
  test('by card sends the card once, as typed but without blanks, for the whole open amount', async () => {
    const bill = firstBill(pupil(user, 231));
    const outcome = await billing.payCC(bill, card());
    expect(outcome.ok).toBe(true);
    // `more` holds any further request bodies; it must be empty, since a second one could charge
    // the card twice.
    const [body, ...more] = await receivedBodies(running.control, `${API}/parent/pay`);
    expect(more).toEqual([]);
    // Comparing entries and not the object also fixes the order of the fields. The amount is not
    // passed to `payCC`: it is the open part of the bill, 700, which together with 500 in cash
    // settles it.
    expect(Object.entries(body ?? {})).toEqual([
      ['mtp_id', 914],
      ['type', 'mtp'],
      ['cc_number', '4111111111111111'],
      ['cc_expiry', '12/30'],
      ['cc_holder', 'Maya Levi '],
      ['cc_cvv', '123'],
      ['gov_id', '000000018'],
      ['is_reoccurring', false],
      ['amount', 700],
    ]);
    expect([bill.isUnpaid(), bill.payment?.ccAmount, bill.payment?.cashAmount]).toEqual([false, 700, 500]);
  });

  test('a card payment whose reply never came is not sent again', async () => {
    // With no reply the app can't know whether the card was charged, so the outcome is
    // "unanswered" and the request is not repeated.
    await running.control.fault({ path: `${API}/parent/pay`, drop: true });
    const outcome = await billing.payCC(firstBill(pupil(user, 232)), card({ number: TEST_CARDS.noReply }));
    expect(outcome.ok ? 'paid' : outcome.response?.delivery).toBe('unanswered');
    expect((await running.control.requests(`${API}/parent/pay`)).length).toBe(1);
  });

  test('a payment the server took before the connection dropped reached it once, on a connection of its own', async () => {
    // Here the server handles the payment before the connection drops. The app sees the same
    // "unanswered" as when nothing came back, so a retry would pay twice.
    await running.control.fault({ path: `${API}/parent/pay`, dropAfter: true });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const outcome = await billing.payCC(firstBill(pupil(user, 232)), card());
    expect(outcome.ok ? 'paid' : outcome.response?.delivery).toBe('unanswered');
    expect((await running.control.requests(`${API}/parent/pay`)).length).toBe(1);
    expect(session.local.singlePost?.sent.map((url) => new URL(url).pathname)).toEqual([`${API}/parent/pay`]);
  });

  test('a 200 whose reply cannot be read is a payment that went through: the bills are fetched again', async () => {
    const child = pupil(user, 232);
    await billing.fetchBillingHistory(child);
    // The body is JSON cut off in the middle. The status 200 alone decides that the payment went
    // through; the new state of the bill has to come from a fresh fetch.
    await running.control.fault({ path: `${API}/parent/pay`, status: 200, body: '{"payment": ' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const historyBefore = (await running.control.requests(`${API}/232`)).length;
    const outcome = await billing.payCC(firstBill(child), card());
    expect(outcome.ok).toBe(true);
    expect(warn).toHaveBeenCalled();
    // `payCC` may return before the new history request reaches the server, so the count is
    // polled. It is compared with the count taken before paying, because opening the history
    // already made a request.
    await vi.waitFor(async () => expect((await running.control.requests(`${API}/232`)).length).toBe(historyBefore + 1));
    expect((await running.control.requests(`${API}/parent/pay`)).length).toBe(1);
  });

  test('a declined card fails with the server reply and changes nothing', async () => {
    const bill = firstBill(pupil(user, 232));
    const outcome = await billing.payCC(bill, card({ number: TEST_CARDS.declined }));
    expect(outcome.ok ? 200 : outcome.response?.status).toBe(444);
    expect(bill.payment).toBeNull();
  });

  test('in cash marks every cached copy: the user record, the history and the current view', async () => {
    const child = pupil(user, 204);
    await billing.fetchBillingHistory(child);
    const history = billing.childTuitionHistory.get(204)?.[1];
    const viewed = child.bills[1] as MonthlyTuitionPayment;
    billing.setCurrentView([viewed]);
    // The payment is made on the history's copy, yet the user record and the current view must be
    // marked as paid too.
    const request = history as PaymentRequest;
    expect((await billing.payCash(request, 1200, ' ')).ok).toBe(true);
    expect(await receivedBodies(running.control, `${API}/staff/pay/cash`)).toEqual([
      { id: 912, type: 'mtp', amount: 1200, payer_name: ' ' },
    ]);
    // The user record's own bills are sorted oldest first; the December bill is the second.
    expect([child.bills[1]?.isUnpaid(), history?.isUnpaid(), billing.currentView[0]?.isUnpaid()]).toEqual([
      false,
      false,
      false,
    ]);
  });

  test('a one-time entry travels as "otp" with its own id, by cheque with the date for the server', async () => {
    const child = pupil(user, 203);
    await billing.fetchBillingHistory(child);
    // The entry is found by the id of its one-time payment, 803, but the body must carry the
    // entry's own id.
    const entry = billing.childOneTimeHistory.get(203)?.find((item) => item.otp.id === 803) as ChildOneTimePayment;
    const date = new Date(2026, 11, 20, 0, 0, 0);
    expect((await billing.payCheque(entry, { amount: 45, payerName: 'אבא', number: '0042', date })).ok).toBe(true);
    const [body] = await receivedBodies(running.control, `${API}/staff/pay/cheque`);
    // Midnight in Jerusalem (UTC+2 in December) is 22:00 of the day before on the server.
    expect(body).toEqual({
      id: entry.id,
      type: 'otp',
      amount: 45,
      payer_name: 'אבא',
      number: '0042',
      date: '2026-12-19T22:00:00.000',
    });
    expect([entry.isUnpaid(), entry.getPaymentType()]).toEqual([false, 'Pay by cheque']);
  });

  test('a refused one leaves the request as it was', async () => {
    await running.control.fault({ path: `${API}/staff/pay/cash`, status: 500 });
    const bill = firstBill(pupil(user, 232));
    expect((await billing.payCash(bill, 100, 'x')).ok).toBe(false);
    expect(bill.payment).toBeNull();
  });
});

describe("an event's payments", () => {
  test('come in the order of the reply; a refusal is a failure with the reply', async () => {
    // A bare object with an id and a class is enough here, as the calls below need no other field
    // of the event.
    const event = { id: 77, class: firstBill(pupil(user, 201)).kinderClass } as Event;
    const done = await billing.getEventPayments(event);
    expect(done.ok ? done.value : 'failed').toEqual([]);
    await running.control.fault({ path: `${API}/event/77/payments/get`, status: 500 });
    const refused = await billing.getEventPayments(event);
    expect(refused.ok ? 'listed' : refused.response?.status).toBe(500);
    expect(billing.paymentOfEvent(event)).toBeNull();
  });

  test("an event's payment is its class's one-time request that names it, from the holder", () => {
    const cls = firstBill(pupil(user, 201)).kinderClass;
    // Created on the prototype, so `payment` is inherited from `Event` without building a whole
    // event from JSON.
    const event = Object.assign(Object.create(Event.prototype), { id: 77, class: cls }) as Event;
    const other = Object.assign(Object.create(Event.prototype), { id: 78, class: cls }) as Event;
    // The request names event 77 alone, so event 78 gets null although it belongs to the same
    // class.
    const request = { event: { id: 77 } } as OneTimePayment;
    billing.classOneTimeRequests.set(cls.id ?? 0, [request]);
    expect([event.payment, other.payment]).toEqual([request, null]);
    billing.classOneTimeRequests.clear();
  });
});

describe('the discount', () => {
  test('rescales a first bill without cash or card money and updates every record of the child', async () => {
    const child = pupil(user, 232);
    child.discount = 10;
    // 900 is the price after the 10 percent discount, so the full price is 1000 and 25 percent off
    // gives 750. Taking 25 percent off the 900 would wrongly give 675.
    firstBill(child).tuition.amount = 900;
    const cls = firstBill(child).tuition.kinderClass;
    expect((await billing.setDiscount(child, cls, 25)).ok).toBe(true);
    expect([firstBill(child).tuition.amount, child.discount]).toEqual([750, 25]);
    expect(await receivedBodies(running.control, `${API}/payment/discount/set`)).toEqual([
      { child: 232, discount: 25, class_id: 11 },
    ]);
  });

  test('a refusal changes nothing', async () => {
    await running.control.fault({ path: `${API}/payment/discount/set`, status: 400 });
    const child = pupil(user, 232);
    // Plain numbers are stored, not the bill, so a later change to the child would show up in the
    // comparison.
    const before = [firstBill(child).tuition.amount, child.discount];
    expect((await billing.setDiscount(child, firstBill(child).tuition.kinderClass, 50)).ok).toBe(false);
    expect([firstBill(child).tuition.amount, child.discount]).toEqual(before);
  });
});

describe('the class stores', () => {
  test("give no entries while empty, the request's entries once filled, and forget a moved child", async () => {
    const child = pupil(user, 204);
    await billing.fetchBillingHistory(child);
    const entry = billing.childOneTimeHistory.get(204)?.[0] as ChildOneTimePayment;
    // The entry is already in the child's history, but the payers are counted from the class
    // store, which is still empty, so the text says 0.
    expect(entry.otp.getPayersString()).toBe('0 Did not pay');
    billing.classOneTimeEntries.set(11, [entry]);
    expect(entry.otp.getUnpaidCOTPs()).toEqual([entry]);
    // Removing the child takes its entries out of the class's list but leaves the list itself, so
    // the class reads as empty and not as undefined.
    billing.removeChild(child, firstBill(child).kinderClass);
    expect(billing.classOneTimeEntries.get(11)).toEqual([]);
  });
});
