/*
 * Opens and shows the message thread of one class. `navigate` checks the right to read, starts
 * fetching readers and messages, and pushes the route without waiting for either; the screen then
 * draws what the providers hold. While it is shown, the screen marks the first message seen if the
 * thread is unread, and it fetches again when the app resumes. Sending from the text input, the
 * recorder and the picker goes through one `send` function, and the input appears only for users
 * who may write.
 */
import { useEffect, useMemo } from 'react';
import { useWatch } from '../../app/holders.tsx';
import { nav, useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { MessageAttachment, MessageAttachmentType, type Thread } from '../../db/inbox.ts';
import { ClassAccessPermission, hasPermissionBit } from '../../db/permissions.ts';
import type { Person } from '../../db/person.ts';
import type { UserV2 } from '../../db/user.ts';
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
import { type MessageRow, messageRows, SIX_HOURS_MS } from './message-rows.ts';

/**
 * Takes the description first and returns the handler, so it can be given straight to `catch`;
 * these background fetches fail with a console warning only.
 */
const warn = (what: string) => (error: unknown) => console.warn(what, error);

/** Parents read class messages; staff need the right to see them. */
export function mayReadClassMessages(): boolean {
  // Parent mode is enough by itself; the permission bit is looked at only outside it.
  return (
    UserProvider.isParentMode() ||
    hasPermissionBit(UserProvider.current?.permissions, ClassAccessPermission.VIEW_CLASS_MESSAGES)
  );
}

export const ClassMessageView = {
  /** Opens a class's thread for those who may read it; does nothing, silently, for anyone else. */
  navigate(thread: Thread): void {
    const cls = thread.class;
    if (cls === null || !mayReadClassMessages()) return;
    const scope = nav.scope;
    void scope
      ?.read(ThreadReadersProvider)
      .fetchClassMessageReaders(cls)
      .catch(warn('The readers could not be fetched'));
    void scope?.read(InboxProvider).fetchClassMessages(cls).catch(warn('The messages could not be fetched'));
    // The push does not wait for the fetches, so the screen has to cope with a class that has no
    // messages yet.
    nav.push(RouteName.classMessage, { thread });
  },
};

/** The user's own child in the class: the last entry of the children's classes that names it and is known. */
export function childInClass(user: UserV2, classId: number | null): Person | null {
  // The loop runs to the end, so a later match replaces an earlier one, while an entry whose child
  // is not in `user.children` keeps what was found. With entries for children 1, 2 and 3 in the
  // class and only 1 and 2 known, the result is child 2.
  let found: Person | null = null;
  for (const [childId, cls] of user.myChildrenClasses) {
    if (cls.id !== classId) continue;
    found = user.children.find((child) => child.id === childId) ?? found;
  }
  return found;
}

/** "/class_message": a class's messages from its staff, with polls; staff with the right write here. */
export default function ClassMessageScreen() {
  const args = useRouteArgs(RouteName.classMessage) ?? null;
  const user = useWatch(UserProvider, (users) => users.user);
  const inbox = useWatch(InboxProvider);
  const thread = args?.thread ?? null;
  const cls = thread?.class ?? null;
  // A class without an id, or one with nothing fetched yet, gives an empty list.
  const messages = (cls?.id != null ? InboxProvider.classMessagesInternal.get(cls.id) : undefined) ?? [];
  // The entry in the inbox list is preferred to the route's thread, which was handed over when the
  // screen opened; the route's serves while the list is missing or lacks this class.
  const listed = InboxProvider.threads?.find((candidate) => candidate.class?.id === cls?.id) ?? thread;

  const shown = usePageShown();
  // Has no dependency list, so it runs after every render and notices messages that arrive while
  // the screen is open. A page that is not shown marks nothing.
  useEffect(() => {
    if (shown && cls && messages[0] && listed?.isLastMessageUnread()) {
      markSeenOnce(messages[0], (message) => inbox.markMessageSeen(message, { kinderClass: cls }));
    }
  });

  useEffect(() => {
    if (cls === null) return;
    // The function returned by `onResume` becomes the effect's cleanup, so the listener goes when
    // the screen closes or the class changes.
    return platform().lifecycle.onResume(() => {
      const scope = nav.scope;
      void scope
        ?.read(ThreadReadersProvider)
        .fetchClassMessageReaders(cls)
        .catch(warn('The readers could not be fetched'));
      void inbox.fetchClassMessages(cls).catch(warn('The messages could not be fetched'));
    });
  }, [inbox, cls]);

  // Resolves to false without sending when the class has no id. A recording passes its address as
  // both image and thumbnail.
  const send = (
    text: string | null,
    imageUrl: string | null,
    thumbnailUrl: string | null,
    attachment: MessageAttachment | null = null,
  ) =>
    cls?.id != null
      ? runAction(() => inbox.sendClassMessage(text, imageUrl, thumbnailUrl, attachment, cls.id as number), {
          overlay: false,
        })
      : Promise.resolve(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one picker for the life of the screen
  const picker = useMemo(
    () =>
      composerPicker({
        // The picker is made once and keeps the `send` of the first render, and with it that
        // render's class. Anything `send` reads must therefore hold for the life of the screen.
        onMedia: (imageUrl, thumbnailUrl) => send(null, imageUrl, thumbnailUrl),
        // A poll travels as an attachment alone, with no text or media.
        onPoll: (poll) => send(null, null, null, new MessageAttachment(MessageAttachmentType.POLL, poll)),
      }),
    [],
  );

  const child = user ? childInClass(user, cls?.id ?? null) : null;
  // Having a child of one's own in the class rules out writing, even with the permission to send;
  // such a user sees the child's name in the title and no input.
  const mayWrite = child === null && hasPermissionBit(user?.permissions, ClassAccessPermission.SEND_CLASS_MESSAGES);
  const rows = messageRows(messages, SIX_HOURS_MS, true);
  // The readers are handed over as a function, so they are looked up when the indicator asks for
  // them and not while the rows are built.
  const renderRow = (row: MessageRow) =>
    row.kind === 'seen' ? (
      <GroupSeenIndicator
        message={row.message}
        readersOf={() => (cls?.id == null ? undefined : ThreadReadersProvider.classMessagesReaders.get(cls.id))}
      />
    ) : row.kind === 'time' ? (
      <MessageTimestamp message={row.message} />
    ) : (
      <MessageCard message={row.message} cls={cls} />
    );
  return (
    <ConversationPage
      id="class-message"
      title={
        <>
          <div className="conversation-title-main">
            <bdi>{cls?.kindergarten.name ?? ''}</bdi>
          </div>
          <div className="conversation-title-sub">
            <bdi>{cls?.name ?? ''}</bdi>
            {child && (
              <>
                {' ('}
                <bdi>{child.name ?? ''}</bdi>)
              </>
            )}
          </div>
        </>
      }
      rows={rows}
      renderRow={renderRow}
      input={
        mayWrite && (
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
