import { Outcome } from '../../../api/outcome.ts';
import { ServerApi } from '../../../api/ServerApi.ts';
import type { Class } from '../../../db/class.ts';
import { UserProvider } from '../../../providers/UserProvider.ts';
import { refreshAfterEventChange } from '../event-refresh.ts';
import { type Schedule, scheduleBody } from './class-schedule.ts';

export const SAVE_SCHEDULE_PATH = '/api/v1/class/schedule/create';

/**
 * The grid this device last saved for each class, by signed-in person and class, in memory
 * only: the server gives no timetable back, so a builder opened again starts from it instead
 * of an empty week that a second save would send over the first.
 */
const savedHere = new Map<string, Schedule>();
const savedKey = (cls: Class) => `${UserProvider.current?.person.id ?? ''}:${cls.id ?? ''}`;

/** The timetable this device saved for the class, if it saved one. */
export function lastSavedSchedule(cls: Class): Schedule | null {
  return savedHere.get(savedKey(cls)) ?? null;
}

/**
 * Sends the class's timetable. On success the user and both event holders are fetched
 * again and `close` shuts the builder; a refusal keeps the builder and its grid.
 */
export async function saveSchedule(close: () => void, cls: Class, schedule: Schedule): Promise<Outcome> {
  const response = await ServerApi.post(SAVE_SCHEDULE_PATH, scheduleBody(cls.id, schedule));
  if (response.status !== 200) return Outcome.failed(response);
  savedHere.set(savedKey(cls), schedule);
  await refreshAfterEventChange();
  close();
  return Outcome.done;
}
