import { ChangeNotifier } from './ChangeNotifier.ts';

// The event holders of the root; each gets its state with the calendar screens.

export class EventProvider extends ChangeNotifier {}

export class ClassEventProvider extends ChangeNotifier {}
