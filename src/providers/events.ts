import { ChangeNotifier } from './ChangeNotifier.ts';

// The event holders of the root; each gets its state with the calendar screens.

export class EventProvider extends ChangeNotifier {
  /** Fetches the user's events again; filled by the events and calendar screens. */
  async refetch(): Promise<void> {}
}

export class ClassEventProvider extends ChangeNotifier {
  /** Fetches the class events again; filled by the events and calendar screens. */
  async refetch(): Promise<void> {}
}
