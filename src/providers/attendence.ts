import { ChangeNotifier } from './ChangeNotifier.ts';

// The attendance holders of the root; each gets its state with its screens.

export class AttendenceChange extends ChangeNotifier {}

export class ChildHistoryProvider extends ChangeNotifier {}

export class StaffAttendanceProvider extends ChangeNotifier {}

export class ParentChildAttendenceProvider extends ChangeNotifier {}
