/*
 * Renders one parent's row on a child's screen and works out which of its three actions the user
 * may take. The action buttons appear only outside parent mode and while the child is not deleted;
 * each then needs its own permission. Edit opens a choice list, and Delete there leads on to a
 * confirmation that stacks over the list. The list closes only once the removal has gone through,
 * so a failed one can be tried again from it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { call, chatbubbleEllipses, create, person } from 'ionicons/icons';
import { useRef } from 'react';
import { useWatch } from '../../app/holders.tsx';
import { Thread } from '../../db/inbox.ts';
import { ClassAccessPermission, KestaPermissions } from '../../db/permissions.ts';
import type { Person } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { PhoneUtils } from '../../utils/PhoneUtils.ts';
import { IconButton } from '../common/IconButton.tsx';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import { openAddChangeParentPhoneDialog } from '../dialogs/AddChangeParentPhoneDialog.tsx';
import { removeChildParentApiCall } from '../dialogs/ClassDialogs.tsx';
import { ThreadView } from '../messaging/ThreadView.tsx';
import { chooseAction, confirmRemoval, openChoiceList } from './child-sheets.ts';

/** A parent has given a name: 3 characters or more. */
export const isRegistered = (parent: Person) => (parent.name?.length ?? 0) > 2;

/** The parent's name, or the phone while the name is shorter than 2 characters. */
export const parentDisplayName = (parent: Person) =>
  parent.name !== null && parent.name.length >= 2 ? parent.name : (parent.phone ?? '');

export interface ParentCardProps {
  readonly parent: Person;
  readonly child: Person;
}

/** One parent row of the child screen; staff message, call, or edit the parent from it. */
export function ParentCard({ parent, child }: ParentCardProps) {
  // A ref rather than state, because confirmRemoval reads and sets it outside rendering. It
  // survives re-renders, so a second Confirm during the call finds it true and does nothing.
  const removing = useRef(false);
  const user = useWatch(UserProvider, (users) => users.user);
  const actions = !UserProvider.isParentMode() && child.deletionTime === null;
  // The null test comes first because two persons without an id would otherwise compare as equal,
  // and a parent not yet given an id could pass for the user.
  const isSelf = parent.id !== null && parent.id === user?.person.id;
  const mayEdit = KestaPermissions.hasPermission(ClassAccessPermission.EDIT_CHILD_DATA);
  // Only messaging is withheld on the user's own row; edit and call depend on their permissions
  // alone.
  const mayMessage = !isSelf && KestaPermissions.hasPermission(ClassAccessPermission.MESSAGE_PARENTS);
  const mayCall = KestaPermissions.hasPermission(ClassAccessPermission.CALL_PARENTS);

  const deleteParent = () =>
    confirmRemoval({
      header: tr('למחוק הורה?', 'Delete parent?', 'ازالة ولي الامر؟'),
      message: tr(
        'מחיקה לא תאפשר למשתמש זה גישה לנתוני התלמיד/ה בכיתה, האם עדיין רוצים למחוק?',
        "This person will no longer have access to the pupil's class info anymore, are you sure?",
        'لن يكن بإستطاعة المستخدم الذي ترغبون بإزالته الحصول على معلومات التلميذ في الصف, هل ترغبون بإزالة المستخدم؟',
      ),
      removing,
      // Passed as a function, so nothing is sent until Confirm is tapped.
      remove: () => removeChildParentApiCall(child, parent),
      // On success the action sheet beneath closes; a failure leaves it open under the failure dialog.
      popScreen: false,
      removed: () => void ActionSheet.closeList(),
    });

  const editParent = () =>
    openChoiceList('parent-actions-sheet', [
      {
        text: tr('מחיקה', 'Delete', 'حذف'),
        // Returning false is how an Ionic button handler keeps its sheet open. The alert then
        // appears above the list, and the removed callback closes the list later.
        handler: () => {
          deleteParent();
          return false;
        },
      },
      ...(isRegistered(parent)
        ? []
        : [
            {
              text: tr('שינוי טלפון', 'Change phone', 'تغيير هاتف'),
              // Returns nothing, so the sheet closes as the phone dialog opens. The choice is
              // offered while isRegistered is false: a parent named "Al" is shown by name, having
              // 2 characters, but can still have the phone changed, as registration takes 3.
              handler: () => {
                void openAddChangeParentPhoneDialog(child, parent);
              },
            },
          ]),
    ]);

  const openThread = () => {
    // The thread needs the user as its first participant, so without a loaded user the tap does
    // nothing.
    if (!user) return;
    ThreadView.navigateToThread(new Thread({ participants: [user.person, parent] }));
  };

  return (
    <div className="parent-card app-card" data-parent={parent.id ?? ''}>
      <IonIcon icon={person} className="parent-card-icon" aria-hidden="true" />
      <span className="parent-card-name" dir="auto">
        {parentDisplayName(parent)}
      </span>
      {actions && (
        <div className="parent-card-actions">
          {mayEdit && (
            <IconButton
              className="parent-card-edit"
              action="edit"
              label={chooseAction()}
              icon={create}
              onClick={editParent}
            />
          )}
          {mayMessage && (
            <IconButton
              className="parent-card-message"
              action="message"
              label={tr('הודעה', 'Message', 'رسالة')}
              icon={chatbubbleEllipses}
              onClick={openThread}
            />
          )}
          {mayCall && (
            <IonButton
              fill="clear"
              className="parent-card-call"
              data-action="call"
              aria-label={tr('שיחה', 'Call', 'اتصال')}
              onClick={() => {
                // The button shows even for a parent without a phone; a null or empty number makes
                // the tap a no-op.
                if (parent.phone) void PhoneUtils.callPhone(parent.phone);
              }}
            >
              <IonIcon slot="icon-only" icon={call} aria-hidden="true" />
            </IonButton>
          )}
        </div>
      )}
    </div>
  );
}
