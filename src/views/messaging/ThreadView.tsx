import type { Thread } from '../../db/inbox.ts';

/** Opens a conversation; filled by messaging core. */
export const ThreadView = {
  navigateToThread(_thread: Thread): void {},
};
