import { IonButton, IonSelect, IonSelectOption } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { Outcome } from '../../api/outcome.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { useRead, useWatch } from '../../app/holders.tsx';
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

/** A heading over one of the dialog's drop-downs, and the line under it. */
function DialogPicker<T extends number | null>({
  kind,
  heading,
  value,
  options,
  onPick,
}: {
  kind: 'class' | 'role';
  heading: string;
  value: T | undefined;
  options: readonly { readonly value: T; readonly label: string }[];
  onPick: (value: T) => void;
}) {
  return (
    <>
      <h2 className="class-dialog-heading">{heading}</h2>
      <IonSelect
        className="class-dialog-picker"
        data-picker={kind}
        interface="popover"
        aria-label={heading}
        toggleIcon=""
        value={value}
        onIonChange={(event) => onPick(event.detail.value as T)}
      >
        {options.map((option) => (
          <IonSelectOption key={option.value} value={option.value}>
            {option.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      <UnderLine />
    </>
  );
}

const classOptions = (classes: readonly Class[]) => classes.map((cls) => ({ value: cls.id, label: cls.name ?? '' }));

/**
 * Sends the dialog's change once at a time; a failure leaves the dialog open under the failure
 * dialog, whose Confirm may then be pressed again.
 */
function sendFromDialog(sending: { current: boolean }, send: () => Promise<Outcome>, done: () => void): void {
  sending.current = true;
  void runAction(send, { popScreen: false }).then((sent) => {
    sending.current = false;
    if (sent) done();
  });
}

/** Opens a class dialog; when its change went through, once it has closed, the screen beneath closes too. */
async function openThenPop(render: (close: () => void, changed: () => void) => ReactNode): Promise<void> {
  if (!nav.isMounted) return;
  let changed = false;
  await nav.presentDialog(
    (close) =>
      render(close, () => {
        changed = true;
      }),
    { backdropDismiss: true, cssClass: 'class-dialog-modal' },
  );
  if (changed) nav.pop();
}

export interface ChildChangeClassDialogProps {
  readonly child: Person;
  readonly close: () => void;
  /** After a move: the screen beneath the dialog (the child screen) closes too. */
  readonly onMoved: () => void;
}

/** Moves a pupil to another of the user's classes; its own class, or no choice, sends nothing. */
export function ChildChangeClassDialog({ child, close, onMoved }: ChildChangeClassDialogProps) {
  const classes = useWatch(UserProvider, (users) => users.user?.getVisibleStaffClasses() ?? []);
  const current = useWatch(UserProvider, (users) => users.user?.getClassForKid(child, users.mode) ?? null);
  const [chosen, setChosen] = useState<Class | null>(null);
  const sending = useRef(false);

  const confirm = () => {
    if (sending.current) return;
    if (chosen === null || chosen.id === current?.id) {
      close();
      return;
    }
    sendFromDialog(
      sending,
      () => moveChildApiCall(child, chosen),
      () => {
        onMoved();
        close();
      },
    );
  };

  return (
    <div className="class-dialog app-card">
      <DialogPicker
        kind="class"
        heading={moveHeading()}
        value={(chosen ?? current)?.id ?? undefined}
        options={classOptions(classes)}
        onPick={(id) => setChosen(classes.find((cls) => cls.id === id) ?? null)}
      />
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
export function openChildChangeClassDialog(child: Person): Promise<void> {
  return openThenPop((close, moved) => <ChildChangeClassDialog child={child} close={close} onMoved={moved} />);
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
  const users = useRead(UserProvider);
  const [open] = useState(
    () => users.user?.getStaffClassesToOpenRoles(staff.person) ?? new Map<Class, TeacherRole[]>(),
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
    sendFromDialog(
      sending,
      () => addTeacherApiCall(staff, chosen, role),
      () => {
        onAdded();
        close();
      },
    );
  };
  const roleHeading = tr('אנא בחר תפקיד', 'Please choose a class role', 'الرجاء اختر وظيفة');

  return (
    <div className="class-dialog app-card">
      <DialogPicker
        kind="class"
        heading={moveHeading()}
        value={chosen.id ?? undefined}
        options={classOptions([...open.keys()])}
        onPick={(id) => {
          const next = [...open.keys()].find((cls) => cls.id === id);
          if (!next) return;
          setChosen(next);
          setRole(open.get(next)?.[0] ?? null);
        }}
      />
      <DialogPicker
        kind="role"
        heading={roleHeading}
        value={role ?? undefined}
        options={roles.map((option) => ({ value: option, label: ROLE_NAMES[option]?.() ?? '' }))}
        onPick={setRole}
      />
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
export function openTeacherAddToClassDialog(staff: TeacherWithSubject): Promise<void> {
  return openThenPop((close, added) => <TeacherAddToClassDialog staff={staff} close={close} onAdded={added} />);
}
