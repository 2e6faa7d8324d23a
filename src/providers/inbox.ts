import { ChangeNotifier } from './ChangeNotifier.ts';

// The messaging holders of the root; each gets its state with the messaging core.

export class InboxProvider extends ChangeNotifier {}

export class ThreadReadersProvider extends ChangeNotifier {}
