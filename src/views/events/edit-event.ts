import { Outcome } from '../../api/outcome.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import type { Event } from '../../db/event.ts';
import { DateUtil, type TimeOfDay } from '../../utils/DateUtil.ts';
import { refreshAfterEventChange } from './event-refresh.ts';

export const EDIT_EVENT_PATH = '/api/v1/class/event/edit';

/** What the edit screen holds: its texts, and the day and time of the new start. */
export interface EventEdit {
  readonly title: string;
  readonly notes: string;
  /** The day, at 00:00. */
  readonly date: Date;
  readonly time: TimeOfDay;
}

/** The screen's first values: the event's own. */
export function eventEditOf(event: Event): EventEdit {
  return {
    title: event.title ?? '',
    notes: event.notes ?? '',
    date: DateUtil.atMidnight(event.time),
    time: { hour: event.time.getHours(), minute: event.time.getMinutes() },
  };
}

/**
 * The request body, its keys in the server's order. A whole series goes with the tapped
 * event's own day and the chosen time; the server moves the series from that event on.
 */
export function editEventBody(event: Event, fullSeries: boolean, edit: EventEdit): Record<string, unknown> {
  return {
    id: String(event.id),
    notes: edit.notes,
    full_series: fullSeries ? 'true' : 'false',
    title: edit.title,
    start_date: DateUtil.toServerText(DateUtil.normalizeForServer(DateUtil.dayAtTime(edit.date, edit.time))),
  };
}

/**
 * Sends the edit. On success the user and both event holders are fetched again, then
 * `close` shuts the screen; a refusal changes nothing on the device and leaves the screen
 * with its input for the action helper's dialog.
 */
export async function editEventApiCall(
  close: () => void,
  event: Event,
  fullSeries: boolean,
  edit: EventEdit,
): Promise<Outcome> {
  const response = await ServerApi.post(EDIT_EVENT_PATH, editEventBody(event, fullSeries, edit));
  if (response.status !== 200) return Outcome.failed(response);
  await refreshAfterEventChange();
  close();
  return Outcome.done;
}
