/*
 * Opens and runs the staff conversation of a kindergarten. Navigation starts the fetches of
 * readers and messages and pushes the route without waiting for them. The screen takes its thread
 * from the route arguments but reads the messages from InboxProvider, which it watches, so they
 * can appear after the page is already open. Both fetches are repeated when the app resumes.
 */
import { useEffect, useMemo } from 'react';
import { useWatch } from '../../app/holders.tsx';
import { nav, useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { Thread } from '../../db/inbox.ts';
import { platform } from '../../platform/index.ts';
import { InboxProvider } from '../../providers/inbox.ts';
import { ThreadReadersProvider } from '../../providers/ThreadReadersProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { runAction } from '../common/actions.ts';
import { usePageShown } from '../common/page-shown.ts';
import { ConversationPage } from './ConversationPage.tsx';
import { composerPicker } from './composer-picker.tsx';
import { GroupSeenIndicator } from './GroupSeenIndicator.tsx';
import { MessageCard, MessageTimestamp } from './MessageCard.tsx';
import { MessageInput } from './MessageInput.tsx';
import { markSeenOnce } from './mark-seen.ts';
import { type MessageRow, messageRows, ONE_HOUR_MS } from './message-rows.ts';
import { ThreadName } from './ThreadName.tsx';

/**
 * Takes the text first and returns the rejection handler, so a failed background fetch is logged
 * and does not disturb the screen.
 */
const warn = (what: string) => (error: unknown) => console.warn(what, error);

export const KindergartenThreadView = {
  /** Opens the kindergarten staff thread, fetching its readers and messages on the way. */
  navigate(thread: Thread): void {
    // Without a scope both fetches are skipped, and the route is still pushed.
    const scope = nav.scope;
    void scope
      ?.read(ThreadReadersProvider)
      .fetchThreadMessageReaders(thread)
      .catch(warn('The readers could not be fetched'));
    void scope
      ?.read(InboxProvider)
      .fetchKindergartenThreadMessages(thread)
      .catch(warn('The messages could not be fetched'));
    nav.push(RouteName.kindergartenThread, { thread });
  },
};

/** "/kindergarten_thread": the staff of a kindergarten in one conversation. */
export default function KindergartenThreadScreen() {
  const args = useRouteArgs(RouteName.kindergartenThread) ?? null;
  const signedIn = useWatch(UserProvider, (users) => users.user !== null);
  const inbox = useWatch(InboxProvider);
  const thread = args?.thread ?? null;
  const kindergarten = thread?.kindergarten ?? null;
  // The loose comparison covers a missing kindergarten as well as a null id; in both cases, and
  // before any messages are held, the list is empty.
  const messages =
    (kindergarten?.id != null ? InboxProvider.kindergartenThreadMessagesInternal.get(kindergarten.id) : undefined) ??
    [];
  // The route's thread may carry nothing but a kindergarten, as the one from MessageStaffButton
  // does. The inbox's own thread for the same kindergarten is therefore preferred for the unread
  // state and the id, with the route's thread as the fallback.
  const listed = InboxProvider.threads?.find((candidate) => candidate.kindergarten?.id === kindergarten?.id) ?? thread;

  const shown = usePageShown();
  // Has no dependency list, so it runs after every render and also handles a message that arrives
  // while the page is open. Nothing is marked while the page is not shown.
  useEffect(() => {
    if (shown && kindergarten && messages[0] && listed?.isLastMessageUnread()) {
      markSeenOnce(messages[0], (message) => inbox.markMessageSeen(message, { kindergarten }));
    }
  });

  // The value returned by onResume serves as the effect's cleanup, so the listener is replaced
  // when the inbox or the thread changes and removed when the screen goes away.
  useEffect(() => {
    if (thread === null) return;
    return platform().lifecycle.onResume(() => {
      const scope = nav.scope;
      void scope
        ?.read(ThreadReadersProvider)
        .fetchThreadMessageReaders(thread)
        .catch(warn('The readers could not be fetched'));
      void inbox.fetchKindergartenThreadMessages(thread).catch(warn('The messages could not be fetched'));
    });
  }, [inbox, thread]);

  // Text goes in the first argument and media in the other two. Audio passes its file URL as both
  // the image and the thumbnail. Without a kindergarten nothing is sent and the result is false.
  const send = (text: string | null, imageUrl: string | null, thumbnailUrl: string | null) =>
    kindergarten
      ? runAction(() => inbox.sendKindergartenMessage(text, imageUrl, thumbnailUrl, kindergarten), { overlay: false })
      : Promise.resolve(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one picker for the life of the screen
  const picker = useMemo(
    () => composerPicker({ onMedia: (imageUrl, thumbnailUrl) => send(null, imageUrl, thumbnailUrl) }),
    [],
  );

  const rows = !signedIn ? [] : messageRows(messages, ONE_HOUR_MS, true);
  // While this is null, readersOf gives undefined, readByCount returns 0 and no seen line is
  // drawn.
  const threadId = listed?.id ?? null;
  const renderRow = (row: MessageRow) =>
    row.kind === 'seen' ? (
      <GroupSeenIndicator
        message={row.message}
        readersOf={() => (threadId === null ? undefined : ThreadReadersProvider.threadReaders.get(threadId))}
      />
    ) : row.kind === 'time' ? (
      <MessageTimestamp message={row.message} />
    ) : (
      <MessageCard message={row.message} thread={listed} />
    );
  return (
    <ConversationPage
      id="kindergarten-thread"
      title={
        <div className="conversation-title-main">
          <ThreadName thread={thread ?? null} />
        </div>
      }
      rows={rows}
      renderRow={renderRow}
      input={
        kindergarten && (
          <MessageInput
            picker={picker}
            onSend={(text) => void send(text, null, null)}
            onAudio={(file) => send(null, file.url, file.url)}
          />
        )
      }
    />
  );
}
