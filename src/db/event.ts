import type { OneTimePayment } from './billing.ts';
import { Class } from './class.ts';
import { Media } from './gallery.ts';
import { JsonReader, type JsonValue } from './json.ts';
import { enumText } from './kindergarten.ts';
import { Person } from './person.ts';

/** The kind of a calendar event; on the wire the code is the position plus one. */
export const EventType = {
  GENERAL: 1,
  NON_GENERAL: 2,
  BIRTHDAY_PARTY: 3,
  TRIP: 4,
  LOCAL_OUTDOOR_ACTIVITY: 5,
  // The double T is kept: analytics texts carry the name.
  SPECIAL_GUESTT: 6,
  HOLIDAY: 7,
} as const;
export type EventType = (typeof EventType)[keyof typeof EventType];

const EVENT_TYPES: readonly EventType[] = Object.values(EventType);

/** "EventType." and the value's name, as analytics logs it. */
export function eventTypeText(type: EventType): string {
  return enumText('EventType', EventType, type);
}

/** Special events are those that are neither general entries nor holidays. */
export function isSpecialEventType(type: EventType): boolean {
  return type !== EventType.GENERAL && type !== EventType.HOLIDAY;
}

/** How a new event recurs, as the creation wizard offers it. */
export const EventOcc = { ONE_TIME: 1, WEEKLY: 2, HOLIDAY: 3 } as const;
export type EventOcc = (typeof EventOcc)[keyof typeof EventOcc];

/** "EventOcc." and the value's name, as analytics logs it. */
export function eventOccText(occ: EventOcc): string {
  return enumText('EventOcc', EventOcc, occ);
}

/** The summary written after an event took place, with at most one attached file. */
export class EventMinute {
  readonly notes: string | null;
  readonly media: Media | null;

  constructor(notes: string | null, media: Media | null) {
    this.notes = notes;
    this.media = media;
  }

  static fromJson(json: JsonValue): EventMinute {
    const reader = new JsonReader('EventMinute', json);
    const media = reader.optObject('media', Media.fromJson);
    const notes = reader.optText('notes');
    // "shared" is sent but not kept.
    reader.flag('shared');
    return new EventMinute(notes, media);
  }
}

type EventFields = {
  id: number | null;
  class: Class;
  time: Date;
  type: EventType;
  series: number | null;
  title: string | null;
  notes: string;
  isLimited: boolean;
  minute: EventMinute | null;
  invitees: Person[];
};

/** One entry of a class calendar: a single event, one occurrence of a weekly series, or a holiday. */
export class Event {
  readonly id: number | null;
  readonly class: Class;
  /** The start, in local time. */
  readonly time: Date;
  readonly type: EventType;
  /** The weekly series the event belongs to; null for a single event. */
  readonly series: number | null;
  readonly title: string | null;
  /** Empty when the server sent none. */
  readonly notes: string;
  /** For the pupils in `invitees` only. */
  readonly isLimited: boolean;
  /** Set in place when a summary is added to a cached event. */
  minute: EventMinute | null;
  /** The event's own list: the user holder empties and refills it when the pupils change. */
  readonly invitees: Person[];

  private constructor(fields: EventFields) {
    this.id = fields.id;
    this.class = fields.class;
    this.time = fields.time;
    this.type = fields.type;
    this.series = fields.series;
    this.title = fields.title;
    this.notes = fields.notes;
    this.isLimited = fields.isLimited;
    this.minute = fields.minute;
    this.invitees = fields.invitees;
  }

  static fromJson(json: JsonValue): Event {
    const reader = new JsonReader('Event', json);
    const id = reader.optInt('id');
    const cls = reader.object('class', Class.fromJson);
    // Checked for their type, not kept.
    reader.optText('location');
    reader.optText('locationLink');
    const time = reader.date('time');
    reader.optDate('endTime');
    reader.optInt('status');
    const title = reader.optText('title');
    const series = reader.optInt('series');
    const type = reader.code('type', EVENT_TYPES);
    reader.optInt('headCount');
    const isLimited = reader.flag('isLimited');
    const invitees = reader.list('invitees', Person.fromJson);
    const minute = reader.optObject('minute', EventMinute.fromJson);
    const notes = reader.optText('notes') ?? '';
    return new Event({ id, class: cls, time, type, series, title, notes, isLimited, minute, invitees });
  }

  /** Finds an event's payment request; the billing records install it, as they read the events. */
  static paymentLookup: (event: Event) => OneTimePayment | null = () => null;

  /** The one-time payment request that asks money for this event, looked up in the billing holder. */
  get payment(): OneTimePayment | null {
    return Event.paymentLookup(this);
  }

  isSpecial(): boolean {
    return isSpecialEventType(this.type);
  }
}
