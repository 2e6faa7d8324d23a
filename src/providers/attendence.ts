import { Outcome } from '../api/outcome.ts';
import { ServerApi } from '../api/ServerApi.ts';
import { AppState } from '../db/app-state.ts';
import { type ClassAttendence, KidNotComing, type NotComingReason } from '../db/attendence.ts';
import type { Class } from '../db/class.ts';
import type { Person } from '../db/person.ts';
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

export class ChildHistoryProvider extends ChangeNotifier {}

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

  /** Called at logout and at a mode change; there is nothing to forget. */
  clear(): void {}
}

// Cleared at logout and at a mode change.
clearedWithSession(ParentChildAttendenceProvider);
