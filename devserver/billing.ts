/*
 * Serves the payment requests and records payments made against them. Tuition bills live inside
 * the child records of the users' replies, often in several copies, while one-time entries are
 * built here on first use and kept per state. A payment is read and matched to all copies of its
 * request, checked against what is left to pay, merged into the earlier payment and written back
 * to each copy. Amounts are checked on the first copy, which works only as long as the copies stay
 * in step.
 */
import type { Context, Hono } from 'hono';
import type { JsonObject, JsonValue } from '../src/db/json-text.ts';
import { type AuthedEnv, requireUser } from './auth.ts';
import { clockNow } from './clock.ts';
import { bodyOf, isWhole, json, listOf, member, refuse } from './replies.ts';
import type { DevState, DevUser } from './state.ts';

/** Card numbers of the demo's card gateway; any other number is declined. */
export const TEST_CARDS = {
  succeeds: '4111111111111111',
  declined: '4000000000000002',
  /** The charge is taken and its reply never comes. */
  noReply: '5555555555554444',
} as const;

const REFUSALS = {
  noRequest: { he: 'בקשת התשלום לא נמצאה', en: 'The payment request was not found', ar: 'لم يتم العثور على طلب الدفع' },
  badAmount: { he: 'הסכום אינו תקין', en: 'The amount is not valid', ar: 'المبلغ غير صحيح' },
  declined: {
    he: 'חברת האשראי סירבה לעסקה',
    en: 'The card company declined the charge',
    ar: 'رفضت شركة البطاقة عملية الدفع',
  },
  noChild: { he: 'התלמיד לא נמצא', en: 'The pupil was not found', ar: 'لم يتم العثور على التلميذ' },
} as const;

/** The demo's one-time requests of class 11, one title in each language. */
const ONE_TIME_REQUESTS = [
  { id: 801, title: 'טיול לחוות הסוסים', amount: 80, created: '2026-11-20T07:00:00' },
  { id: 802, title: 'Science museum visit', amount: 120, created: '2026-12-02T07:00:00' },
  { id: 803, title: 'عرض مسرحي في الروضة', amount: 45, created: '2026-12-10T07:00:00' },
] as const;
/**
 * The class whose pupils each get an entry for every one-time request.
 */
const ONE_TIME_CLASS = 11;

interface BillingState {
  /** The children's entries of the one-time requests, as the server sends them. */
  readonly entries: JsonObject[];
}

/**
 * Keyed by the state object, so the new state after a reset starts with fresh entries, and the old
 * ones can be collected along with their state.
 */
const stores = new WeakMap<DevState, BillingState>();

/**
 * Only a cast: it neither checks nor converts, so the caller must already know the value is a Map.
 */
const asMap = (value: unknown): JsonObject => value as JsonObject;
/**
 * Turns just the top level into a Map; nested records have to be built with their own `mapOf`
 * call.
 */
const mapOf = (entries: Record<string, unknown>): JsonObject => new Map(Object.entries(entries)) as JsonObject;

/** The server's time as it writes it: UTC wall time without a zone. */
const serverNow = () => clockNow().toISOString().slice(0, 19);

/** Every child record of every user, as each reply holds it. */
function childRecords(state: DevState): JsonObject[] {
  // Collects the live records, not copies, and the same child may come up several times: under a
  // parent's children and in the class lists of staff. Writers need all of them, readers must drop
  // repeats.
  const records: JsonObject[] = [];
  for (const user of state.users) {
    for (const child of listOf(user.reply.get('children'))) if (child instanceof Map) records.push(child);
    const classChildren = user.reply.get('classChildren');
    if (classChildren instanceof Map) {
      for (const pupils of classChildren.values())
        for (const pupil of listOf(pupils)) if (pupil instanceof Map) records.push(pupil);
    }
  }
  return records;
}

/** Every copy of the tuition bill in the users' replies. */
function tuitionCopies(state: DevState, id: number): JsonObject[] {
  // A child without bills adds nothing, and an unknown id gives an empty list.
  return childRecords(state).flatMap((child) =>
    listOf(child.get('bills')).filter((bill): bill is JsonObject => bill instanceof Map && bill.get('id') === id),
  );
}

/**
 * Cuts a record down to its identity fields; one that is absent becomes null, so the keys are
 * always there.
 */
const personOf = (child: JsonObject): JsonObject =>
  mapOf(
    Object.fromEntries(
      ['id', 'name', 'firstName', 'lastName', 'phone', 'username'].map((key) => [key, child.get(key) ?? null]),
    ),
  );

/**
 * Builds the one-time entries at the first call for a state and returns the same object
 * afterwards, so payments set on the entries last until a reset.
 */
function billingOf(state: DevState): BillingState {
  let billing = stores.get(state);
  if (billing) return billing;
  billing = { entries: [] };
  const classRecord = state.users
    .flatMap((user) => listOf(user.reply.get('staffClasses')))
    .find((cls) => member(cls, 'id') === ONE_TIME_CLASS);
  // Several users may see the same pupil, so the first record found for an id wins. The Map keeps
  // the order of insertion, which later decides who counts as first and second pupil.
  const pupils = new Map<number, JsonObject>();
  for (const user of state.users) {
    for (const pupil of listOf(member(user.reply.get('classChildren'), String(ONE_TIME_CLASS)))) {
      const id = member(pupil, 'id');
      if (isWhole(id) && !pupils.has(id)) pupils.set(id, asMap(pupil));
    }
  }
  // Runs on across the requests, so entry ids are unique. With three pupils, request 801 gets 8100
  // to 8102 and request 802 starts at 8103.
  let nextId = 8100;
  for (const request of ONE_TIME_REQUESTS) {
    // One Map per request, shared by the entries of all its pupils.
    const otp = mapOf({
      id: request.id,
      currency: 'ILS',
      amount: request.amount,
      title: request.title,
      class: classRecord ?? null,
      created: request.created,
      is_canceled: false,
    });
    for (const pupil of pupils.values()) {
      billing.entries.push(
        mapOf({ otp, id: nextId++, child: personOf(pupil), class: classRecord ?? null, created: request.created }),
      );
    }
  }
  // Some children already paid: the first pupil by card, the second in cash.
  const [first, second] = pupils.keys();
  // Both seeded payments cover the full price, 80 and 120, so nothing is left to pay on these two
  // entries.
  for (const entry of billing.entries) {
    const childId = member(entry.get('child'), 'id');
    const otpId = member(entry.get('otp'), 'id');
    if (otpId === 801 && childId === first) entry.set('payment', addPart(null, 'cc', 80, null, null));
    if (otpId === 802 && childId === second) entry.set('payment', addPart(null, 'cash', 120, 'أم سلمى', null));
  }
  stores.set(state, billing);
  return billing;
}

/**
 * The field names of each kind of part. `addPart` writes by this table and `leftOf` sums by it, so
 * a new kind must be added here to count as paid.
 */
const PART_KEYS = {
  cc: { amount: 'cc_amount' },
  cash: { amount: 'cash_amount', payer: 'cash_payer_name', recipient: 'cash_recipient' },
  cheque: { amount: 'cheque_amount', payer: 'cheque_payer_name', recipient: 'cheque_recipient' },
} as const;

type PartKind = keyof typeof PART_KEYS;

/** The payment record with `amount` more of that kind; a kind already there adds up. */
function addPart(
  payment: JsonObject | null,
  kind: PartKind,
  amount: number,
  payerName: string | null,
  who: JsonObject | null,
  extra: Record<string, unknown> = {},
): JsonObject {
  const now = serverNow();
  // Copies the earlier record instead of changing it, since the same Map may be held by several
  // copies of the request. Parts of other kinds are carried over untouched.
  const record = payment ? new Map(payment) : mapOf({ created: now, update_time: now, status: 1 });
  record.set('update_time', now);
  const keys = PART_KEYS[kind];
  // An earlier part of this kind gives its creation time and amount; its other fields, such as
  // payer or cheque date, are replaced by those of the new payment.
  const before = asMap(record.get(kind) ?? new Map());
  const previous = before.get(keys.amount);
  const part = mapOf({ update_time: now, created: before.get('created') ?? now, ...extra, status: 1 });
  // With 50 in cash already recorded, another 30 makes the cash part 80.
  part.set(keys.amount, (typeof previous === 'number' ? previous : 0) + amount);
  if (kind === 'cc') {
    part.set('cc_payer', who);
    // A random number of seven digits, so a test can't expect a fixed voucher.
    part.set('cc_voucher', String(Math.floor(1_000_000 + Math.random() * 8_999_999)));
  } else {
    part.set(PART_KEYS[kind].payer, payerName);
    part.set(PART_KEYS[kind].recipient, who);
  }
  record.set(kind, part);
  return record;
}

/** What completed parts have not covered. */
function leftOf(request: JsonObject, type: 'mtp' | 'otp'): number {
  // A request priced 120 with 50 paid in cash leaves 70. Only parts with status 1 count, and a
  // missing price counts as 0, so any positive payment on it is refused.
  const price = member(type === 'mtp' ? request.get('tuition') : request.get('otp'), 'amount');
  const payment = request.get('payment');
  let paid = 0;
  for (const [kind, keys] of Object.entries(PART_KEYS)) {
    const part = member(payment, kind);
    const amount = member(part, keys.amount);
    if (member(part, 'status') === 1 && typeof amount === 'number') paid += amount;
  }
  return (typeof price === 'number' ? price : 0) - paid;
}

/** The request the body names, in every copy the server serves. */
function copiesOf(state: DevState, type: JsonValue | undefined, id: JsonValue | undefined): JsonObject[] {
  // An id that isn't whole or an unknown type gives an empty list, which `readPayment` turns into
  // a refusal.
  if (!isWhole(id)) return [];
  if (type === 'mtp') return tuitionCopies(state, id);
  if (type === 'otp') return billingOf(state).entries.filter((entry) => entry.get('id') === id);
  return [];
}

/**
 * Works because a user's reply carries the same identity fields at its top level as a child record
 * does.
 */
function personOfUser(user: DevUser): JsonObject {
  return personOf(user.reply);
}

type PaymentBody = { type: 'mtp' | 'otp'; copies: JsonObject[]; body: JsonObject };

/** The named request and the body, or the refusal. */
function readPayment(c: Context, state: DevState, text: string, idKey: string): PaymentBody | Response {
  // The id key differs by endpoint, so the caller passes it. On success there is at least one
  // copy; a bad body, an unknown type and an id without a match all get the same refusal.
  const body = bodyOf(text);
  const type = body?.get('type');
  const copies = body ? copiesOf(state, type, body.get(idKey)) : [];
  if (!body || copies.length === 0 || (type !== 'mtp' && type !== 'otp')) return refuse(c, REFUSALS.noRequest);
  return { type, copies, body };
}

/**
 * All copies get the same payment Map, which is why later payments must build a new one.
 */
function record(copies: readonly JsonObject[], payment: JsonObject): Response {
  for (const copy of copies) copy.set('payment', payment);
  return json({ payment });
}

/** Payment request lists, card, cash and cheque payments and discounts; payments show in every later reply. */
export function billingRoutes(api: Hono, state: () => DevState): void {
  const billing = api as unknown as Hono<AuthedEnv>;
  const signedIn = requireUser(state);

  billing.get('/billing/event/:id/payments/get', signedIn, (c) => {
    // An id that isn't a number becomes NaN, which equals nothing, so the list comes back empty.
    const id = Number(c.req.param('id'));
    const entries = billingOf(state()).entries.filter(
      (entry) => member(member(entry.get('otp'), 'event'), 'id') === id,
    );
    return json({ otps: entries });
  });

  billing.post('/billing/staff/pay/cash', signedIn, async (c) => {
    const read = readPayment(c, state(), await c.req.text(), 'id');
    if (read instanceof Response) return read;
    const amount = read.body.get('amount');
    const payer = read.body.get('payer_name');
    const [first] = read.copies;
    // Cash comes in whole units from 1 up to what is left: with 70 open, 70 passes and 71 is
    // refused.
    if (!first || !isWhole(amount) || amount < 1 || amount > leftOf(first, read.type) || typeof payer !== 'string') {
      return refuse(c, REFUSALS.badAmount);
    }
    const previous = (first.get('payment') as JsonObject | undefined) ?? null;
    return record(read.copies, addPart(previous, 'cash', amount, payer, personOfUser(c.get('user'))));
  });

  billing.post('/billing/staff/pay/cheque', signedIn, async (c) => {
    const read = readPayment(c, state(), await c.req.text(), 'id');
    if (read instanceof Response) return read;
    const { body } = read;
    const amount = body.get('amount');
    const payer = body.get('payer_name');
    const [first] = read.copies;
    // Payer, cheque number and date must all be text, but only the payer and the date are stored.
    const fields = [payer, body.get('number'), body.get('date')];
    if (!first || !isWhole(amount) || amount < 1 || amount > leftOf(first, read.type)) {
      return refuse(c, REFUSALS.badAmount);
    }
    if (fields.some((field) => typeof field !== 'string')) return refuse(c, REFUSALS.badAmount);
    const previous = (first.get('payment') as JsonObject | undefined) ?? null;
    // Keeps the date and the time to the second: `2026-12-10T07:00:00.000Z` becomes
    // `2026-12-10T07:00:00`.
    const date = String(body.get('date')).slice(0, 19);
    const payment = addPart(previous, 'cheque', amount, payer as string, personOfUser(c.get('user')), {
      cheque_date: date,
    });
    return record(read.copies, payment);
  });

  billing.post('/billing/parent/pay', signedIn, async (c) => {
    // The id comes under `mtp_id` here even when the type is `otp`.
    const read = readPayment(c, state(), await c.req.text(), 'mtp_id');
    if (read instanceof Response) return read;
    const number = read.body.get('cc_number');
    const amount = read.body.get('amount');
    const [first] = read.copies;
    // Unlike cash and cheques, a card amount may have a fraction. It is checked before the card
    // number, so a wrong amount is refused whatever the card.
    if (!first || typeof amount !== 'number' || amount <= 0 || amount > leftOf(first, read.type)) {
      return refuse(c, REFUSALS.badAmount);
    }
    if (number === TEST_CARDS.noReply) {
      // The charge goes through; only its answer is lost.
      const previous = (first.get('payment') as JsonObject | undefined) ?? null;
      for (const copy of read.copies)
        copy.set('payment', addPart(previous, 'cc', amount, null, personOfUser(c.get('user'))));
      // This promise never settles, so the client waits until it gives up. The payment is already
      // stored, so a second try for the full amount is refused and a new fetch shows it as paid.
      return new Promise<Response>(() => {});
    }
    // Refused before anything is written, so the request stays open for another card.
    if (number !== TEST_CARDS.succeeds) return refuse(c, REFUSALS.declined);
    const previous = (first.get('payment') as JsonObject | undefined) ?? null;
    return record(read.copies, addPart(previous, 'cc', amount, null, personOfUser(c.get('user'))));
  });

  billing.post('/billing/payment/discount/set', signedIn, async (c) => {
    const body = bodyOf(await c.req.text());
    const childId = body?.get('child');
    const discount = body?.get('discount');
    // Both ends are allowed: 0 removes the discount and 100 covers everything.
    if (!isWhole(childId) || typeof discount !== 'number' || discount < 0 || discount > 100) {
      return refuse(c, REFUSALS.badAmount);
    }
    const records = childRecords(state()).filter((child) => child.get('id') === childId);
    if (records.length === 0) return refuse(c, REFUSALS.noChild);
    // Set on every copy, so parents and staff see the same discount at their next fetch.
    for (const child of records) child.set('discount', discount);
    return json({});
  });

  billing.get('/billing/:childId', signedIn, (c) => {
    const childId = Number(c.req.param('childId'));
    // The same bill turns up once per copy of the child; the first is kept and repeats of its id
    // are dropped.
    const seen = new Set<JsonValue | undefined>();
    const mtps = childRecords(state())
      .filter((child) => child.get('id') === childId)
      .flatMap((child) => listOf(child.get('bills')))
      .filter((bill) => {
        const id = member(bill, 'id');
        if (seen.has(id)) return false;
        seen.add(id);
        return true;
      });
    // These need no such filter, because each one-time entry exists only once in the store.
    const otps = billingOf(state()).entries.filter((entry) => member(entry.get('child'), 'id') === childId);
    return json({ mtps, otps });
  });
}
