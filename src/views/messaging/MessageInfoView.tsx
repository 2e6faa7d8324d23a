/*
 * Shows a message and, under it, the people who have read it. The view takes the message and its
 * class or thread from the route arguments, watches the receipts that ThreadReadersProvider holds
 * for that class or thread, and passes them through readersOf for a filtered, sorted list. For a
 * class message, ReaderCard also watches the user and asks readerChildren for the names to print
 * under the reader.
 */
import { IonIcon } from '@ionic/react';
import { eyeOutline, person as personIcon } from 'ionicons/icons';
import { useWatch } from '../../app/holders.tsx';
import { useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { Class } from '../../db/class.ts';
import type { Message, PersonLastMessageReadTime, Thread } from '../../db/inbox.ts';
import type { Person } from '../../db/person.ts';
import type { UserV2 } from '../../db/user.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { ThreadReadersProvider } from '../../providers/ThreadReadersProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { BackPage } from '../common/BackPage.tsx';
import { MessageCard, MessageTimestamp } from './MessageCard.tsx';
import './messaging.css';

export interface MessageInfoArguments {
  /**
   * A class wins over a thread: when cls is set, the receipts come from the class and the card is
   * given no thread.
   */
  readonly thread: Thread | null;
  readonly cls: Class | null;
  readonly message: Message;
}

/** Who opened the thread at or after the message, by name in character order. */
export function readersOf(receipts: Iterable<PersonLastMessageReadTime>, message: Message): Person[] {
  // Spreading accepts any iterable, including the iterator that thread.readers.values() returns.
  return [...receipts]
    .filter((receipt) => receipt.hasRead(message))
    .map((receipt) => receipt.person)
    .sort((a, b) => {
      // A missing name sorts as '' and so comes first. The comparison goes by UTF-16 code units,
      // not by locale, so "Zoe" comes before "adam".
      const x = a.name ?? '';
      const y = b.name ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

/** The names of the children of a class message's reader, from the first parents entry that lists the reader. */
export function readerChildren(user: UserV2, reader: Person): string {
  for (const [childId, parents] of user.parents) {
    if (!parents.some((parent) => parent.id === reader.id)) continue;
    const names: string[] = [];
    for (const children of user.classChildren.values()) {
      for (const child of children) if (child.id === childId) names.push(child.name ?? '');
    }
    // A child found in no class leaves the list empty and gives '', the same as a reader listed
    // nowhere.
    return names.join(', ');
  }
  return '';
}

function ReaderCard({ reader, forClass }: { reader: Person; forClass: boolean }) {
  const user = useWatch(UserProvider, (users) => users.user);
  // An empty string is falsy, so a thread message, a missing user and a reader without known
  // children all leave out the second line.
  const children = forClass && user ? readerChildren(user, reader) : '';
  return (
    <div className="reader-card">
      <IonIcon icon={personIcon} aria-hidden="true" />
      <span className="reader-card-texts">
        <span dir="auto">{reader.name ?? ''}</span>
        {children && (
          <span className="reader-card-children" dir="auto">
            {children}
          </span>
        )}
      </span>
    </div>
  );
}

/** "/message_info": who has read a class or kindergarten staff message. */
export default function MessageInfoView() {
  // Opened without arguments, the page shows its title and no content.
  const args = useRouteArgs(RouteName.messageInfo) ?? null;
  const message = args?.message ?? null;
  const cls = args?.cls ?? null;
  const thread = args?.thread ?? null;
  const receipts = useWatch(ThreadReadersProvider, (): Iterable<PersonLastMessageReadTime> => {
    if (cls !== null)
      return (cls.id !== null ? ThreadReadersProvider.classMessagesReaders.get(cls.id) : undefined) ?? [];
    if (thread === null) return [];
    // The provider's entry is preferred even when it is empty; the readers carried by the thread
    // itself serve only when there is no entry or the thread has no id.
    return (
      (thread.id !== null ? ThreadReadersProvider.threadReaders.get(thread.id) : undefined) ??
      thread.readers?.values() ??
      []
    );
  });
  const readers = message ? readersOf(receipts, message) : [];
  return (
    <BackPage
      id="message-info"
      title={tr('מידע', 'Info', 'معلومات')}
      contentClassName="message-info-content"
      firstScreen={false}
    >
      {message && (
        <div className="message-info" data-first-screen>
          <MessageTimestamp message={message} />
          <MessageCard message={message} thread={cls === null ? thread : null} cls={cls} />
          <div className="message-info-bar">
            <IonIcon icon={eyeOutline} aria-hidden="true" />
            {tr('נקרא על ידי', 'Read by', 'قرأها')}
          </div>
          {readers.length === 0 ? (
            <div className="message-info-empty">
              {tr('עדיין לא נקרא על ידי אף אחד', 'Not read by anyone yet', 'لم يقرأها أحد بعد')}
            </div>
          ) : (
            readers.map((reader, index) => (
              <ReaderCard key={reader.id ?? index} reader={reader} forClass={cls !== null} />
            ))
          )}
        </div>
      )}
    </BackPage>
  );
}
