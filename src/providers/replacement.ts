import { Outcome } from '../api/outcome.ts';
import { ServerApi } from '../api/ServerApi.ts';
import type { JsonObject } from '../db/json.ts';
import { isJsonObject } from '../db/json.ts';
import { describeError } from '../platform/errors.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';

// The staff replacement holders of the root; each gets its state with the replacement screens.

export class TemporaryStaffReplacementRequestProvider extends ChangeNotifier {}

export class ReplacementRequestProvider extends ChangeNotifier {}

/**
 * The details the server keeps of one staff member (availability, preferred classes, areas):
 * the map of the member fetched last, and which member it belongs to. Notifies when a fetch
 * starts and ends.
 */
export class TeacherDetailsProvider extends ChangeNotifier {
  /** The details map of the member fetched last; null before any successful fetch. */
  details: JsonObject | null = null;
  /** Whose details `details` are. */
  detailsPersonId: number | null = null;
  readonly #loading = new Set<number>();

  isLoadingDetails(personId: number): boolean {
    return this.#loading.has(personId);
  }

  /** The details when they are this member's; null while another member's are kept. */
  detailsFor(personId: number): JsonObject | null {
    return this.detailsPersonId === personId ? this.details : null;
  }

  /** A failed fetch keeps the previous map (which may be another member's). */
  async fetchTeacherDetails(personId: number): Promise<void> {
    this.#loading.add(personId);
    this.notifyListeners();
    try {
      const response = await ServerApi.get(`/api/v1/teacher/${personId}/details/`);
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const details = response.json();
      if (!isJsonObject(details)) throw new Error('the details are not an object');
      this.details = details;
      this.detailsPersonId = personId;
    } catch (error) {
      console.warn('Error fetching teacher details: ', describeError(error));
    } finally {
      this.#loading.delete(personId);
      this.notifyListeners();
    }
  }

  /** Sends the member's whole list of preferred classes; on success the details are fetched again. */
  updateTeacherPreferredClasses(personId: number, classIds: readonly number[]): Promise<Outcome> {
    return this.#update(personId, '/api/v1/teacher/update/preferred-classes', {
      teacher_id: personId,
      preferred_classes: classIds,
    });
  }

  /** Sends the member's whole list of areas; on success the details are fetched again. */
  updateTeacherZones(personId: number, areaIds: readonly number[]): Promise<Outcome> {
    return this.#update(personId, '/api/v1/teacher/update/zones', { teacher_id: personId, zones: areaIds });
  }

  async #update(personId: number, path: string, body: unknown): Promise<Outcome> {
    const response = await ServerApi.post(path, body);
    if (response.status !== 200) {
      console.warn(`Updating ${path} for staff member ${personId} failed with status ${response.status}`);
      return Outcome.failed(response);
    }
    await this.fetchTeacherDetails(personId);
    return Outcome.done;
  }
}
