import { Outcome } from '../../../api/outcome.ts';
import { ServerApi } from '../../../api/ServerApi.ts';
import type { Class } from '../../../db/class.ts';
import { refreshAfterEventChange } from '../event-refresh.ts';
import { type Schedule, scheduleBody } from './class-schedule.ts';

export const SAVE_SCHEDULE_PATH = '/api/v1/class/schedule/create';

/**
 * Sends the class's timetable. On success the user and both event holders are fetched
 * again and `close` shuts the builder; a refusal keeps the builder and its grid.
 */
export async function saveSchedule(close: () => void, cls: Class, schedule: Schedule): Promise<Outcome> {
  const response = await ServerApi.post(SAVE_SCHEDULE_PATH, scheduleBody(cls.id, schedule));
  if (response.status !== 200) return Outcome.failed(response);
  await refreshAfterEventChange();
  close();
  return Outcome.done;
}
