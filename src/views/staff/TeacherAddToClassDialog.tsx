/*
 * Lets the user give an existing staff member a role in another class. The classes and their open
 * roles are worked out once when the dialog mounts, and the first of each is preselected.
 * Confirming posts the choice, refetches the user and closes the dialog. The opener learns of
 * success through a flag and notifies its caller after the dialog has gone.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { Outcome } from '../../api/outcome.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { useRead } from '../../app/holders.tsx';
import { type Class, type TeacherRole, teacherRoleName } from '../../db/class.ts';
import type { TeacherWithSubject } from '../../db/person.ts';
import { AppStorage } from '../../db/storage.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { useAction } from '../common/actions.ts';
import { PopoverSelect } from './PopoverSelect.tsx';
import { StaffTexts as T } from './staff-texts.ts';
import './staff.css';

/** Adds the staff member to the class in the role; on success the user is fetched again. */
export async function addTeacherApiCall(
  users: UserProvider,
  teacher: TeacherWithSubject,
  cls: Class,
  role: TeacherRole,
): Promise<Outcome> {
  const response = await ServerApi.post('/api/v1/class/teacher/add', {
    teacher_id: teacher.person.id,
    subject_id: teacher.subject?.id ?? null,
    class_id: cls.id,
    role,
    kd_id: UserProvider.currentMode?.getEntityId() ?? null,
  });
  // Any status but 200 is returned as a failure before the fetch, so the local user stays as it
  // was.
  if (response.status !== 200) return Outcome.failed(response);
  // Awaited before reporting success, so callbacks that run afterwards find the refetched user.
  await users.fetchUser();
  return Outcome.done;
}

/**
 * Adds the member to one of the visible classes it holds no role in, as teacher or assistant.
 * `done` runs after a success, as the dialog closes.
 */
export function TeacherAddToClassDialog({
  teacher,
  close,
  done,
}: {
  teacher: TeacherWithSubject;
  close: () => void;
  done: () => void;
}) {
  const users = useRead(UserProvider);
  const { run } = useAction({ popScreen: false });
  // Computed once at mount and then kept, so the refetch after a success cannot change the list or
  // its indexes under the open dialog. Without a current user the map is empty and the dialog
  // shows the text for no open class.
  const [open] = useState(() => UserProvider.current?.getStaffClassesToOpenRoles(teacher.person) ?? new Map());
  const classes = [...open.keys()] as Class[];
  const [cls, setCls] = useState<Class | null>(classes[0] ?? null);
  // Follows the selected class on each render, so the role drop-down offers just the roles open in
  // that class.
  const roles: TeacherRole[] = cls ? (open.get(cls) ?? []) : [];
  const [role, setRole] = useState<TeacherRole | null>(roles[0] ?? null);
  // Placed after the hooks, whose order must be the same on each render.
  if (classes.length === 0) {
    return (
      <div className="staff-dialog">
        <p className="staff-dialog-text">{T.noOpenClass()}</p>
        <div className="staff-dialog-buttons">
          <IonButton className="staff-dialog-confirm" onClick={close}>
            {T.confirm()}
          </IonButton>
        </div>
      </div>
    );
  }
  const confirm = () => {
    if (!cls || role === null) return;
    void run(async () => {
      const outcome = await addTeacherApiCall(users, teacher, cls, role);
      // On failure the dialog stays open for another try. On success close and done run back to
      // back without an await between them, so the opener's flag is set before its awaiting code
      // can resume.
      if (outcome.ok) {
        close();
        done();
      }
      // Handed back so that run can deal with a failed outcome.
      return outcome;
    });
  };
  return (
    <div className="staff-dialog">
      <p className="staff-dialog-text">{T.chooseClass()}</p>
      <PopoverSelect
        label={T.chooseClass()}
        className="staff-dialog-class"
        value={String(classes.indexOf(cls as Class))}
        entries={classes.map((entry, index) => ({ value: String(index), label: entry.name ?? '' }))}
        onChange={(value) => {
          const next = classes[Number(value)] ?? null;
          setCls(next);
          // The old role may not be open in the new class, so it is reset to the first one that
          // is. If the first class offers teacher and assistant and the next one just assistant,
          // switching selects assistant.
          setRole(next ? (open.get(next)?.[0] ?? null) : null);
        }}
      />
      <p className="staff-dialog-text">{T.chooseRole()}</p>
      <PopoverSelect
        label={T.chooseRole()}
        className="staff-dialog-role"
        value={role === null ? '' : String(role)}
        entries={roles.map((entry) => ({ value: String(entry), label: teacherRoleName(entry) }))}
        onChange={(value) => setRole(value === '' ? null : (Number(value) as TeacherRole))}
      />
      <div className="staff-dialog-buttons">
        <IonButton fill="clear" className="staff-dialog-back" onClick={close}>
          {T.back()}
        </IonButton>
        <IonButton className="staff-dialog-confirm" disabled={!cls || role === null} onClick={confirm}>
          {T.confirm()}
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the dialog; `done` runs once it has closed after a success. */
export async function openTeacherAddToClassDialog(teacher: TeacherWithSubject, done: () => void): Promise<void> {
  // The dialog can also end through the back button or a tap on the backdrop; the flag tells those
  // from a success.
  let added = false;
  await AppStorage.navigatorKey.current?.presentDialog(
    (close) => (
      <TeacherAddToClassDialog
        teacher={teacher}
        close={close}
        done={() => {
          added = true;
        }}
      />
    ),
    { backdropDismiss: true, cssClass: 'child-dialog-modal' },
  );
  // Reached after the dialog has closed. If there was no navigator to present it, the flag is
  // still false and the callback is not run.
  if (added) done();
}
