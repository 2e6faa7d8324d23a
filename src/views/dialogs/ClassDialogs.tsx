import { IonButton, IonSelect, IonSelectOption } from '@ionic/react';
import { useRef, useState } from 'react';
import { Outcome } from '../../api/outcome.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { holderOf, nav } from '../../app/nav.ts';
import { type Class, TeacherRole } from '../../db/class.ts';
import type { Person, TeacherWithSubject } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { runAction } from '../common/actions.ts';
import { backText, confirmText } from './EditChildNameDialog.tsx';
import './class-dialogs.css';

const MOVE_CHILD_PATH = '/api/v1/class/child/change';
const REMOVE_CHILD_PATH = '/api/v1/class/child/remove';
const REMOVE_PARENT_PATH = '/api/v1/class/child/parent/remove';
const ADD_TEACHER_PATH = '/api/v1/class/teacher/add';

const users = () => holderOf(UserProvider) ?? null;

/** Moves the pupil to the class; once moved, the cached user has it there and the watching screens rebuild. */
export async function moveChildApiCall(child: Person, cls: Class | null): Promise<Outcome> {
  const response = await ServerApi.post(MOVE_CHILD_PATH, { child_id: child.id, class_id: cls?.id ?? null });
  if (response.status !== 200) return Outcome.failed(response);
  users()?.edits.moveChild(child, cls);
  return Outcome.done;
}

/** Takes the pupil out of its class; once done, the cached user lists it no more. */
export async function removeChildApiCall(child: Person): Promise<Outcome> {
  const response = await ServerApi.post(REMOVE_CHILD_PATH, { child_id: child.id });
  if (response.status !== 200) return Outcome.failed(response);
  users()?.edits.moveChild(child, null);
  return Outcome.done;
}

/** Detaches the parent from the pupil; once done, the pupil's parents in the cached user lack it. */
export async function removeChildParentApiCall(child: Person, parent: Person): Promise<Outcome> {
  const response = await ServerApi.post(REMOVE_PARENT_PATH, { child_id: child.id, parent_id: parent.id });
  if (response.status !== 200) return Outcome.failed(response);
  await users()?.edits.changeChildParent(child, parent, null);
  return Outcome.done;
}

/** Gives the staff member a post in the class; once given, the user is fetched again. */
export async function addTeacherApiCall(staff: TeacherWithSubject, cls: Class, role: TeacherRole): Promise<Outcome> {
  const response = await ServerApi.post(ADD_TEACHER_PATH, {
    teacher_id: staff.person.id,
    subject_id: staff.subject?.id ?? null,
    class_id: cls.id,
    role,
    kd_id: UserProvider.currentMode?.getEntityId() ?? null,
  });
  if (response.status !== 200) return Outcome.failed(response);
  await users()?.fetchUser();
  return Outcome.done;
}

/** The thin line under the dialogs' drop-downs. */
export function UnderLine({ transparent = false }: { transparent?: boolean }) {
  return (
    <div className={transparent ? 'class-dialog-underline class-dialog-underline-clear' : 'class-dialog-underline'} />
  );
}

const moveHeading = () => tr('אנא בחר כיתה להעברה', 'Please choose a class to move to', 'الرجاء اختر الصف الجديد');

export interface ChildChangeClassDialogProps {
  readonly child: Person;
  readonly close: () => void;
  /** After a move: the screen beneath the dialog (the child screen) closes too. */
  readonly onMoved: () => void;
}

/** Moves a pupil to another of the user's classes; its own class, or no choice, sends nothing. */
export function ChildChangeClassDialog({ child, close, onMoved }: ChildChangeClassDialogProps) {
  const user = UserProvider.current;
  const classes = user?.getVisibleStaffClasses() ?? [];
  const current = user?.getClassForKid(child, UserProvider.currentMode) ?? null;
  const [chosen, setChosen] = useState<Class | null>(null);
  const sending = useRef(false);

  const confirm = () => {
    if (sending.current) return;
    if (chosen === null || chosen.id === current?.id) {
      close();
      return;
    }
    sending.current = true;
    // The failure dialog stays over this one, whose Confirm may then be pressed again.
    void runAction(() => moveChildApiCall(child, chosen), { popScreen: false }).then((moved) => {
      sending.current = false;
      if (!moved) return;
      onMoved();
      close();
    });
  };

  return (
    <div className="class-dialog app-card">
      <h2 className="class-dialog-heading">{moveHeading()}</h2>
      <IonSelect
        className="class-dialog-picker"
        data-picker="class"
        interface="popover"
        aria-label={moveHeading()}
        toggleIcon=""
        value={(chosen ?? current)?.id ?? undefined}
        onIonChange={(event) => setChosen(classes.find((cls) => cls.id === event.detail.value) ?? null)}
      >
        {classes.map((cls) => (
          <IonSelectOption key={cls.id} value={cls.id}>
            {cls.name ?? ''}
          </IonSelectOption>
        ))}
      </IonSelect>
      <UnderLine />
      <div className="class-dialog-buttons class-dialog-buttons-start">
        <IonButton className="class-dialog-confirm" onClick={confirm}>
          {confirmText()}
        </IonButton>
        <IonButton fill="clear" className="class-dialog-back" onClick={close}>
          {backText()}
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the class change dialog for the pupil; after a move, once it has closed, the child screen closes as well. */
export async function openChildChangeClassDialog(child: Person): Promise<void> {
  if (!nav.isMounted) return;
  let moved = false;
  await nav.presentDialog(
    (close) => (
      <ChildChangeClassDialog
        child={child}
        close={close}
        onMoved={() => {
          moved = true;
        }}
      />
    ),
    { backdropDismiss: true, cssClass: 'class-dialog-modal' },
  );
  if (moved) nav.pop();
}

const ROLE_NAMES: Readonly<Partial<Record<TeacherRole, () => string>>> = {
  [TeacherRole.TEACHER_DEPRECATED]: () => tr('גננת', 'Teacher', 'معلم/ة'),
  [TeacherRole.ASSISTANT]: () => tr('סייעת', 'Assistant', 'مساعد/ة'),
};

export interface TeacherAddToClassDialogProps {
  readonly staff: TeacherWithSubject;
  readonly close: () => void;
  /** After an assignment: the staff member's screen beneath the dialog closes too. */
  readonly onAdded: () => void;
}

/** A post (teacher or assistant) for a staff member in one more of the user's classes. */
export function TeacherAddToClassDialog({ staff, close, onAdded }: TeacherAddToClassDialogProps) {
  const [open] = useState(
    () => UserProvider.current?.getStaffClassesToOpenRoles(staff.person) ?? new Map<Class, TeacherRole[]>(),
  );
  const [chosen, setChosen] = useState<Class | null>(() => open.keys().next().value ?? null);
  const [role, setRole] = useState<TeacherRole | null>(() => (chosen ? (open.get(chosen)?.[0] ?? null) : null));
  const sending = useRef(false);

  if (chosen === null) {
    return (
      <div className="class-dialog app-card">
        <p className="class-dialog-message">
          {tr(
            'אין כיתות פנויות, באפשרותך להוסיף כיתות במסך הכיתות.',
            'No classes available, please add in the classes screen.',
            'لا يوجد صفوف تحتاج الى معلم/ة, يمكنك اضافة صف في صفحة الصفوف.',
          )}
        </p>
        <div className="class-dialog-buttons">
          <IonButton fill="clear" className="class-dialog-ok" onClick={close}>
            {confirmText()}
          </IonButton>
        </div>
      </div>
    );
  }

  const roles = open.get(chosen) ?? [];
  const confirm = () => {
    if (sending.current || role === null) return;
    sending.current = true;
    void runAction(() => addTeacherApiCall(staff, chosen, role), { popScreen: false }).then((added) => {
      sending.current = false;
      if (!added) return;
      onAdded();
      close();
    });
  };
  const roleHeading = tr('אנא בחר תפקיד', 'Please choose a class role', 'الرجاء اختر وظيفة');

  return (
    <div className="class-dialog app-card">
      <h2 className="class-dialog-heading">{moveHeading()}</h2>
      <IonSelect
        className="class-dialog-picker"
        data-picker="class"
        interface="popover"
        aria-label={moveHeading()}
        toggleIcon=""
        value={chosen.id ?? undefined}
        onIonChange={(event) => {
          const next = [...open.keys()].find((cls) => cls.id === event.detail.value);
          if (!next) return;
          setChosen(next);
          setRole(open.get(next)?.[0] ?? null);
        }}
      >
        {[...open.keys()].map((cls) => (
          <IonSelectOption key={cls.id} value={cls.id}>
            {cls.name ?? ''}
          </IonSelectOption>
        ))}
      </IonSelect>
      <UnderLine />
      <h2 className="class-dialog-heading">{roleHeading}</h2>
      <IonSelect
        className="class-dialog-picker"
        data-picker="role"
        interface="popover"
        aria-label={roleHeading}
        toggleIcon=""
        value={role ?? undefined}
        onIonChange={(event) => setRole(event.detail.value as TeacherRole)}
      >
        {roles.map((option) => (
          <IonSelectOption key={option} value={option}>
            {ROLE_NAMES[option]?.() ?? ''}
          </IonSelectOption>
        ))}
      </IonSelect>
      <UnderLine />
      <div className="class-dialog-buttons">
        <IonButton fill="clear" className="class-dialog-back" onClick={close}>
          {backText()}
        </IonButton>
        <IonButton className="class-dialog-confirm" onClick={confirm}>
          {confirmText()}
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the staff assignment dialog; after an assignment, once it has closed, the staff member's screen closes too. */
export async function openTeacherAddToClassDialog(staff: TeacherWithSubject): Promise<void> {
  if (!nav.isMounted) return;
  let added = false;
  await nav.presentDialog(
    (close) => (
      <TeacherAddToClassDialog
        staff={staff}
        close={close}
        onAdded={() => {
          added = true;
        }}
      />
    ),
    { backdropDismiss: true, cssClass: 'class-dialog-modal' },
  );
  if (added) nav.pop();
}
