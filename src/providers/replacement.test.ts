/*
 * Exercises the holders behind staff replacement against a local server: the requester's requests
 * and offers, the temporary staff member's offers, and a person's availability and preferred
 * classes. A test signs in first, because the requests carry the stored token, then calls a holder
 * and checks both its state and what the server received. Faults planted on a path stand in for
 * failed, refused or unreadable replies, and must be in place before the call they are meant for.
 * Much of the checking is about what a holder keeps when such a reply arrives.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { demoToken } from '../../devserver/demo-users.ts';
import { AuthToken } from '../db/token.ts';
import { setUpAppSession } from '../test/app-session.ts';
import { receivedBodies } from '../test/local-server.ts';
import { AppLoadingChange } from './AppLoadingChange.ts';
import {
  availabilityOf,
  preferredClassesOf,
  ReplacementRequestProvider,
  TeacherDetailsProvider,
  TemporaryStaffReplacementRequestProvider,
} from './replacement.ts';

const API = '/kesta/api/v1';
const session = setUpAppSession();

/**
 * Replaces the stored token with the one for this demo user. Await it before using a holder, or
 * the request may go out under the previous token or none.
 */
const signIn = (key: string) => AuthToken.setToken(demoToken(key));

// One offer the reader takes and one it refuses (no staff post).
const MIXED_OFFERS = JSON.stringify({
  replacement_offers: [
    { id: 1, replacing_request: { id: 502 }, created_at: '2026-01-01T08:00:00', edit_time: '2026-01-01T08:00:00' },
    {
      id: 2,
      replacing_request: { id: 502 },
      kindergarten_staff: {
        role: 9,
        class: { id: 19, kindergarten: { id: 1, requirements: [], emergencyForms: [], subjects: [] } },
        person: { id: 103, name: 'דנה מזרחי' },
      },
      created_at: '2026-01-01T08:00:00',
      edit_time: '2026-01-01T08:00:00',
      cancellation_time: '2026-01-02T08:00:00',
    },
  ],
});

describe("the requester's holder", () => {
  let holder: ReplacementRequestProvider;
  // A new holder per test keeps lists and loading flags from carrying over.
  beforeEach(async () => {
    await signIn('teacher');
    holder = new ReplacementRequestProvider();
  });

  test('loads a class’s requests under its busy flag, in the server’s order', async () => {
    const loading = new AppLoadingChange();
    const seen: boolean[] = [];
    loading.subscribe(() => seen.push(loading.loading));
    expect((await holder.fetchReplacementRequests(loading, 1, 11)).ok).toBe(true);
    expect(holder.replacementRequests.map((request) => [request.id, request.classroomName])).toEqual([
      [501, 'פרפרים'],
      [502, 'פרפרים'],
    ]);
    // The subscriber records the flag at each notification, so this proves the order too: raised
    // first, lowered once the fetch is over.
    expect(seen).toEqual([true, false]);
  });

  test('a failed or unreadable list fetch keeps the list', async () => {
    await holder.fetchReplacementRequests(null, 1, 11);
    // The second fault is valid JSON with status 200, yet it has to count as a failure. Taking it
    // for an empty list would wipe the two requests loaded above.
    for (const fault of [{ status: 500 }, { status: 200, body: '{"requests": []}' }]) {
      await session.running.control.fault({ path: `${API}/fetch-replacement-requests`, ...fault });
      const outcome = await holder.fetchReplacementRequests(null, 1, 11);
      expect(outcome.ok).toBe(false);
      expect(holder.replacementRequests).toHaveLength(2);
    }
  });

  test('offers: stored per request, kept when a fetch fails or one offer is unreadable, flag cleared', async () => {
    expect([holder.getReplacementOffers(502), holder.isLoadingOffers(502)]).toEqual([[], false]);
    // Not awaited on purpose: the next line needs the flag to be up as soon as the call returns,
    // before any reply can arrive.
    const pending = holder.fetchReplacementOffers(502);
    expect(holder.isLoadingOffers(502)).toBe(true);
    await pending;
    expect(holder.getReplacementOffers(502).map((offer) => offer.kindergartenStaff.person.name)).toEqual(['דנה מזרחי']);
    await session.running.control.fault({ path: `${API}/get-replacement-offers/502/`, status: 500 });
    await holder.fetchReplacementOffers(502);
    await session.running.control.fault({
      path: `${API}/get-replacement-offers/502/`,
      status: 200,
      body: MIXED_OFFERS,
    });
    await holder.fetchReplacementOffers(502);
    // One unreadable offer makes this holder refuse the whole reply, so 601 from the first fetch
    // stays and the readable offer 2 is not taken over. The temporary staff member's holder treats
    // the same body differently.
    expect(holder.getReplacementOffers(502).map((offer) => offer.id)).toEqual([601]);
    expect(holder.isLoadingOffers(502)).toBe(false);
  });

  test('approving marks the offer accepted; cancelling toggles in place; refusals change nothing', async () => {
    await holder.fetchReplacementRequests(null, 1, 11);
    expect((await holder.approveReplacementOffer(1, 502, 601)).ok).toBe(true);
    // Index 1 is request 502, as the list keeps the server's order.
    expect(holder.replacementRequests[1]?.acceptedOffer).toBe(601);
    expect(holder.replacementRequests[1]?.offerAcceptanceTime).toBeInstanceOf(Date);
    expect(await receivedBodies(session.running.control, `${API}/staff-replacement-request/approve-offer`)).toEqual([
      { kd_id: 1, replacement_request_id: 502, acceptance_id: 601 },
    ]);

    await holder.cancelReplacementRequest(1, 501);
    expect(holder.replacementRequests.map((request) => [request.id, request.canceled])).toEqual([
      [501, true],
      [502, false],
    ]);
    // The same call on an already cancelled request restores it: 501 goes from false to true and
    // back to false, while 502 keeps its place and state.
    await holder.cancelReplacementRequest(1, 501);
    expect(holder.replacementRequests[0]?.canceled).toBe(false);

    // A 200 with an empty object is no confirmation. Had the holder toggled on the status alone,
    // 501 would now read as cancelled.
    await session.running.control.fault({ path: `${API}/staff-replacement-request/cancel`, status: 200, body: '{}' });
    expect((await holder.cancelReplacementRequest(1, 501)).ok).toBe(false);
    expect(holder.replacementRequests[0]?.canceled).toBe(false);
    // The refused offer 999 must not displace 601, which was accepted earlier in this test.
    expect((await holder.approveReplacementOffer(1, 502, 999)).ok).toBe(false);
    expect(holder.replacementRequests[1]?.acceptedOffer).toBe(601);
  });
});

describe("the temporary staff member's holder", () => {
  let holder: TemporaryStaffReplacementRequestProvider;
  beforeEach(async () => {
    await signIn('temporary-staff');
    holder = new TemporaryStaffReplacementRequestProvider();
  });

  test('offers, sees the offer, withdraws it; the list is reloaded after each', async () => {
    await holder.fetchRelevantReplacementRequests();
    expect(holder.replacementRequests.map((request) => request.id)).toEqual([501, 502, 503]);
    // The outcome keeps two answers apart: ok tells that the check itself worked, value whether
    // the user has an offer on the request.
    expect(await holder.checkUserOffer(501)).toEqual({ ok: true, value: false });
    expect((await holder.acceptReplacementRequest(501, 103)).ok).toBe(true);
    expect(await holder.checkUserOffer(501)).toEqual({ ok: true, value: true });
    await holder.fetchReplacementOffers(501);
    const [mine] = holder.getReplacementOffers(501);
    // With no offer in the list, -1 is sent and the assertion on ok fails, instead of the test
    // stopping on an undefined id.
    expect((await holder.cancelReplacementOffer(mine?.id ?? -1)).ok).toBe(true);
    expect(await holder.checkUserOffer(501)).toEqual({ ok: true, value: false });
    // Three loads: the explicit fetch at the start, one after offering and one after withdrawing.
    // Checking for an offer and fetching the offers add none.
    expect((await session.running.control.requests(`${API}/staff-replacement-request/relevant`)).length).toBe(3);
  });

  test('an unreadable offer is skipped, the others kept', async () => {
    await session.running.control.fault({
      path: `${API}/get-replacement-offers/502/`,
      status: 200,
      body: MIXED_OFFERS,
    });
    await holder.fetchReplacementOffers(502);
    // Offer 1 lacks its staff post and is dropped alone; offer 2 is kept. The requester's holder
    // would refuse this whole body.
    expect(holder.getReplacementOffers(502).map((offer) => offer.id)).toEqual([2]);
  });

  test('a refused offer is a failure and reloads nothing', async () => {
    const outcome = await holder.acceptReplacementRequest(501, 101);
    expect(outcome.ok).toBe(false);
    // This test never loads the list itself, so a single entry here would mean a reload after the
    // refusal.
    expect(await session.running.control.requests(`${API}/staff-replacement-request/relevant`)).toEqual([]);
  });
});

describe('the staff details holder', () => {
  let holder: TeacherDetailsProvider;
  beforeEach(async () => {
    await signIn('temporary-staff');
    holder = new TeacherDetailsProvider();
  });

  test('fetches one person’s details, and never hands them out as another’s', async () => {
    expect(holder.isLoadingDetails(103)).toBe(false);
    await holder.fetchTeacherDetails(103);
    expect(availabilityOf(holder.detailsOf(103))).toEqual([{ day_of_week: 5, start_time: '07:30', end_time: '13:00' }]);
    expect(preferredClassesOf(holder.detailsOf(103)).map((cls) => cls.name)).toEqual(['פרפרים', 'דבורים']);

    let notified = 0;
    // Subscribed after the fetch for 103, so the two notifications counted below belong to the
    // failed fetch for 999 alone.
    holder.subscribe(() => notified++);
    const outcome = await holder.fetchTeacherDetails(999);
    expect([outcome.ok, notified, holder.isLoadingDetails(999)]).toEqual([false, 2, false]);
    // The failed fetch must neither show 103's details under 999 nor throw away those already held
    // for 103.
    expect(holder.detailsOf(999)).toBeNull();
    expect(holder.detailsOf(103)).not.toBeNull();
  });

  test('an update sends the whole list as plain JSON and fetches again; a refused one does not', async () => {
    // The second period ends before it starts, and day 5 stands before day 0. Both come back
    // unchanged, so the list is neither validated nor sorted on the way.
    const periods = [
      { day_of_week: 5, start_time: '07:30', end_time: '13:00' },
      { day_of_week: 0, start_time: '14:00', end_time: '09:00' },
    ];
    expect((await holder.updateTeacherAvailability(103, periods)).ok).toBe(true);
    expect(availabilityOf(holder.detailsOf(103))).toEqual(periods);
    const [sent] = await session.running.control.requests(`${API}/temporary-staff/update/availability`);
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ kd_staff: 103, availability_list: periods });

    // Even a 201 counts as a refusal here, though it is a success status in HTTP.
    await session.running.control.fault({ path: `${API}/temporary-staff/update/availability`, status: 201 });
    expect((await holder.updateTeacherAvailability(103, [])).ok).toBe(false);
    // The one details request follows the successful update; the refused one adds no second.
    expect(await session.running.control.requests(`${API}/teacher/103/details/`)).toHaveLength(1);
  });
});

test('the replacement and details GETs carry the token and no content type', async () => {
  await signIn('teacher');
  await new ReplacementRequestProvider().fetchReplacementRequests(null, 1, 11);
  await new ReplacementRequestProvider().fetchReplacementOffers(502);
  await new TeacherDetailsProvider().fetchTeacherDetails(103);
  // The relevant requests are the temporary staff member's list, so the token is switched before
  // the last fetch.
  await signIn('temporary-staff');
  await new TemporaryStaffReplacementRequestProvider().fetchRelevantReplacementRequests();
  const gets = (await session.running.control.requests()).filter(
    (request) => request.method === 'GET' && /replacement|offers|\/details\/$/.test(request.path),
  );
  // The four fetches above must all be in the filtered list; without this check an empty list
  // would let the loop pass without testing anything.
  expect(gets.length).toBeGreaterThanOrEqual(4);
  for (const request of gets) {
    // The path sits on both sides so that a failure names the request that carried a content type.
    expect([request.path, request.headers['content-type']]).toEqual([request.path, undefined]);
    expect(request.headers.authorization).toMatch(/^Token /);
  }
});
