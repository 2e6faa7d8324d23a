import { useWatch } from '../../app/holders.tsx';
import type { Message, PersonLastMessageReadTime } from '../../db/inbox.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { ThreadReadersProvider } from '../../providers/ThreadReadersProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';

/** How many others opened the thread at or after the user's own message; none for someone else's or a pending one. */
export function readByCount(message: Message, readers: readonly PersonLastMessageReadTime[] | undefined): number {
  const me = UserProvider.current?.person.id ?? null;
  if (message.pending || !message.isMine() || readers === undefined) return 0;
  return readers.filter((reader) => reader.person.id !== me && reader.hasRead(message)).length;
}

/** "Read by" and the count under the user's own newest message of a class or kindergarten staff thread. */
export function GroupSeenIndicator({
  message,
  readersOf,
}: {
  message: Message;
  readersOf: () => readonly PersonLastMessageReadTime[] | undefined;
}) {
  const count = useWatch(ThreadReadersProvider, () => readByCount(message, readersOf()));
  if (count === 0) return null;
  return <div className="message-seen">{`${tr('נקרא על ידי', 'Read by', 'قرأها')}   ${count}`}</div>;
}
