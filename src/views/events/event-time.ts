import type { Event } from '../../db/event.ts';

/**
 * Whether the event has started. Both times are local: the start was shifted to local time
 * when it was read, so it is compared with the clock as it is.
 */
export function hasBegun(event: Event, now: Date = new Date()): boolean {
  return event.time.getTime() < now.getTime();
}
