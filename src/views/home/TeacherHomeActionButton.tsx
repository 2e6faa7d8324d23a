import { IonFab, IonIcon, IonRippleEffect } from '@ionic/react';
import { add, chatbubbles, create, documents, images } from 'ionicons/icons';
import { useWatch } from '../../app/holders.tsx';
import type { Class } from '../../db/class.ts';
import type { Thread } from '../../db/inbox.ts';
import { ClassAccessPermission, KestaPermissions } from '../../db/permissions.ts';
import { TeacherMode } from '../../db/user-mode.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { AttendenceChange } from '../../providers/attendence.ts';
import { InboxProvider } from '../../providers/inbox.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { ChildFileUploader } from '../child-files/ChildFileUploader.ts';
import { RoundFloatingButtonWrapper } from '../common/RoundFloatingButtonWrapper.tsx';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import { createEventAction } from '../events/create-event-action.ts';
import { createOrExtendTodaysAlbum, mayUploadClassMedia } from '../gallery/album-buttons.ts';
import { ClassMessageView } from '../messaging/ClassMessageView.tsx';
import './home.css';
import { IonFabButton } from '../common/IonFabButton.ts';

/** One entry of the teacher's add sheet. */
export interface TeacherAction {
  readonly key: string;
  readonly title: string;
  readonly icon: string;
  readonly run: () => void;
}

/**
 * The add sheet's entries for the class. Each entry opens another screen of the app
 * (event creation, albums, the class thread, file requests) and is listed once that screen exists.
 */
export function teacherActions(cls: Class, threads: readonly Thread[] | null = InboxProvider.threads): TeacherAction[] {
  const actions = [createEventAction(cls)];
  if (mayUploadClassMedia()) {
    actions.push({
      key: 'create-album',
      title: tr('צור אלבום', 'Create album', 'اضافة البوم'),
      icon: images,
      run: () => void createOrExtendTodaysAlbum(cls),
    });
  }
  // The class thread, when the threads are loaded and list one for the class.
  const thread = threads?.find((listed) => listed.class !== null && listed.class.id === cls.id);
  if (thread && KestaPermissions.hasPermission(ClassAccessPermission.VIEW_CLASS_MESSAGES)) {
    actions.push({
      key: 'class-message',
      title: tr('הודעה לכיתה', 'Class message', 'رسالة صفية'),
      icon: chatbubbles,
      run: () => ClassMessageView.navigate(thread),
    });
  }
  actions.push(...fileRequestActions(cls));
  return actions;
}

/** The two requests to the parents of the class's pupils, for staff with the right and a class with pupils. */
function fileRequestActions(cls: Class): TeacherAction[] {
  const pupils = (cls.id === null ? [] : (UserProvider.current?.classChildren.get(cls.id) ?? [])).filter(
    (pupil) => pupil.deletionTime === null,
  );
  if (pupils.length === 0 || !KestaPermissions.hasPermission(ClassAccessPermission.REQUEST_CHILD_FILES)) return [];
  const request = (isExternalLink: boolean) => () =>
    void new ChildFileUploader(pupils).pickFile({ isRequestFromParents: true, isExternalLink });
  return [
    {
      key: 'request-files',
      title: tr('בקשה מההורים', 'Request from parents', 'طلب من الاهل'),
      icon: documents,
      run: request(false),
    },
    {
      key: 'request-signature',
      title: tr('בקשה לחתימה', 'Signature request', 'طلب للتوقيع'),
      icon: create,
      run: request(true),
    },
  ];
}

/** Opens the bottom sheet of the entries; each entry closes the sheet before it runs. */
export function openTeacherActions(actions: readonly TeacherAction[]): void {
  ActionSheet.openSheet(
    actions.map((action) => (
      <button
        key={action.key}
        type="button"
        className="teacher-action ion-activatable"
        onClick={() => {
          ActionSheet.close();
          action.run();
        }}
      >
        <IonIcon icon={action.icon} aria-hidden="true" />
        {action.title}
        <IonRippleEffect />
      </button>
    )),
  );
}

export interface TeacherHomeActionButtonProps {
  readonly cls: Class;
  /** The class's entries by default. */
  readonly actions?: readonly TeacherAction[];
}

/**
 * The teacher's floating "+" for the class of the current mode, shown once today's attendance is
 * settled (none to take, or submitted), even while the sheet has no entry yet.
 */
export function TeacherHomeActionButton({ cls, actions }: TeacherHomeActionButtonProps) {
  // The sheet offers the class thread once the inbox lists it.
  const threads = useWatch(InboxProvider, () => InboxProvider.threads);
  const settled = useWatch(AttendenceChange, (change) => change.settled);
  const mode = useWatch(UserProvider, (users) => users.mode);
  if (!(mode instanceof TeacherMode) || mode.class.id !== cls.id) return null;
  if (!settled) return null;
  const entries = actions ?? teacherActions(cls, threads);
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <RoundFloatingButtonWrapper>
        <IonFabButton
          className="teacher-home-action-button"
          aria-label={tr('הוספה', 'Add', 'إضافة')}
          onClick={() => openTeacherActions(entries)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </RoundFloatingButtonWrapper>
    </IonFab>
  );
}
