/*
 * Shows the class tab's "+" button and builds the sheet of actions behind it. The button watches
 * the inbox for the class's thread, and a tap passes that thread with the class to classActions,
 * which assembles the entries from the user's permissions and the current pupils. The entries are
 * a snapshot: they keep the thread and pupils found at opening. Each entry closes the sheet before
 * starting its dialog, navigation or file request.
 */
import { IonButton, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { add, chatbubbles, create, document, personAdd } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useWatch } from '../../app/holders.tsx';
import type { Class } from '../../db/class.ts';
import type { Thread } from '../../db/inbox.ts';
import { ClassAccessPermission, KestaPermissions } from '../../db/permissions.ts';
import type { Person } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { InboxProvider } from '../../providers/inbox.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { ChildFileUploader } from '../child-files/ChildFileUploader.ts';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import { openAddKidToClassDialog } from '../dialogs/AddKidToClassDialog.tsx';
import { ClassMessageView } from '../messaging/ClassMessageView.tsx';
import { managesClass } from './class-rights.ts';
import './class.css';

/** The class's thread among the inbox's threads, once they are fetched. */
function classThreadOf(cls: Class): Thread | null {
  // Gives null both before the threads are fetched and when none belongs to the class. Threads
  // without a class are skipped before their id is read.
  return InboxProvider.threads?.find((thread) => thread.class !== null && thread.class.id === cls.id) ?? null;
}

function openClassThread(thread: Thread): void {
  ClassMessageView.navigate(thread);
}

/** A file or signature request to the parents of the pupils. */
function requestFromParents(pupils: readonly Person[], externalLink: boolean): void {
  // Both kinds count as requests from parents; externalLink alone tells the signature request
  // (true) from the file request (false).
  void new ChildFileUploader(pupils).pickFile({ isRequestFromParents: true, isExternalLink: externalLink });
}

/**
 * Draws the row only; closing the sheet is left to onTap.
 */
function SheetEntry({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <IonItem button detail={false} lines="none" className="class-action-entry" onClick={onTap}>
      <IonIcon slot="start" icon={icon} className="class-action-entry-icon" aria-hidden="true" />
      <IonLabel>{title}</IonLabel>
    </IonItem>
  );
}

/** The entries the user may take for the class, fixed when the sheet opens. */
function classActions(cls: Class, thread: Thread | null): ReactNode[] {
  // Asks for the permission at each call instead of storing the answer, which lets a tap handler
  // ask again later.
  const may = (permission: ClassAccessPermission) => KestaPermissions.hasPermission(permission);
  // A class without an id, no current user or no list for the class each give an empty list.
  // Deleted pupils are left out, so no request is addressed to them.
  const pupils = (cls.id === null ? [] : (UserProvider.current?.classChildren.get(cls.id) ?? [])).filter(
    (pupil) => pupil.deletionTime === null,
  );
  const entries: ReactNode[] = [];
  if (may(ClassAccessPermission.ADD_CLASS_CHILD)) {
    entries.push(
      <SheetEntry
        key="add"
        icon={personAdd}
        title={tr('הוספת תלמיד/ה לכיתה', 'Add pupil to class', 'اضافة تلميذ للصف')}
        onTap={() => {
          // Asked again at the tap, because the right may have gone since the sheet opened. In
          // that case the sheet stays open and nothing happens.
          if (!may(ClassAccessPermission.ADD_CLASS_CHILD)) return;
          ActionSheet.close();
          void openAddKidToClassDialog(cls);
        }}
      />,
    );
  }
  // Needs a thread as well as the right, so a sheet opened before the inbox is fetched lacks this
  // entry.
  if (thread !== null && may(ClassAccessPermission.VIEW_CLASS_MESSAGES)) {
    entries.push(
      <SheetEntry
        key="message"
        icon={chatbubbles}
        title={tr('הודעה לכיתה', 'Class message', 'رسالة للصف')}
        onTap={() => {
          ActionSheet.close();
          openClassThread(thread);
        }}
      />,
    );
  }
  // One condition covers both request entries: with no pupil left after the filter there is nobody
  // to ask.
  if (pupils.length > 0 && may(ClassAccessPermission.REQUEST_CHILD_FILES)) {
    entries.push(
      <SheetEntry
        key="files"
        icon={document}
        title={tr('בקשה מההורים', 'Request from parents', 'طلب من الاهل')}
        onTap={() => {
          ActionSheet.close();
          requestFromParents(pupils, false);
        }}
      />,
      <SheetEntry
        key="signature"
        icon={create}
        title={tr('בקשה לחתימה', 'Signature request', 'طلب للتوقيع')}
        onTap={() => {
          ActionSheet.close();
          requestFromParents(pupils, true);
        }}
      />,
    );
  }
  return entries;
}

/** The class tab's "+": the class actions, for the class's owner or the teacher of this class. */
export function ClassActionButton({ cls }: { cls: Class }) {
  // The hook must stay above the early return below: React needs the same hooks in the same order
  // on every render, even when managesClass changes its answer.
  const thread = useWatch(InboxProvider, () => classThreadOf(cls));
  if (!managesClass(cls)) return null;
  return (
    <IonButton
      fill="clear"
      className="mgmt-fab-button"
      aria-label={tr('פעולות כיתה', 'Class actions', 'عمليات الصف')}
      onClick={() => ActionSheet.openSheet(classActions(cls, thread))}
    >
      <IonIcon icon={add} aria-hidden="true" />
    </IonButton>
  );
}
