import { Outcome } from '../../api/outcome.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { nav } from '../../app/nav.ts';
import { AppState } from '../../db/app-state.ts';
import type { Class } from '../../db/class.ts';
import { EventOcc, EventType } from '../../db/event.ts';
import type { Person } from '../../db/person.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { refetchEventHolders } from '../../providers/user-edits.ts';
import { DateUtil } from '../../utils/DateUtil.ts';

export const CREATE_EVENT_PATH = '/api/v1/class/event/create';

export interface CreateEventOptions {
  /** The pupils the event is for; none or empty is the whole class. */
  readonly children?: readonly Person[];
  /** The end of a series or a holiday. */
  readonly endDateTime?: Date | null;
  /** None for a quick add. */
  readonly eventOcc?: EventOcc | null;
  readonly eventType?: EventType;
  readonly paymentAmount?: number | null;
  /** Weekday codes, Monday 1 to Sunday 7, in the caller's order. */
  readonly selectedDays?: readonly number[] | null;
}

const serverText = (date: Date) => DateUtil.toServerText(DateUtil.normalizeForServer(date));

/** The request body, its keys in the server's order. */
export function createEventBody(
  cls: Class,
  title: string,
  start: Date,
  notes: string,
  notifyParents: boolean,
  options: CreateEventOptions = {},
): Record<string, unknown> {
  const { children, endDateTime, eventOcc, eventType = EventType.GENERAL, paymentAmount, selectedDays } = options;
  return {
    title,
    notes,
    start_date: serverText(start),
    end_date: endDateTime ? serverText(endDateTime) : null,
    weekly: eventOcc === EventOcc.WEEKLY,
    holiday: eventOcc === EventOcc.HOLIDAY,
    selected_days: selectedDays ? [...selectedDays] : null,
    class_id: cls.id,
    kd_id: cls.kindergarten.id,
    event_type: eventType,
    notify_parents: notifyParents,
    payment_amount: paymentAmount ?? null,
    children: (children ?? []).map((child) => child.id),
  };
}

/**
 * Creates a class event. On success the user and both event holders are fetched again, then
 * `close` shuts the caller's screen or dialog and the creation is logged; a failure leaves the
 * caller open for the action helper's dialog.
 */
export async function createEventApiCall(
  close: () => void,
  cls: Class,
  title: string,
  start: Date,
  notes: string,
  notifyParents: boolean,
  options: CreateEventOptions = {},
): Promise<Outcome> {
  const response = await ServerApi.post(
    CREATE_EVENT_PATH,
    createEventBody(cls, title, start, notes, notifyParents, options),
  );
  if (response.status !== 200) return Outcome.failed(response);
  const scope = nav.scope;
  if (scope && !scope.isDisposed) await scope.read(UserProvider).fetchUser();
  await refetchEventHolders(scope);
  close();
  void AppState.instance.firebaseEvents.logEventCreation(
    options.eventOcc ?? null,
    options.eventType ?? EventType.GENERAL,
  );
  return Outcome.done;
}
