import { ChangeNotifier } from './ChangeNotifier.ts';

// The attendance holders of the root; each gets its state with its screens.

/** Carries nothing: its watchers rebuild after a class attendance was saved. */
export class AttendenceChange extends ChangeNotifier {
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

export class ParentChildAttendenceProvider extends ChangeNotifier {}
