/*
 * Shows the list of conversations and the ways to start a new one. The screen watches
 * InboxProvider and UserProvider, and on a render inboxThreads turns the held threads, the search
 * text and the matching parents into rows for ThreadCard. A fetch result is used here just for the
 * failed flag; the rows come from the watched provider. A new conversation is a Thread made in
 * memory from two participants, and it is opened through the same ThreadView navigation as a
 * listed private one. CreateMessageButton is a second way in, fed by teachersToMessage instead of
 * the search.
 */
import { IonContent, IonFab, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { briefcase, chatbubbleEllipses, mic, people, personOutline, search } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Outcome } from '../../api/outcome.ts';
import { useHolderScope, useWatch } from '../../app/holders.tsx';
import { RouteName } from '../../app/routes.ts';
import { TeacherRole } from '../../db/class.ts';
import { Thread } from '../../db/inbox.ts';
import type { Person } from '../../db/person.ts';
import type { UserV2 } from '../../db/user.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { InboxProvider } from '../../providers/inbox.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { AppBodyWithHeader } from '../common/AppBodyWithHeader.tsx';
import { AppBottomNavigationBar } from '../common/AppBottomNavigationBar.tsx';
import { HomeAppBar } from '../common/HomeAppBar.tsx';
import { inputDir } from '../common/input-dir.ts';
import { useLoad } from '../common/load.tsx';
import { PlainIcon } from '../common/PlainIcon.tsx';
import { RoundFloatingButtonWrapper } from '../common/RoundFloatingButtonWrapper.tsx';
import { TabPage } from '../common/TabPage.tsx';
import { VirtualRows } from '../common/VirtualRows.tsx';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import { NotificationsButton } from '../notifications/NotificationsButton.tsx';
import { SettingsDrawerButton } from '../settings/SettingsButton.tsx';
import { ClassMessageView } from './ClassMessageView.tsx';
import { ThreadView } from './ThreadView.tsx';
import './messaging.css';
import { ThreadName } from './ThreadName.tsx';

/**
 * Counted in characters and applied through the input's maxLength; inboxThreads itself accepts a
 * text of any length.
 */
const SEARCH_MAX = 32;

/** The rows of the inbox: the threads that match, then new conversations with matching parents. */
export function inboxThreads(
  threads: readonly Thread[],
  text: string,
  candidates: readonly Person[],
  me: Person,
): Thread[] {
  // An empty text lets every thread through. Otherwise one other participant whose name or phone
  // contains the text is enough; the comparison is case-sensitive, and a missing name or phone
  // counts as an empty string.
  const active = text.length > 0;
  // Copied because entries are spliced out below, while the caller's array is readonly.
  const remaining = [...candidates];
  const rows: Thread[] = [];
  for (const thread of threads) {
    const passes =
      !active ||
      thread
        .getOtherUsers()
        .some((person) => (person.name ?? '').includes(text) || (person.phone ?? '').includes(text));
    if (!passes) continue;
    // A candidate who already has a listed conversation must not appear a second time as a new
    // one, so that person is taken out of the remaining candidates.
    const otherId = thread.getOtherUser()?.id;
    // Runs from the end because splice shifts the later entries down, which would make a forward
    // loop skip one. With candidate ids [5, 7, 5] and otherId 5, indexes 2 and 0 are removed and
    // [7] is left.
    for (let index = remaining.length - 1; index >= 0; index--) {
      if (remaining[index]?.id === otherId) remaining.splice(index, 1);
    }
    rows.push(thread);
  }
  // Whoever is left gets a new conversation, placed after all the existing threads. The user can
  // be among the matches and is skipped. The list's rowKey falls back to the other person's id for
  // a thread without an id of its own.
  for (const candidate of remaining) {
    if (candidate.id !== me.id) rows.push(new Thread({ participants: [me, candidate] }));
  }
  return rows;
}

type Kind = 'private' | 'class' | 'staff';
/**
 * The class is tested first, so a thread that had both a class and a kindergarten would count as a
 * class thread. The result picks the icon and the CSS class of the card.
 */
const kindOf = (thread: Thread): Kind =>
  thread.class !== null ? 'class' : thread.kindergarten !== null ? 'staff' : 'private';
const KIND_ICON: Record<Kind, string> = { private: personOutline, class: people, staff: briefcase };

/** One conversation in the inbox: its kind, name, newest message and an unread dot or its time. */
export function ThreadCard({ thread }: { readonly thread: Thread }) {
  const kind = kindOf(thread);
  // Without a last message the card shows neither a summary nor a time.
  const last = thread.getLastMessage();
  // Only class threads have their own way in here; staff threads go to ThreadView.navigateToThread
  // together with the private ones.
  const open = () => {
    if (thread.class !== null) ClassMessageView.navigate(thread);
    else ThreadView.navigateToThread(thread);
  };
  return (
    <button type="button" className={`thread-card thread-card-${kind}`} onClick={open}>
      <PlainIcon icon={KIND_ICON[kind]} className="thread-card-icon" />
      <span className="thread-card-texts">
        <span className="thread-card-title">
          <ThreadName thread={thread} />
        </span>
        {last && (
          <span className="thread-card-summary">
            {last.isAudio() && <PlainIcon icon={mic} />}
            <span dir="auto">{last.getSummary()}</span>
          </span>
        )}
      </span>
      {thread.isLastMessageUnread() ? (
        <span className="thread-card-dot" role="img" aria-label={tr('לא נקראה', 'Unread', 'غير مقروءة')} />
      ) : (
        last && (
          <span className="thread-card-time">
            {DateUtil.isToday(last.created)
              ? DateUtil.getTimeString(last.created)
              : DateUtil.getDateTimeShort(last.created)}
          </span>
        )
      )}
    </button>
  );
}

/** The teachers of the parent's children's classes, each once, with the child of the last class found. */
export function teachersToMessage(user: UserV2): { teacher: Person; child: Person | null }[] {
  if (user.children.length === 0) return [];
  // Keyed by person id, so a teacher of several classes is listed once. A repeat replaces the
  // stored person but keeps the position of the first.
  const teachers = new Map<number, Person>();
  // Class id to the ids of its accepted teachers; needed below to get from a child's class back to
  // the teachers.
  const byClass = new Map<number, Set<number>>();
  for (const [classId, roles] of user.classTeachers) {
    for (const entry of roles.get(TeacherRole.TEACHER_DEPRECATED) ?? []) {
      const person = entry.person;
      // Leaves out entries without an id, the user when also a teacher, and names shorter than two
      // characters, which would make an unreadable entry in the sheet.
      if (person.id === null || person.id === user.person.id || (person.name ?? '').length < 2) continue;
      teachers.set(person.id, person);
      const ids = byClass.get(classId) ?? new Set<number>();
      ids.add(person.id);
      byClass.set(classId, ids);
    }
  }
  // Teacher id to child id, where a later child overwrites an earlier one. If children 1 and 2 are
  // in classes 10 and 20 and teacher 7 teaches both, the entry goes from 7→1 to 7→2, and the sheet
  // shows child 2 under that teacher.
  const childOf = new Map<number, number>();
  for (const [childId, cls] of user.myChildrenClasses) {
    for (const teacherId of (cls.id !== null ? byClass.get(cls.id) : undefined) ?? []) childOf.set(teacherId, childId);
  }
  return [...teachers.values()].map((teacher) => {
    // A teacher whose class matches none of the children's classes has no entry here; the child
    // then becomes null and the sheet shows the teacher's name alone.
    const childId = teacher.id === null ? undefined : childOf.get(teacher.id);
    return { teacher, child: user.children.find((child) => child.id === childId) ?? null };
  });
}

/** The parent's button for a new conversation with one of the children's teachers. */
export function CreateMessageButton() {
  const user = useWatch(UserProvider, (users) => users.user);
  const teachers = user ? teachersToMessage(user) : [];
  // No button at all when signed out or when there is nobody to write to, so the sheet never opens
  // empty.
  if (user === null || teachers.length === 0) return null;
  const choose = () =>
    ActionSheet.openSheet([
      <div key="teachers" className="message-menu">
        {teachers.map(({ teacher, child }) => (
          <button
            key={teacher.id}
            type="button"
            className="message-menu-entry teacher-entry"
            onClick={() => {
              // The sheet is closed before navigating so that it does not stay over the
              // conversation.
              ActionSheet.close();
              ThreadView.navigateToThread(new Thread({ participants: [user.person, teacher] }));
            }}
          >
            <IonIcon icon={briefcase} aria-hidden="true" />
            <span className="teacher-entry-texts">
              <span dir="auto">{teacher.name}</span>
              {child && (
                <span className="teacher-entry-child" dir="auto">
                  {child.name}
                </span>
              )}
            </span>
          </button>
        ))}
      </div>,
    ]);
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <RoundFloatingButtonWrapper>
        <button
          type="button"
          className="create-message-button"
          aria-label={tr('הודעה חדשה', 'New message', 'رسالة جديدة')}
          onClick={choose}
        >
          <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
        </button>
      </RoundFloatingButtonWrapper>
    </IonFab>
  );
}

/** "/inbox": the user's conversations, with a search that also finds parents to write to. */
export default function InboxView() {
  const users = useWatch(UserProvider);
  // Null means that no list is held yet, which is different from an empty list: the first fetch
  // and the retry button both depend on it.
  const threads = useWatch(InboxProvider, () => InboxProvider.threads);
  const scope = useHolderScope();
  const [text, setText] = useState('');
  // Set when fetchThreads resolves to exactly false or rejects, and cleared by any other result.
  // The retry button also requires threads to be null, so a failed refresh of a loaded list leaves
  // that list on screen without the button.
  const [failed, setFailed] = useState(false);
  // Needed to end the pull gesture: complete() is called in finally, after success and failure
  // alike, or the spinner would stay. A pull forces the fetch and passes busy as false, since the
  // refresher already shows progress.
  const refresher = useRef<HTMLIonRefresherElement>(null);

  // The list is fetched when the screen opens, on pull-to-refresh and on retry; never on every redraw.
  const fetch = (force: boolean) =>
    scope
      .read(InboxProvider)
      .fetchThreads({ force, busy: !force })
      .then((result) => setFailed(result === false))
      .catch((error: unknown) => {
        // The rejection ends here, which lets the callers discard the promise with void.
        console.warn('The inbox could not be fetched', error);
        setFailed(true);
      });
  // Once per opening of the screen; the list shows its own failure and retry.
  useLoad(
    async () => {
      // A list that is already held is shown as it is, without a new fetch on opening. The outcome
      // is done even after a failed fetch, because the failed flag carries the failure.
      if (InboxProvider.threads === null) await fetch(false);
      return Outcome.done;
    },
    [],
    { failureDialog: false },
  );

  const user = users.user;
  // Parents are searched only for a non-empty text, so without a search the list holds existing
  // threads and no suggestions. The search also depends on the user's mode, which is why the whole
  // UserProvider is watched above.
  const rows =
    user === null || threads === null
      ? []
      : inboxThreads(threads, text, text.length > 0 ? user.searchParents(text, users.mode) : [], user.person);

  const header = (
    <HomeAppBar
      title={tr('הודעות', 'Messages', 'الرسائل')}
      heightReduction={40}
      actions={
        <>
          <NotificationsButton enabled />
          <SettingsDrawerButton />
        </>
      }
    />
  );
  // IonContent's own scrolling is off because the inner list is the scroll host; the
  // ion-content-scroll-host class tells Ionic, and so the refresher, which element scrolls.
  return (
    <TabPage id="inbox" className="inbox-view">
      <IonContent className="inbox-content" scrollY={false}>
        {user !== null && (
          <IonRefresher
            ref={refresher}
            slot="fixed"
            onIonRefresh={() => void fetch(true).finally(() => refresher.current?.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        <AppBodyWithHeader header={header} bodyTopMargin={100}>
          {user !== null && (
            <div className="inbox-list ion-content-scroll-host" data-first-screen>
              <label className="inbox-search">
                <IonIcon icon={search} aria-hidden="true" />
                <input
                  type="search"
                  dir={inputDir(text)}
                  maxLength={SEARCH_MAX}
                  value={text}
                  placeholder={tr('חיפוש...', 'Search...', 'بحث...')}
                  aria-label={tr('חיפוש', 'Search', 'بحث')}
                  onChange={(event) => setText(event.target.value)}
                />
              </label>
              <VirtualRows
                rows={rows}
                rowKey={(thread, index) => thread.id ?? `new-${thread.getOtherUser()?.id ?? index}`}
                estimate={76}
                renderRow={(thread) => <ThreadCard thread={thread} />}
              />
              {rows.length === 0 && (
                <div className="inbox-empty">{tr('אין הודעות.', 'No messages.', 'لا توجد رسائل.')}</div>
              )}
              {failed && threads === null && (
                <button type="button" className="inbox-retry" onClick={() => void fetch(false)}>
                  {tr('נסה שוב', 'Try again', 'حاول مجددا')}
                </button>
              )}
            </div>
          )}
        </AppBodyWithHeader>
        {user !== null && <CreateMessageButton />}
      </IonContent>
      <AppBottomNavigationBar route={RouteName.inbox} />
    </TabPage>
  );
}
