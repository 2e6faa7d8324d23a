import type { Message } from '../db/inbox.ts';
import type { NavigatorState } from '../utils/NavigatorKey.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';

// The messaging holders of the root; each gets its state with the messaging core.

export class InboxProvider extends ChangeNotifier {
  // filled by messaging core
  handleMessage(_message: Message, _options: { classId?: number } = {}): void {}

  // filled by messaging core
  async handleNewMessage(_context: NavigatorState, _threadId: number | null): Promise<void> {}
}

export class ThreadReadersProvider extends ChangeNotifier {}
