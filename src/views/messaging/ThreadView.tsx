import type { Thread } from '../../db/inbox.ts';

/** Opens a conversation; the thread screen comes with the messaging screens. */
export const ThreadView = {
  navigateToThread(_thread: Thread): void {},
};
