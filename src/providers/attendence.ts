import { Outcome } from '../api/outcome.ts';
import { ServerApi } from '../api/ServerApi.ts';
import { AppState } from '../db/app-state.ts';
import {
  type ClassAttendence,
  KidDeclaration,
  KidLate,
  KidLeavingEarly,
  KidNotComing,
  type NotComingReason,
} from '../db/attendence.ts';
import type { Class } from '../db/class.ts';
import { JsonReader, type JsonValue } from '../db/json.ts';
import type { Person } from '../db/person.ts';
import { AuthToken } from '../db/token.ts';
import { DateUtil } from '../utils/DateUtil.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { clearedWithSession } from './session-holders.ts';
import { UserProvider } from './UserProvider.ts';

// The attendance holders of the root; each gets its state with its screens.

/** Carries nothing of its own: its watchers rebuild after a class attendance was saved. */
export class AttendenceChange extends ChangeNotifier {
  /** The class's attendance today in the cached user, as the last save left it. */
  recordOf(cls: Class): ClassAttendence | undefined {
    return UserProvider.current?.classAttendence.find((entry) => entry.class.id === cls.id);
  }

  /** False while today's first class attendance of the cached user waits to be submitted. */
  get settled(): boolean {
    const user = UserProvider.current;
    return !(user?.hasAttendence() && !user.isAttendenceSubmitted());
  }

  /** A class attendance was saved and applied to the cached user. */
  saved(): void {
    this.notifyListeners();
  }
}

/** A month's key in the history caches: its first day at local midnight. */
export function monthKey(month: Date): number {
  return new Date(month.getFullYear(), month.getMonth(), 1).getTime();
}

/** Child id, then month (`monthKey`), to that month's records. */
export type HistoryCache<T> = Map<number, Map<number, T[]>>;

export type HistoryKind = 'missed' | 'late' | 'leaveEarly' | 'declarations';

interface HistoryTable<T> {
  readonly path: string;
  readonly replyKey: string;
  readonly read: (json: JsonValue) => T;
  readonly order: (a: T, b: T) => number;
}

const newestFirst = (a: Date, b: Date) => b.getTime() - a.getTime();

const HISTORY: {
  readonly missed: HistoryTable<KidNotComing>;
  readonly late: HistoryTable<KidLate>;
  readonly leaveEarly: HistoryTable<KidLeavingEarly>;
  readonly declarations: HistoryTable<KidDeclaration>;
} = {
  missed: {
    path: 'missed/days',
    replyKey: 'missed',
    read: (json) => KidNotComing.fromJson(json),
    order: (a, b) => newestFirst(a.day, b.day),
  },
  late: {
    path: 'late/days',
    replyKey: 'late',
    read: (json) => KidLate.fromJson(json),
    order: (a, b) => newestFirst(a.time, b.time),
  },
  // The server sends the early pickups under "late" too.
  leaveEarly: {
    path: 'leave_early/days',
    replyKey: 'late',
    read: (json) => KidLeavingEarly.fromJson(json),
    order: (a, b) => newestFirst(a.time, b.time),
  },
  declarations: {
    path: 'declarations/days',
    replyKey: 'declarations',
    read: (json) => KidDeclaration.fromJson(json),
    order: (a, b) => a.day.getTime() - b.day.getTime(),
  },
};

/**
 * A child's attendance history, one month of one kind at a time: absences, late arrivals,
 * early pickups and health declarations. A month once fetched stays for the holder's life;
 * only manual declarations change it. Notifies after every fetch, failed or not.
 */
export class ChildHistoryProvider extends ChangeNotifier {
  readonly missingEvents: HistoryCache<KidNotComing> = new Map();
  readonly lateEvents: HistoryCache<KidLate> = new Map();
  readonly earlyLeaveDays: HistoryCache<KidLeavingEarly> = new Map();
  readonly covidDeclarations: HistoryCache<KidDeclaration> = new Map();
  /** "kind child month" of the fetches whose last try failed, so screens can offer another. */
  readonly #failed = new Set<string>();

  cacheOf(kind: 'missed'): HistoryCache<KidNotComing>;
  cacheOf(kind: 'late'): HistoryCache<KidLate>;
  cacheOf(kind: 'leaveEarly'): HistoryCache<KidLeavingEarly>;
  cacheOf(kind: 'declarations'): HistoryCache<KidDeclaration>;
  cacheOf(kind: HistoryKind): HistoryCache<unknown>;
  cacheOf(kind: HistoryKind): HistoryCache<unknown> {
    switch (kind) {
      case 'missed':
        return this.missingEvents;
      case 'late':
        return this.lateEvents;
      case 'leaveEarly':
        return this.earlyLeaveDays;
      case 'declarations':
        return this.covidDeclarations;
    }
  }

  /** The cached month of the child, or undefined while it is not fetched. */
  monthOf<T>(cache: HistoryCache<T>, kid: Person, month: Date): T[] | undefined {
    return cache.get(kid.id ?? -1)?.get(monthKey(month));
  }

  /** The last fetch of this month failed (and none has succeeded). */
  hasFailed(kind: HistoryKind, kid: Person, month: Date): boolean {
    return this.#failed.has(failureKey(kind, kid, month));
  }

  fetchMonthlyMissingEvents(kid: Person, month: number, year: number) {
    return this.#fetch('missed', kid, month, year);
  }

  fetchMonthlyLateEvents(kid: Person, month: number, year: number) {
    return this.#fetch('late', kid, month, year);
  }

  fetchMonthlyEarlyLeaveDays(kid: Person, month: number, year: number) {
    return this.#fetch('leaveEarly', kid, month, year);
  }

  fetchMonthlyCOVIDDeclarations(kid: Person, month: number, year: number) {
    return this.#fetch('declarations', kid, month, year);
  }

  /** The fetch of a kind for the month (1 to 12) of the year. */
  fetchMonth(kind: HistoryKind, kid: Person, month: number, year: number) {
    return this.#fetch(kind, kid, month, year);
  }

  /**
   * Null without a sign-in or when the month is cached; else done once stored, or failed with
   * the reply. A reply that cannot be read throws, and stores nothing.
   */
  async #fetch(kind: HistoryKind, kid: Person, month: number, year: number): Promise<Outcome | null> {
    if ((await AuthToken.getToken()) === null || UserProvider.current === null) return null;
    const from = new Date(year, month - 1, 1);
    const to = new Date(year, month, 1);
    const cache = this.cacheOf(kind);
    const childId = kid.id ?? -1;
    if (cache.get(childId)?.has(from.getTime())) return null;
    const table: HistoryTable<unknown> = HISTORY[kind] as HistoryTable<unknown>;
    const key = failureKey(kind, kid, from);
    let response: Awaited<ReturnType<typeof ServerApi.get>>;
    let records: unknown[];
    try {
      response = await ServerApi.get(
        `/api/v1/child/${childId}/${table.path}/${DateUtil.toServerText(from)}/${DateUtil.toServerText(to)}`,
      );
      if (response.status !== 200) {
        if (!this.isDisposed) {
          this.#failed.add(key);
          this.notifyListeners();
        }
        return Outcome.failed(response);
      }
      records = new JsonReader('ChildHistory', response.json()).list(table.replyKey, table.read);
    } catch (error) {
      if (!this.isDisposed) {
        this.#failed.add(key);
        this.notifyListeners();
      }
      throw error;
    }
    if (this.isDisposed) return Outcome.done;
    records.sort(table.order);
    let months = cache.get(childId);
    if (months === undefined) {
      months = new Map();
      cache.set(childId, months);
    }
    months.set(from.getTime(), records);
    this.#failed.delete(key);
    this.notifyListeners();
    return Outcome.done;
  }

  /** A new manual declaration heads the child's list of the current month, when that month is cached. */
  addManualDeclaration(declaration: KidDeclaration): void {
    const list = this.covidDeclarations.get(declaration.kid.id ?? -1)?.get(monthKey(new Date()));
    if (list !== undefined) list.unshift(declaration);
    this.notifyListeners();
  }

  /** Drops the declaration from the child's list of the month of its update time, when that month is cached. */
  removeManualDeclaration(declaration: KidDeclaration): void {
    const months = this.covidDeclarations.get(declaration.kid.id ?? -1);
    const key = monthKey(declaration.updateTime);
    const list = months?.get(key);
    if (months !== undefined && list !== undefined) {
      months.set(
        key,
        list.filter((entry) => entry.id !== declaration.id),
      );
    }
    this.notifyListeners();
  }

  /** Logout and a mode change forget every month. */
  clear(): void {
    this.missingEvents.clear();
    this.lateEvents.clear();
    this.earlyLeaveDays.clear();
    this.covidDeclarations.clear();
    this.#failed.clear();
    this.notifyListeners();
  }
}

function failureKey(kind: HistoryKind, kid: Person, month: Date): string {
  return `${kind} ${kid.id} ${monthKey(month)}`;
}

/** A staff member's own attendance: nothing fills it yet. */
export type StaffAttendance = Record<string, never>;

/** Staff attendance by class id, then by day; empty until staff attendance is taken in the app. */
export class StaffAttendanceProvider extends ChangeNotifier {
  readonly attendance = new Map<number, Map<string, StaffAttendance[]>>();
}

/** Every calendar day from `first` to `last` (or `first` alone), each at local midnight. */
export function daysOfAbsence(first: Date, last: Date | null): Date[] {
  const start = DateUtil.atMidnight(first);
  const end = last === null ? start : DateUtil.atMidnight(last);
  const days: Date[] = [];
  // Stepped by the calendar, not by 24 hours, so a daylight-saving change keeps midnight.
  for (let day = start; day.getTime() <= end.getTime(); ) {
    days.push(day);
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  }
  return days;
}

/** A parent's reports on their children: absences and early pickups. Keeps nothing of its own. */
export class ParentChildAttendenceProvider extends ChangeNotifier {
  /**
   * Reports the children absent from `firstDay` to `lastDay` (one day when null). On success
   * each child gets one entry per day in the user's absences; a day already listed for the
   * child is not listed twice.
   */
  async updateAttendanceInServer(
    kids: readonly Person[],
    reason: NotComingReason,
    firstDay: Date,
    lastDay: Date | null,
  ): Promise<Outcome> {
    const first = DateUtil.atMidnight(firstDay);
    const last = lastDay === null || DateUtil.areTheSameDay(firstDay, lastDay) ? null : DateUtil.atMidnight(lastDay);
    const events = AppState.instance.firebaseEvents;
    const response = await ServerApi.post('/api/v1/parent/attendence/update', {
      ids: kids.map((kid) => kid.id),
      first_day: DateUtil.toServerText(first),
      last_day: last === null ? null : DateUtil.toServerText(last),
      coming: false,
      reason,
    });
    void events.logParentSubmittedKidNotComing(last !== null);
    if (response.status !== 200) return Outcome.failed(response);
    const user = UserProvider.current;
    if (user) {
      const days = daysOfAbsence(first, last);
      for (const kid of kids) {
        for (const day of days) {
          const listed = user.myChildrenNotComing.some(
            (entry) => entry.kid.id === kid.id && DateUtil.areTheSameDay(entry.day, day),
          );
          if (!listed) user.myChildrenNotComing.push(new KidNotComing(kid, day, reason));
        }
      }
    }
    void events.logChildNotComingReport();
    return Outcome.done;
  }

  /** Reports that the children are picked up today at `time` by `picker`. Nothing is kept locally. */
  async submitEarlyPickup(kids: readonly Person[], time: Date, picker: string): Promise<Outcome> {
    const response = await ServerApi.post('/api/v1/parent/leave/early', {
      ids: kids.map((kid) => kid.id),
      time: DateUtil.toServerText(DateUtil.normalizeForServer(time)),
      picker,
    });
    if (response.status !== 200) return Outcome.failed(response);
    void AppState.instance.firebaseEvents.logEarlyPickup();
    return Outcome.done;
  }

  /**
   * The parent's health statement for today for the children. On success each child gets a
   * declaration of now in the user's declarations, signed by the user.
   */
  async submitDeclaration(kids: readonly Person[]): Promise<Outcome> {
    const response = await ServerApi.post('/api/v1/parent/covid/update', { ids: kids.map((kid) => kid.id) });
    if (response.status !== 200) return Outcome.failed(response);
    const user = UserProvider.current;
    if (user) {
      const now = new Date();
      for (const kid of kids) {
        user.myChildrenDeclarations.push(new KidDeclaration({ kid, parent: user.person, day: now, updateTime: now }));
      }
    }
    void AppState.instance.firebaseEvents.logCOVIDReport();
    return Outcome.done;
  }

  /** Called at logout and at a mode change; there is nothing to forget. */
  clear(): void {}
}

// Cleared at logout and at a mode change.
clearedWithSession(ParentChildAttendenceProvider);
clearedWithSession(ChildHistoryProvider);
