import type { Message } from '../../db/inbox.ts';

const warn = (what: string) => (error: unknown) => console.warn(what, error);

const marking = new Set<number>();
/** Sends a read mark for the message unless one for it is on its way; drawings repeat it until it lands. */
export function markSeenOnce(message: Message | undefined, mark: (message: Message) => Promise<void>): void {
  if (message === undefined || message.pending || marking.has(message.id)) return;
  marking.add(message.id);
  void mark(message)
    .catch(warn('The read mark was not sent'))
    .finally(() => marking.delete(message.id));
}
