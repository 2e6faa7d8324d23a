import type { HttpResponse } from '../api/HttpResponse.ts';
import { Outcome } from '../api/outcome.ts';
import { ServerApi } from '../api/ServerApi.ts';
import { ClassAttendence } from '../db/attendence.ts';
import type { Class } from '../db/class.ts';
import { Event } from '../db/event.ts';
import { JsonReader } from '../db/json.ts';
import { Session } from '../db/session.ts';
import { AuthToken } from '../db/token.ts';
import { DateUtil } from '../utils/DateUtil.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { clearedWithSession } from './session-holders.ts';

const PARENT = 3;
const OWNER = 1;
const TEACHER = 2;
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** A week of a class's events by day, in the order the server lists the days. */
export type WeekEvents = Map<Date, Event[]>;

interface DayReply {
  readonly events: Event[];
  readonly attendance: ClassAttendence | null;
}

function readDay(json: unknown, withAttendance: boolean): DayReply {
  const reader = new JsonReader('CalendarDay', json);
  const events = reader.list('events', Event.fromJson);
  const attendance = withAttendance ? reader.optObject('attendence', ClassAttendence.fromJson) : null;
  return { events, attendance };
}

async function signedIn(): Promise<boolean> {
  return (await AuthToken.getToken()) !== null && Session.view.signedIn();
}

/**
 * The day path of the user's own calendar: the user's for a parent or an owner, the class's for a
 * teacher. Other modes have no calendar to ask for.
 */
function userDayPath(day: Date): string | null {
  const mode = Session.view.currentMode();
  const when = DateUtil.toServerText(DateUtil.normalizeForServer(DateUtil.atMidnight(day)));
  if (mode?.modeId === PARENT || mode?.modeId === OWNER) return `/api/v1/user/calendar/day/${when}`;
  if (mode?.modeId === TEACHER) return `/api/v1/class/${mode.entityId}/calendar/day/${when}`;
  return null;
}

/** One calendar day's events and class attendance, as the server's reply for the day gives them. */
abstract class DayEventsHolder extends ChangeNotifier {
  events: Event[] = [];
  attendance: ClassAttendence | null = null;
  /** A fetch runs, or nothing was fetched yet. */
  isLoading = true;

  /** Takes the day's reply and tells the listeners: true when it was read, false when the server refused. */
  protected takeDay(response: HttpResponse, withAttendance: boolean): boolean {
    this.isLoading = false;
    if (response.status !== 200) {
      this.notifyListeners();
      return false;
    }
    try {
      const reply = readDay(response.json(), withAttendance);
      this.events = reply.events;
      this.attendance = reply.attendance;
    } finally {
      this.notifyListeners();
    }
    return true;
  }
}

/** The events of the day picked on the user's calendar, and that day's class attendance (not for a parent). */
export class EventProvider extends DayEventsHolder {
  date: Date | null = null;

  /**
   * True when a reply was applied, false when the server refused, null when nothing was asked
   * (the same day again, signed out) or the reply came for a day no longer picked.
   */
  async fetchDayEvents(day: Date, { force = false } = {}): Promise<boolean | null> {
    if (!force && this.date !== null && DateUtil.areTheSameDay(this.date, day)) return null;
    if (!(await signedIn())) return null;
    const path = userDayPath(day);
    this.date = day;
    if (path === null) {
      // Temporary staff and an unknown mode have no calendar: an empty day, not a spinner.
      this.events = [];
      this.attendance = null;
      this.isLoading = false;
      this.notifyListeners();
      return null;
    }
    this.isLoading = true;
    this.notifyListeners();
    const response = await ServerApi.get(path);
    if (this.isDisposed || this.date === null || !DateUtil.areTheSameDay(this.date, day)) return null;
    return this.takeDay(response, Session.view.currentMode()?.modeId !== PARENT);
  }

  /** The picked day again, from the server. */
  async refetch(): Promise<void> {
    if (this.date !== null) await this.fetchDayEvents(this.date, { force: true });
  }

  /** Forgets the day, so the next fetch of any day goes to the server; tells nobody. */
  clear(): void {
    this.events = [];
    this.date = null;
  }
}

/** The events of the day picked on a class's calendar, with the class attendance of that day. */
export class ClassEventProvider extends DayEventsHolder {
  class: Class | null = null;
  date: Date | null = null;

  async fetchClassEvents(day: Date, cls: Class, { force = false } = {}): Promise<boolean | null> {
    const same =
      this.date !== null && DateUtil.areTheSameDay(this.date, day) && this.class !== null && this.class.id === cls.id;
    if (!force && same) return null;
    if (!(await signedIn())) return null;
    this.isLoading = true;
    this.date = day;
    this.class = cls;
    this.notifyListeners();
    // The class calendar names its day at local midnight as is.
    const response = await ServerApi.get(
      `/api/v1/class/${cls.id}/calendar/day/${DateUtil.toServerText(DateUtil.atMidnight(day))}`,
    );
    const current = this.date as Date | null;
    if (this.isDisposed || current === null || !DateUtil.areTheSameDay(current, day) || this.class?.id !== cls.id) {
      return null;
    }
    return this.takeDay(response, true);
  }

  async refetch(): Promise<void> {
    if (this.date !== null && this.class !== null) await this.fetchClassEvents(this.date, this.class, { force: true });
  }

  clear(): void {
    this.events = [];
    this.date = null;
  }

  /**
   * A class's events of the week from `weekStart`'s midnight to seven days later; null when signed
   * out. The caller raises the busy overlay and reports a failure.
   */
  static async genWeeklySchedule(cls: Class, weekStart: Date): Promise<Outcome<WeekEvents> | null> {
    if (!(await signedIn())) return null;
    const start = DateUtil.atMidnight(weekStart);
    const end = new Date(start.getTime() + WEEK_MS);
    const response = await ServerApi.get(
      `/api/v1/class/${cls.id}/weekly/${DateUtil.toServerText(start)}/${DateUtil.toServerText(end)}`,
    );
    if (response.status !== 200) return Outcome.failed(response);
    const reader = new JsonReader('WeeklySchedule', response.json());
    const days = reader.entries('events');
    const week: WeekEvents = new Map();
    for (const [key, list] of days) {
      const day = new JsonReader('WeeklySchedule', new Map([['day', key]])).date('day');
      const events = new JsonReader('WeeklySchedule', new Map([['events', list]])).list('events', Event.fromJson);
      week.set(day, events);
    }
    return Outcome.ok(week);
  }
}

// Cleared at logout and at a mode change.
clearedWithSession(EventProvider);
clearedWithSession(ClassEventProvider);
