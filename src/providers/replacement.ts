import { ChangeNotifier } from './ChangeNotifier.ts';

// The staff replacement holders of the root; each gets its state with the replacement screens.

export class TemporaryStaffReplacementRequestProvider extends ChangeNotifier {}

export class ReplacementRequestProvider extends ChangeNotifier {}

export class TeacherDetailsProvider extends ChangeNotifier {}
