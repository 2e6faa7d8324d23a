import type { HttpResponse } from '../api/HttpResponse.ts';
import { Outcome } from '../api/outcome.ts';
import { ServerApi } from '../api/ServerApi.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../db/json.ts';
import { ReplacementOffer, ReplacementRequest, readReplyList } from '../db/replacement.ts';
import type { AppLoadingChange } from './AppLoadingChange.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { clearedWithSession } from './session-holders.ts';

// The replacement calls' GETs carry the token only.
const TOKEN_ONLY = { contentType: false } as const;

// The staff replacement holders. Each operation gives an outcome; a failed one leaves the
// lists as they were. A reply that cannot be read is a failure without a reply.

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The reply's JSON when the status is 200 and `read` takes it; otherwise the failure. */
function readReply<T>(response: HttpResponse, read: (json: JsonValue) => T, what: string): Outcome<T> {
  if (response.status !== 200) {
    console.warn(`${what}: status ${response.status}`);
    return Outcome.failed(response);
  }
  try {
    return Outcome.ok(read(response.json()));
  } catch (error) {
    console.warn(`${what}: ${messageOf(error)}`);
    return Outcome.failed(null);
  }
}

/** What both sides keep: the requests of the last fetch, the offers of each, and which offers load. */
abstract class RequestsHolder extends ChangeNotifier {
  replacementRequests: readonly ReplacementRequest[] = [];
  readonly replacementOffers = new Map<number, readonly ReplacementOffer[]>();
  readonly loadingOffers = new Map<number, boolean>();

  /** The stored offers of a request; empty when none were fetched. */
  getReplacementOffers(requestId: number): readonly ReplacementOffer[] {
    return this.replacementOffers.get(requestId) ?? [];
  }

  isLoadingOffers(requestId: number): boolean {
    return this.loadingOffers.get(requestId) ?? false;
  }

  /** Loads a request's offers; a failure keeps the stored ones. */
  async fetchReplacementOffers(requestId: number): Promise<Outcome> {
    this.loadingOffers.set(requestId, true);
    this.notifyListeners();
    try {
      const response = await ServerApi.get(`/api/v1/get-replacement-offers/${requestId}/`, TOKEN_ONLY);
      const read = readReply(response, (json) => this.readOffers(json), 'Error fetching replacement offers');
      if (read.ok) this.replacementOffers.set(requestId, read.value);
      return read.ok ? Outcome.done : read;
    } finally {
      this.loadingOffers.set(requestId, false);
      this.notifyListeners();
    }
  }

  protected abstract readOffers(json: JsonValue): ReplacementOffer[];

  protected async fetchRequests(path: string): Promise<Outcome> {
    const response = await ServerApi.get(path, TOKEN_ONLY);
    const read = readReply(
      response,
      (json) => readReplyList(json, 'replacement_requests', ReplacementRequest.fromJson),
      'Failed to load replacement requests',
    );
    if (!read.ok) return read;
    this.replacementRequests = read.value;
    this.notifyListeners();
    return Outcome.done;
  }

  /** Forgets everything, as a new holder would start. */
  clear(): void {
    this.replacementRequests = [];
    this.replacementOffers.clear();
    this.loadingOffers.clear();
    this.notifyListeners();
  }
}

/** The requester's side: a class's requests with their offers, approval, cancelling and restoring. */
export class ReplacementRequestProvider extends RequestsHolder {
  /** Loads the class's requests, with `loading` raised meanwhile (the tab's own flag, or the overlay). */
  async fetchReplacementRequests(loading: AppLoadingChange | null, kdId: number, classId: number): Promise<Outcome> {
    const fetch = () => this.fetchRequests(`/api/v1/fetch-replacement-requests?kd_id=${kdId}&class_id=${classId}`);
    return loading ? loading.during(fetch) : fetch();
  }

  protected readOffers(json: JsonValue): ReplacementOffer[] {
    return readReplyList(json, 'replacement_offers', ReplacementOffer.fromJson);
  }

  async approveReplacementOffer(kdId: number, requestId: number, offerId: number): Promise<Outcome> {
    const response = await ServerApi.post('/api/v1/staff-replacement-request/approve-offer', {
      kd_id: kdId,
      replacement_request_id: requestId,
      acceptance_id: offerId,
    });
    if (response.status !== 200) return Outcome.failed(response);
    const now = new Date();
    this.replacementRequests = this.replacementRequests.map((request) =>
      request.id === requestId ? request.copyWith({ acceptedOffer: offerId, offerAcceptanceTime: now }) : request,
    );
    this.notifyListeners();
    return Outcome.done;
  }

  /** Cancels or restores: the server toggles the request and answers with its new state. */
  async cancelReplacementRequest(kdId: number, requestId: number): Promise<Outcome> {
    const response = await ServerApi.post('/api/v1/staff-replacement-request/cancel', {
      kd_id: kdId,
      replacement_request_id: requestId,
    });
    const read = readReply(
      response,
      (json) => {
        const canceled = isJsonObject(json) ? json.get('canceled') : undefined;
        if (typeof canceled !== 'boolean') throw new Error('The cancel reply has no "canceled" true or false');
        return canceled;
      },
      'Failed to cancel replacement request',
    );
    if (!read.ok) return read;
    this.replacementRequests = this.replacementRequests.map((request) =>
      request.id === requestId ? request.copyWith({ canceled: read.value }) : request,
    );
    this.notifyListeners();
    return Outcome.done;
  }
}

/** The temporary staff member's side: the relevant requests, the offers of each, offering and withdrawing. */
export class TemporaryStaffReplacementRequestProvider extends RequestsHolder {
  fetchRelevantReplacementRequests(): Promise<Outcome> {
    return this.fetchRequests('/api/v1/staff-replacement-request/relevant');
  }

  /** An offer that cannot be read is left out; the others are kept. */
  protected readOffers(json: JsonValue): ReplacementOffer[] {
    const offers: ReplacementOffer[] = [];
    for (const element of readReplyList(json, 'replacement_offers', (value) => value)) {
      try {
        offers.push(ReplacementOffer.fromJson(element));
      } catch (error) {
        console.warn(`Error parsing ReplacementOffer: ${messageOf(error)}`);
      }
    }
    return offers;
  }

  /** Whether the signed-in user has an offer on the request. */
  async checkUserOffer(requestId: number): Promise<Outcome<boolean>> {
    const response = await ServerApi.get(`/api/v1/user-offer/${requestId}/`, TOKEN_ONLY);
    return readReply(
      response,
      (json) => {
        const offer = isJsonObject(json) ? json.get('offer') : undefined;
        return offer !== undefined && offer !== null;
      },
      'Failed to check user offer',
    );
  }

  /** Sends the user's offer, then reloads the relevant requests. */
  async acceptReplacementRequest(requestId: number, staffId: number): Promise<Outcome> {
    const response = await ServerApi.post('/api/v1/staff-replacement-request/offer', {
      replacement_request_id: requestId,
      staff_id: staffId,
    });
    if (response.status !== 200) return Outcome.failed(response);
    return this.fetchRelevantReplacementRequests();
  }

  /** Withdraws an offer, then reloads the relevant requests. */
  async cancelReplacementOffer(offerId: number): Promise<Outcome> {
    const response = await ServerApi.post('/api/v1/staff-replacement-request/cancel-offer', {
      acceptance_id: offerId,
    });
    if (response.status !== 200) return Outcome.failed(response);
    return this.fetchRelevantReplacementRequests();
  }
}

/** A weekly period in which a staff member is not available: day 0 (Sunday) to 6, times "HH:mm". */
export interface UnavailabilityPeriod {
  readonly day_of_week: number;
  readonly start_time: string;
  readonly end_time: string;
}

export interface PreferredClass {
  readonly id: number;
  readonly name: string;
}

function entriesOf(details: JsonObject | null, key: string): JsonObject[] {
  const list = details?.get(key);
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

const UPDATE_HEADERS = { headers: { 'Content-Type': 'application/json' } };

/** A staff member's own details as the server keeps them: availability, preferred classes and areas. */
export class TeacherDetailsProvider extends ChangeNotifier {
  /** The reply of the last successful fetch. */
  details: JsonObject | null = null;
  /** Whose details `details` holds. */
  detailsPersonId: number | null = null;
  readonly loadingDetails = new Map<number, boolean>();

  isLoadingDetails(personId: number): boolean {
    return this.loadingDetails.get(personId) ?? false;
  }

  /** The details of this person, or null while they hold nobody's or another person's. */
  detailsOf(personId: number): JsonObject | null {
    return this.detailsPersonId === personId ? this.details : null;
  }

  async fetchTeacherDetails(personId: number): Promise<Outcome> {
    this.loadingDetails.set(personId, true);
    this.notifyListeners();
    try {
      const response = await ServerApi.get(`/api/v1/teacher/${personId}/details/`, TOKEN_ONLY);
      const read = readReply(
        response,
        (json) => {
          if (json !== null && !isJsonObject(json)) throw new Error('The details are not an object');
          return json;
        },
        'Error fetching teacher details',
      );
      if (!read.ok) return read;
      this.details = read.value;
      this.detailsPersonId = read.value === null ? null : personId;
      return Outcome.done;
    } finally {
      this.loadingDetails.set(personId, false);
      this.notifyListeners();
    }
  }

  /** Sends the whole list as the person's availability, then fetches the details again. */
  updateTeacherAvailability(personId: number, availability: readonly UnavailabilityPeriod[]): Promise<Outcome> {
    return this.#update(
      '/api/v1/temporary-staff/update/availability',
      { kd_staff: personId, availability_list: [...availability] },
      personId,
    );
  }

  updateTeacherZones(personId: number, zones: readonly number[]): Promise<Outcome> {
    return this.#update('/api/v1/teacher/update/zones', { teacher_id: personId, zones: [...zones] }, personId);
  }

  updateTeacherPreferredClasses(personId: number, classes: readonly number[]): Promise<Outcome> {
    return this.#update(
      '/api/v1/teacher/update/preferred-classes',
      { teacher_id: personId, preferred_classes: [...classes] },
      personId,
    );
  }

  async #update(path: string, body: unknown, personId: number): Promise<Outcome> {
    const response = await ServerApi.post(path, body, UPDATE_HEADERS);
    if (response.status !== 200) {
      console.warn(`Failed to update ${path}: status ${response.status}`);
      return Outcome.failed(response);
    }
    // The change is saved; a failed refetch only leaves the shown details behind.
    await this.fetchTeacherDetails(personId);
    return Outcome.done;
  }

  /** Forgets the details, as a new holder would start. */
  clear(): void {
    this.details = null;
    this.detailsPersonId = null;
    this.loadingDetails.clear();
    this.notifyListeners();
  }
}

/** The periods of a details reply; entries that are not whole periods are left out. */
export function availabilityOf(details: JsonObject | null): UnavailabilityPeriod[] {
  return entriesOf(details, 'availability').flatMap((entry) => {
    const day = entry.get('day_of_week');
    const start = entry.get('start_time');
    const end = entry.get('end_time');
    return typeof day === 'number' && typeof start === 'string' && typeof end === 'string'
      ? [{ day_of_week: day, start_time: start, end_time: end }]
      : [];
  });
}

/** The preferred classes that carry both an id and a name. */
export function preferredClassesOf(details: JsonObject | null): PreferredClass[] {
  return classesIn(details, 'preferred_classes');
}

/** The classes the person may prefer, where the reply lists them ("available_classes"). */
export function availableClassesOf(details: JsonObject | null): PreferredClass[] | null {
  return Array.isArray(details?.get('available_classes')) ? classesIn(details, 'available_classes') : null;
}

function classesIn(details: JsonObject | null, key: string): PreferredClass[] {
  return entriesOf(details, key).flatMap((entry) => {
    const id = entry.get('kinder_class_id');
    const name = entry.get('kinder_class__name');
    return typeof id === 'number' && typeof name === 'string' ? [{ id, name }] : [];
  });
}

// Cleared at logout and at a mode change.
clearedWithSession(TemporaryStaffReplacementRequestProvider);
clearedWithSession(ReplacementRequestProvider);
clearedWithSession(TeacherDetailsProvider);
