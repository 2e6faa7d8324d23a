/*
 * Opens a private conversation and draws it. Opening starts the fetch before the page is pushed;
 * the screen then asks for the same thread and reads the messages from a static map on
 * InboxProvider, keyed by the other person's id, so that map and not component state is what gets
 * drawn. The list is newest first: messageRows turns it into rows, and the same order decides
 * which message gets a read mark and whether the seen line shows. Sending, marking and refetching
 * all go through the inbox provider.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { Outcome } from '../../api/outcome.ts';
import { useWatch } from '../../app/holders.tsx';
import { holderOf, nav, useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { AppState } from '../../db/app-state.ts';
import type { Thread } from '../../db/inbox.ts';
import { ClassAccessPermission, hasPermissionBit } from '../../db/permissions.ts';
import type { Person } from '../../db/person.ts';
import type { UserV2 } from '../../db/user.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { platform } from '../../platform/index.ts';
import { InboxProvider } from '../../providers/inbox.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { runAction } from '../common/actions.ts';
import { LoadState, useLoad } from '../common/load.tsx';
import { usePageShown } from '../common/page-shown.ts';
import { ConversationPage } from './ConversationPage.tsx';
import { composerPicker } from './composer-picker.tsx';
import { KindergartenThreadView } from './KindergartenThreadView.tsx';
import { MessageCard, MessageTimestamp, SeenIndicator } from './MessageCard.tsx';
import { MessageInput } from './MessageInput.tsx';
import { markSeenOnce } from './mark-seen.ts';
import { type MessageRow, messageRows, SIX_HOURS_MS } from './message-rows.ts';

export interface ThreadViewArguments {
  readonly thread: Thread;
}

/**
 * For work nobody waits on: a rejection ends as a console warning and does not disturb navigation
 * or drawing.
 */
const warn = (what: string) => (error: unknown) => console.warn(what, error);

/** Opens a conversation: kindergarten staff threads on their own screen, every other one here. */
export const ThreadView = {
  navigateToThread(thread: Thread): void {
    if (thread.kindergarten !== null) {
      KindergartenThreadView.navigate(thread);
      return;
    }
    // Without a live InboxProvider the whole chain, its catch included, is skipped and the page
    // still opens. The push does not wait for the fetch.
    const inbox = holderOf(InboxProvider);
    void inbox?.fetchThread(thread, false).catch(warn('The thread could not be fetched'));
    nav.push(RouteName.thread, { thread } satisfies ThreadViewArguments);
    void AppState.instance.firebaseEvents.logThreadOpen().catch(warn('The thread open was not logged'));
  },
};

/** The shown name of a person: the name from 2 characters, else the phone. */
export function personLabel(person: Person | null): string {
  if (person === null) return '';
  // "Dana" shows as the name; a one-letter name gives way to the phone, or to an empty string when
  // the phone is null.
  return person.name !== null && person.name.length >= 2 ? person.name : (person.phone ?? '');
}

/** The child of the user's parents map whose parents include `person`: the first entry, in the user record's order. */
export function childOfParent(user: UserV2, person: Person): Person | null {
  for (const [childId, parents] of user.parents) {
    if (!parents.some((parent) => parent.id === person.id)) continue;
    for (const children of user.classChildren.values()) {
      const child = children.find((candidate) => candidate.id === childId);
      if (child) return child;
    }
    // The search ends at the first entry that names the person, even when no class list holds that
    // child; later entries are not tried.
    return null;
  }
  return null;
}

/** "/thread": one private conversation. */
export default function ThreadViewScreen() {
  // Without route arguments thread and other are null: nothing is fetched, and no notice, composer
  // or details button is drawn.
  const args = useRouteArgs(RouteName.thread) ?? null;
  const user = useWatch(UserProvider, (users) => users.user);
  const inbox = useWatch(InboxProvider);
  const thread = args?.thread ?? null;
  const other = thread?.getOtherUser() ?? null;
  const messages = (other?.id != null ? InboxProvider.threadMessagesInternal.get(other.id) : undefined) ?? [];
  // The messages as opened: joins the fetch the opening started; a failure says so and offers another try.
  const load = useLoad(async () => {
    if (thread === null || other?.id == null) return Outcome.done;
    await inbox.fetchThread(thread, false);
    // A fetch that resolves is not enough: without an entry for this person in the map the attempt
    // counts as failed. An empty list is still an entry, so a conversation with no messages counts
    // as loaded.
    return InboxProvider.threadMessagesInternal.has(other.id) ? Outcome.done : Outcome.failed(null);
  }, [inbox, thread]);
  const loaded = other?.id != null && InboxProvider.threadMessagesInternal.has(other.id);

  // Each drawing marks the newest incoming message while it is still unread.
  const incoming = messages.find((message) => !message.isMine());
  // A page on its way out (or covered) marks nothing: the user does not see what arrives.
  const shown = usePageShown();
  // There is no dependency list, so this runs after every render. markSeenOnce drops repeats while
  // a mark is on its way, and a failed mark gets another try at the next render.
  useEffect(() => {
    if (shown && incoming !== undefined && !incoming.read)
      markSeenOnce(incoming, (message) => inbox.markMessageSeen(message));
  });

  // Back in the foreground, the conversation is fetched again: read marks and messages missed meanwhile.
  useEffect(() => {
    if (thread === null) return;
    // What onResume returns goes to React as the effect's cleanup, which runs when the page
    // unmounts or the thread changes.
    return platform().lifecycle.onResume(() => {
      void inbox.fetchThread(thread, true).catch(warn('The thread could not be fetched'));
    });
  }, [inbox, thread]);

  // No onPoll is passed, so the sheet offers no poll in a private conversation.
  const picker = useMemo(
    () =>
      composerPicker({
        onMedia: (imageUrl, thumbnailUrl) =>
          other
            ? runAction(() => inbox.sendMessage(null, imageUrl, thumbnailUrl, other), { overlay: false })
            : Promise.resolve(),
      }),
    [inbox, other],
  );

  // Only the newest message counts: once the other side has written last, no seen line shows, even
  // if earlier messages of the user were read.
  const seen = messages[0]?.isMine() === true && messages[0].read;
  const rows = messageRows(messages, SIX_HOURS_MS, seen);
  const child = user && other ? childOfParent(user, other) : null;
  // The child's name in the title needs only a match in the parents map; the details button also
  // needs the permission bit.
  const mayViewChild = child !== null && hasPermissionBit(user?.permissions, ClassAccessPermission.VIEW_CHILD_DATA);

  const renderRow = (row: MessageRow) =>
    row.kind === 'seen' ? (
      <SeenIndicator />
    ) : row.kind === 'time' ? (
      <MessageTimestamp message={row.message} />
    ) : (
      <MessageCard message={row.message} thread={thread} />
    );

  // The load notice appears only while the map has no entry for this person, so a failed load
  // never covers messages already stored.
  return (
    <ConversationPage
      id="thread"
      title={
        <>
          <div className="conversation-title-main">
            <bdi>{personLabel(other)}</bdi>
          </div>
          {child && (
            <div className="conversation-title-sub">
              (<bdi>{child.name ?? ''}</bdi>)
            </div>
          )}
        </>
      }
      actions={
        mayViewChild && (
          <IonButton
            aria-label={tr('פרטי הילד', "Child's details", 'تفاصيل الطفل')}
            onClick={() => nav.push(RouteName.child, { child })}
          >
            <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
          </IonButton>
        )
      }
      rows={rows}
      renderRow={renderRow}
      notice={loaded || thread === null ? undefined : <LoadState loaded={load}>{() => null}</LoadState>}
      input={
        other && (
          <MessageInput
            picker={picker}
            onSend={(text) => void runAction(() => inbox.sendMessage(text, null, null, other), { overlay: false })}
            onAudio={(file) => runAction(() => inbox.sendMessage(null, file.url, file.url, other), { overlay: false })}
          />
        )
      }
    />
  );
}
