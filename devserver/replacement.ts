// Staff replacement: requests of a class, offers of temporary staff, and staff details.

import type { Context, Hono } from 'hono';
import type { JsonObject, JsonValue } from '../src/db/json-text.ts';
import { type AuthedEnv, requireUser } from './auth.ts';
import { clockNow } from './clock.ts';
import { bodyOf, isWhole, json, languageOf, listOf, member, type Refusal, refuse, STAFF_REFUSALS } from './replies.ts';
import type { DevState, DevUser } from './state.ts';

/**
 * The dates are zoneless texts in the form of `localIso`. `acceptedOffer` holds the id of a
 * `StoredOffer`, and null there means the request still takes offers.
 */
interface StoredRequest {
  id: number;
  kdId: number;
  requesterId: number;
  classId: number;
  start: string;
  end: string;
  notes: string;
  canceled: boolean;
  createdAt: string;
  editTime: string;
  approvedBy: string | null;
  acceptedOffer: number | null;
  offerAcceptanceTime: string | null;
}

/**
 * A withdrawn offer stays in the list with `cancellationTime` set; null marks it as open.
 */
interface StoredOffer {
  id: number;
  requestId: number;
  staffId: number;
  createdAt: string;
  cancellationTime: string | null;
}

interface Period {
  day_of_week: number;
  start_time: string;
  end_time: string;
}

/**
 * The fields carry the names used in replies, because the details route spreads this object
 * straight into its answer.
 */
interface StaffDetails {
  availability: Period[];
  preferred_classes: { kinder_class_id: number; kinder_class__name: string }[];
  staff_areas: { org_area_id: number; org_area__name: string }[];
}

/**
 * Requests and offers draw new ids from the same `nextId`. It starts at 700, above the seeded 501
 * to 503 and 601, so a new id cannot repeat a seeded one.
 */
interface ReplacementState {
  requests: StoredRequest[];
  offers: StoredOffer[];
  details: Map<number, StaffDetails>;
  nextId: number;
}

/**
 * `satisfies` checks each entry against `Refusal` while keeping the exact keys, so a misspelt
 * refusal name fails type checking.
 */
const REFUSALS = {
  notYours: {
    he: 'ההצעה הזאת אינה שלך',
    en: 'This offer is not yours',
    ar: 'هذا العرض ليس لك',
  },
  noRequest: {
    he: 'בקשת ההחלפה לא נמצאה',
    en: 'The replacement request was not found',
    ar: 'لم يتم العثور على طلب الاستبدال',
  },
  closed: {
    he: 'הבקשה בוטלה או שכבר אושרה הצעה אחרת',
    en: 'The request was canceled or another offer was approved',
    ar: 'تم إلغاء الطلب أو تمت الموافقة على عرض آخر',
  },
} as const satisfies Record<string, Refusal>;

const pad = (value: number) => String(value).padStart(2, '0');

/** A local date-time as the replacement endpoints write it: ISO 8601 without a zone. */
export function localIso(date: Date): string {
  // `getMonth` counts from 0, hence the 1 added. 5 March 2025, 07:04:09 becomes
  // "2025-03-05T07:04:09". The fixed width and the order from year to second let two such texts be
  // compared as strings in time order, which the relevant-requests route depends on.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * Gives midnight at the start of the day, in local time. The `Date` constructor carries days over
 * month ends: 30 January plus 3 gives 2 February in a common year minus nothing, that is
 * "-02-02T00:00:00". Counting calendar days instead of adding 24 hours keeps the result at the
 * start of the day when the clocks change.
 */
const dayFromToday = (days: number) => {
  const now = clockNow();
  return localIso(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
};

/**
 * Ties the seeded offer 601 to the seeded details of the same person.
 */
const TEMPORARY_STAFF_ID = 103;

/** The seed: requests of the teacher's classes in the three languages, one with an offer. */
function seed(): ReplacementState {
  // Dates are relative to the dev clock at the moment of seeding, so the sample requests lie in
  // the future whatever day the server runs.
  const created = dayFromToday(-3);
  // `from` and `to` are day offsets: 7 and 9 make a request that starts a week from today and ends
  // two days later, both at midnight. Each one begins uncancelled and without an accepted offer.
  const request = (id: number, kdId: number, classId: number, from: number, to: number, notes: string) => ({
    id,
    kdId,
    requesterId: 101,
    classId,
    start: dayFromToday(from),
    end: dayFromToday(to),
    notes,
    canceled: false,
    createdAt: created,
    editTime: created,
    approvedBy: null,
    acceptedOffer: null,
    offerAcceptanceTime: null,
  });
  // `STAFF_SEED` is a constant declared further down, so this function may run only once the
  // module has finished loading. Calling it at the top level above that declaration would throw.
  return {
    requests: [
      request(501, 1, 11, 7, 9, 'השתלמות מורים, נדרשת החלפה בבוקר בלבד'),
      request(502, 1, 11, 14, 14, 'Doctor appointment, the morning only'),
      request(503, 2, 21, 10, 12, 'إجازة عائلية، يرجى التحضير للدرس'),
    ],
    offers: [
      { id: 601, requestId: 502, staffId: TEMPORARY_STAFF_ID, createdAt: dayFromToday(-1), cancellationTime: null },
    ],
    details: new Map([
      ...STAFF_SEED,
      [
        TEMPORARY_STAFF_ID,
        {
          availability: [{ day_of_week: 5, start_time: '07:30', end_time: '13:00' }],
          preferred_classes: [
            { kinder_class_id: 11, kinder_class__name: 'פרפרים' },
            { kinder_class_id: 12, kinder_class__name: 'דבורים' },
          ],
          staff_areas: [{ org_area_id: 3, org_area__name: 'מרכז' }],
        },
      ],
    ]),
    nextId: 700,
  };
}

/**
 * Keyed weakly by the state object: a new `DevState` starts from a fresh seed, and the data of a
 * dropped one can be collected with it.
 */
const states = new WeakMap<DevState, ReplacementState>();

/**
 * Seeds on first use and afterwards returns the same live object. The routes change it in place,
 * so nothing has to be written back.
 */
function replacementState(state: DevState): ReplacementState {
  let found = states.get(state);
  if (!found) {
    found = seed();
    states.set(state, found);
  }
  return found;
}

/** Every person the fixtures know, by id: the users themselves and their class staff. */
function personOf(state: DevState, id: number): JsonObject | null {
  // Users are tried in order, each one's own reply before the staff nested in its `classTeachers`,
  // and the first match wins. The result is the fixture's own map, not a copy, so callers must not
  // change it.
  for (const user of state.users) {
    if (user.reply.get('id') === id) return user.reply;
    // A user without `classTeachers` contributes an empty loop, and an entry that is not a map is
    // passed over.
    for (const roles of (member(user.reply, 'classTeachers') as JsonObject | undefined)?.values() ?? []) {
      for (const list of roles instanceof Map ? roles.values() : []) {
        const found = listOf(list).find((person) => member(person, 'id') === id);
        if (found instanceof Map) return found;
      }
    }
  }
  return null;
}

/**
 * Looks through each user's `staffClasses` first and then the classes attached to that user's
 * `modes`, returning the first match or null. Like `personOf`, it hands out the fixture's own map.
 */
function classOf(state: DevState, id: number): JsonObject | null {
  for (const user of state.users) {
    const found = listOf(member(user.reply, 'staffClasses')).find((cls) => member(cls, 'id') === id);
    if (found instanceof Map) return found;
    // A teacher's other classes come with the teacher's modes.
    for (const posts of (member(user.reply, 'modes') as JsonObject | undefined)?.values() ?? []) {
      const post = listOf(posts).find((entry) => member(member(entry, 'class'), 'id') === id);
      const cls = member(post, 'class');
      if (cls instanceof Map) return cls;
    }
  }
  return null;
}

/**
 * The id compared with `requesterId` and `staffId` in the routes below.
 */
const userId = (user: DevUser) => user.reply.get('id') as number;

/** The classes a user may ask replacements for: the staff classes of the fetched user. */
const staffClassIds = (user: DevUser) =>
  listOf(member(user.reply, 'staffClasses')).map((cls) => member(cls, 'id') as number);

/**
 * Builds the reply form from the stored ids, looking names up at each call. A person or class the
 * fixtures do not know gets an empty name instead of failing the reply. The acceptance time is
 * sent under two keys, `approval_date` and `offer_acceptance_time`.
 */
function requestJson(state: DevState, request: StoredRequest): unknown {
  const person = personOf(state, request.requesterId);
  const cls = classOf(state, request.classId);
  return {
    id: request.id,
    requester: {
      person: { id: request.requesterId, name: (member(person ?? undefined, 'name') as string) ?? '' },
      role: 4,
    },
    classroom: { id: request.classId, name: (member(cls ?? undefined, 'name') as string) ?? '' },
    start_date: request.start,
    end_date: request.end,
    created_at: request.createdAt,
    edit_time: request.editTime,
    notes: request.notes,
    canceled: request.canceled,
    approved_by: request.approvedBy,
    approval_date: request.offerAcceptanceTime,
    deletion_time: null,
    accepted_offer: request.acceptedOffer,
    offer_acceptance_time: request.offerAcceptanceTime,
  };
}

/**
 * Unlike in `requestJson`, an unknown person's name is null here, not an empty text. The class is
 * looked up under the fixed id 19 for each offer.
 */
function offerJson(state: DevState, offer: StoredOffer): unknown {
  const person = personOf(state, offer.staffId);
  return {
    id: offer.id,
    replacing_request: { id: offer.requestId },
    kindergarten_staff: {
      role: 9,
      class: classOf(state, 19),
      person: { id: offer.staffId, name: member(person ?? undefined, 'name') ?? null },
    },
    created_at: offer.createdAt,
    edit_time: offer.createdAt,
    deletion_time: null,
    cancellation_time: offer.cancellationTime,
  };
}

/**
 * Takes seconds with an optional three-digit fraction but no zone: "2025-03-05T07:00:00.000"
 * passes, and the same text with a final "Z" is refused.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{3})?$/;
/**
 * Hours need two digits and run from 00 to 23, so "07:30" passes while "7:30" and "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * May give null, which most callers leave to `sent?.get(...)`: the value is then undefined,
 * matches no stored id, and ends in the handler's ordinary refusal.
 */
async function body(c: Context): Promise<JsonObject | null> {
  return bodyOf(await c.req.text());
}

/**
 * Also used for a field that is present but malformed or names nothing, so the text is the same in
 * those cases.
 */
const invalid = (field: string) => json({ [field]: ['This field is required.'] }, 400);

/**
 * Open means not withdrawn. An offer that was approved still counts until its `cancellationTime`
 * is set.
 */
const openOffers = (replacement: ReplacementState, requestId: number) =>
  replacement.offers.filter((offer) => offer.requestId === requestId && offer.cancellationTime === null);

/**
 * `state` is a function and is called again within each request, so the handlers follow a replaced
 * `DevState` instead of holding on to the one present at registration.
 */
export function replacementRoutes(api: Hono, state: () => DevState): void {
  const signedIn = requireUser(state);
  const data = () => replacementState(state());

  // Adds or updates a request; both check the class and the fields the same way.
  const save = (update: boolean) => async (c: Context<AuthedEnv>) => {
    const sent = await body(c);
    if (!sent) return invalid('kd_id');
    // The first bad field ends the check and is the one named in the reply. Only an update must
    // also name the request it changes.
    for (const key of ['kd_id', 'request_person_id', 'class_id', ...(update ? ['replacement_request_id'] : [])]) {
      if (!isWhole(sent.get(key))) return invalid(key);
    }
    for (const key of ['start_date', 'end_date']) {
      const value = sent.get(key);
      if (typeof value !== 'string' || !LOCAL_DATE_TIME.test(value)) return invalid(key);
    }
    const notes = sent.get('notes');
    if (typeof notes !== 'string') return invalid('notes');
    const classId = sent.get('class_id') as number;
    // The field checks come first, so `classId` is known to be a whole number here. A user may
    // save requests only for classes in their own `staffClasses`.
    if (!staffClassIds(c.get('user')).includes(classId)) return refuse(c, STAFF_REFUSALS.noClass);
    const now = localIso(clockNow());
    // The part common to adding and updating. Cutting to 19 characters drops an optional fraction,
    // so "2025-03-05T07:00:00.000" is stored as "2025-03-05T07:00:00" and has the same width as
    // the texts `localIso` writes.
    const fields = {
      kdId: sent.get('kd_id') as number,
      requesterId: sent.get('request_person_id') as number,
      classId,
      start: (sent.get('start_date') as string).slice(0, 19),
      end: (sent.get('end_date') as string).slice(0, 19),
      notes,
      editTime: now,
    };
    const replacement = data();
    if (update) {
      const request = replacement.requests.find((stored) => stored.id === sent.get('replacement_request_id'));
      if (!request) return refuse(c, REFUSALS.noRequest);
      // Changes the stored object in place. `fields` has no `id`, `createdAt`, `canceled` or
      // acceptance data, so an update leaves those as they were.
      Object.assign(request, fields);
      return json({ replacement_request: requestJson(state(), request) });
    }
    const request: StoredRequest = {
      id: replacement.nextId++,
      ...fields,
      canceled: false,
      createdAt: now,
      approvedBy: null,
      acceptedOffer: null,
      offerAcceptanceTime: null,
    };
    replacement.requests.push(request);
    return json({ replacement_request: requestJson(state(), request) });
  };
  api.post('/staff-replacement-request/add', signedIn, save(false));
  api.post('/staff-replacement-request/update', signedIn, save(true));

  api.get('/fetch-replacement-requests', signedIn, (c) => {
    const kdId = Number(c.req.query('kd_id'));
    const classId = Number(c.req.query('class_id'));
    // A missing parameter becomes NaN and is refused here; either one is reported under
    // `class_id`.
    if (!Number.isInteger(kdId) || !Number.isInteger(classId)) return invalid('class_id');
    if (!staffClassIds(c.get('user')).includes(classId)) return refuse(c, STAFF_REFUSALS.noClass);
    const requests = data().requests.filter((request) => request.classId === classId);
    return json({ replacement_requests: requests.map((request) => requestJson(state(), request)) });
  });

  api.get('/get-replacement-offers/:id/', signedIn, (c) => {
    // An id that is not a number becomes NaN, which equals no `requestId`, so the reply is an
    // empty list and not an error.
    const offers = openOffers(data(), Number(c.req.param('id')));
    return json({ replacement_offers: offers.map((offer) => offerJson(state(), offer)) });
  });

  api.post('/staff-replacement-request/approve-offer', signedIn, async (c) => {
    const sent = await body(c);
    const replacement = data();
    const request = replacement.requests.find((stored) => stored.id === sent?.get('replacement_request_id'));
    if (!request) return refuse(c, REFUSALS.noRequest);
    // Searching only this request's open offers refuses a withdrawn offer as well as one made for
    // another request.
    const offer = openOffers(replacement, request.id).find((open) => open.id === sent?.get('acceptance_id'));
    if (!offer) return invalid('acceptance_id');
    // Setting this closes the request: the offer route refuses further offers, and the relevant
    // list shows it only to the approved person. The other offers are not touched.
    request.acceptedOffer = offer.id;
    request.offerAcceptanceTime = localIso(clockNow());
    request.approvedBy = (c.get('user').reply.get('name') as string) ?? null;
    return json({});
  });

  api.post('/staff-replacement-request/cancel', signedIn, async (c) => {
    const sent = await body(c);
    const request = data().requests.find((stored) => stored.id === sent?.get('replacement_request_id'));
    if (!request) return refuse(c, REFUSALS.noRequest);
    // A toggle: calling it a second time reinstates the request, and the reply tells the caller
    // which state it is now in.
    request.canceled = !request.canceled;
    return json({ canceled: request.canceled });
  });

  // Open requests of the coming days that nobody else was approved for.
  api.get('/staff-replacement-request/relevant', signedIn, (c) => {
    const me = userId(c.get('user'));
    const replacement = data();
    // Midnight today, compared as text. A request ending "2025-03-05T00:00:00" is still listed on
    // 5 March, because equal is not less, and drops out on 6 March.
    const today = dayFromToday(0);
    const relevant = replacement.requests.filter((request) => {
      if (request.canceled || request.end < today || request.requesterId === me) return false;
      if (request.acceptedOffer === null) return true;
      // Once an offer is accepted, the request stays visible to the person who made that offer and
      // to no other.
      return replacement.offers.some((offer) => offer.id === request.acceptedOffer && offer.staffId === me);
    });
    return json({ replacement_requests: relevant.map((request) => requestJson(state(), request)) });
  });

  api.get('/user-offer/:id/', signedIn, (c) => {
    const me = userId(c.get('user'));
    // One result is enough, since the offer route does not add a second open offer by the same
    // person to a request.
    const offer = openOffers(data(), Number(c.req.param('id'))).find((open) => open.staffId === me);
    return json({ offer: offer ? offerJson(state(), offer) : null });
  });

  api.post('/staff-replacement-request/offer', signedIn, async (c) => {
    const sent = await body(c);
    const me = userId(c.get('user'));
    // Staff can offer only themselves. An unusable body gives undefined here and is refused as
    // well.
    if (sent?.get('staff_id') !== me) return refuse(c, STAFF_REFUSALS.notAllowed);
    const replacement = data();
    const request = replacement.requests.find((stored) => stored.id === sent?.get('replacement_request_id'));
    if (!request) return refuse(c, REFUSALS.noRequest);
    if (request.canceled || request.acceptedOffer !== null) return refuse(c, REFUSALS.closed);
    // Repeating an offer succeeds without adding a duplicate. After a withdrawal the earlier offer
    // no longer counts as open, so the person can offer again and gets a new id.
    if (!openOffers(replacement, request.id).some((offer) => offer.staffId === me)) {
      const now = localIso(clockNow());
      replacement.offers.push({
        id: replacement.nextId++,
        requestId: request.id,
        staffId: me,
        createdAt: now,
        cancellationTime: null,
      });
    }
    return json({});
  });

  api.post('/staff-replacement-request/cancel-offer', signedIn, async (c) => {
    const sent = await body(c);
    const replacement = data();
    // Withdrawn offers are skipped, so cancelling the same one twice answers 400 the second time
    // and keeps the first cancellation time.
    const offer = replacement.offers.find(
      (stored) => stored.id === sent?.get('acceptance_id') && !stored.cancellationTime,
    );
    if (!offer) return invalid('acceptance_id');
    if (offer.staffId !== userId(c.get('user'))) return refuse(c, REFUSALS.notYours);
    offer.cancellationTime = localIso(clockNow());
    // Withdrawing an approved offer reopens its request: with `acceptedOffer` null again, it
    // returns to the relevant list and can take new offers.
    for (const request of replacement.requests) {
      if (request.acceptedOffer === offer.id) {
        request.acceptedOffer = null;
        request.offerAcceptanceTime = null;
      }
    }
    return json({});
  });

  api.get('/teacher/:id/details/', signedIn, (c) => {
    const id = Number(c.req.param('id'));
    // Must come before `detailsOf`, which would otherwise store an empty entry for an id that
    // belongs to nobody.
    if (personOf(state(), id) === null) return json({ detail: 'Not found.' }, 404);
    const details = detailsOf(data(), id);
    const language = languageOf(c);
    // The later keys override the spread ones. An area in `AREA_NAMES` is shown in the caller's
    // language whatever name was stored, and one outside it keeps its stored name.
    // `available_classes` is worked out afresh for each reply.
    return json({
      ...details,
      staff_areas: details.staff_areas.map((area) => ({
        ...area,
        org_area__name: AREA_NAMES[area.org_area_id]?.[language] ?? area.org_area__name,
      })),
      available_classes: classesOfAreas(state(), details),
    });
  });

  // Staff change their own details; the owner of an organization changes anybody's.
  const mayChange = (user: DevUser, personId: number) =>
    userId(user) === personId ||
    (member(user.reply, 'modes') instanceof Map && (user.reply.get('modes') as JsonObject).has('1'));

  api.post('/temporary-staff/update/availability', signedIn, async (c) => {
    const sent = await body(c);
    const personId = sent?.get('kd_staff');
    if (!isWhole(personId)) return invalid('kd_staff');
    const list = sent?.get('availability_list');
    // One bad period refuses the whole list. An empty list passes and clears the availability.
    if (!Array.isArray(list) || !list.every(isPeriod)) return invalid('availability_list');
    if (!mayChange(c.get('user'), personId)) return refuse(c, STAFF_REFUSALS.notAllowed);
    // Replaces the whole list and does not merge. The periods arrive as maps, so they are rebuilt
    // as plain objects, which also drops any extra keys that were sent.
    detailsOf(data(), personId).availability = list.map((period) => ({
      day_of_week: member(period, 'day_of_week') as number,
      start_time: member(period, 'start_time') as string,
      end_time: member(period, 'end_time') as string,
    }));
    return json({});
  });

  api.post('/teacher/update/preferred-classes', signedIn, async (c) => {
    const sent = await body(c);
    const personId = sent?.get('teacher_id');
    const ids = sent?.get('preferred_classes');
    if (!isWhole(personId)) return invalid('teacher_id');
    if (!Array.isArray(ids) || !ids.every(isWhole)) return invalid('preferred_classes');
    if (!mayChange(c.get('user'), personId)) return refuse(c, STAFF_REFUSALS.notAllowed);
    // The class name is copied at this moment, and a later change in the fixtures does not reach
    // it. An id no fixture has is kept with an empty name.
    detailsOf(data(), personId).preferred_classes = ids.map((id) => ({
      kinder_class_id: id,
      kinder_class__name: (member(classOf(state(), id) ?? undefined, 'name') as string) ?? '',
    }));
    return json({});
  });

  api.post('/teacher/update/zones', signedIn, async (c) => {
    const sent = await body(c);
    const personId = sent?.get('teacher_id');
    const ids = sent?.get('zones');
    if (!isWhole(personId)) return invalid('teacher_id');
    if (!Array.isArray(ids) || !ids.every(isWhole)) return invalid('zones');
    if (!mayChange(c.get('user'), personId)) return refuse(c, STAFF_REFUSALS.notAllowed);
    // Only the Hebrew name is stored; the details route picks the caller's language when it reads.
    // An unknown area is kept with an empty name.
    detailsOf(data(), personId).staff_areas = ids.map((id) => ({
      org_area_id: id,
      org_area__name: AREA_NAMES[id]?.he ?? '',
    }));
    return json({});
  });
}

/** The visible classes of the person's areas, each once, as the preferred classes list them. */
function classesOfAreas(state: DevState, details: StaffDetails) {
  const areas = new Set(details.staff_areas.map((area) => area.org_area_id));
  // Several users can list the same class. Keying by id keeps one entry, at the position of its
  // first appearance and with the name seen last. A person without areas gets an empty list.
  const classes = new Map<number, string>();
  for (const user of state.users) {
    for (const cls of listOf(member(user.reply, 'staffClasses'))) {
      const id = member(cls, 'id');
      if (isWhole(id) && member(cls, 'is_hidden') !== true && areas.has(member(cls, 'area_id') as number)) {
        classes.set(id, (member(cls, 'name') as string) ?? '');
      }
    }
  }
  return [...classes].map(([id, name]) => ({ kinder_class_id: id, kinder_class__name: name }));
}

/**
 * `areaEntry` reads this while `STAFF_SEED` is being built at load time, so it has to stay above
 * that constant.
 */
const AREA_NAMES: Record<number, Refusal> = {
  3: { he: 'מרכז העיר', en: 'City centre', ar: 'مركز المدينة' },
  4: { he: 'צפון', en: 'North', ar: 'الشمال' },
  5: { he: 'הכפר', en: 'The village', ar: 'القرية' },
};

const period = (day_of_week: number, start_time: string, end_time: string) => ({ day_of_week, start_time, end_time });
const classEntry = (id: number) => ({ kinder_class_id: id, kinder_class__name: id === 11 ? 'פרפרים' : 'דבורים' });
const areaEntry = (id: number) => ({ org_area_id: id, org_area__name: AREA_NAMES[id]?.he ?? '' });

/** The owner's organization's other staff (the temporary staff member's own are below), as the staff member screen shows them. */
const STAFF_SEED: [number, StaffDetails][] = [
  [
    101,
    { availability: [period(7, '07:00', '14:00')], preferred_classes: [classEntry(11)], staff_areas: [areaEntry(3)] },
  ],
  [104, { availability: [], preferred_classes: [], staff_areas: [] }],
];

/**
 * Checks the three fields separately: a whole day from 0 to 6, and both times in the form of
 * `TIME`.
 */
function isPeriod(value: JsonValue): boolean {
  const day = member(value, 'day_of_week');
  const start = member(value, 'start_time');
  const end = member(value, 'end_time');
  return (
    isWhole(day) &&
    day >= 0 &&
    day <= 6 &&
    typeof start === 'string' &&
    TIME.test(start) &&
    typeof end === 'string' &&
    TIME.test(end)
  );
}

/**
 * Stores an empty entry on first access, so callers can assign to the fields of the result and
 * have the change kept. A mere read of a known person without details leaves such an entry too.
 */
function detailsOf(replacement: ReplacementState, personId: number): StaffDetails {
  let details = replacement.details.get(personId);
  if (!details) {
    details = { availability: [], preferred_classes: [], staff_areas: [] };
    replacement.details.set(personId, details);
  }
  return details;
}
