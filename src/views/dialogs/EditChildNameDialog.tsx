import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { nav } from '../../app/nav.ts';
import type { Person } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { saveChildName } from '../../providers/child-name.ts';
import { ValidationUtils } from '../../utils/ValidationUtils.ts';
import { runAction } from '../common/actions.ts';
import './child-dialogs.css';

/** The name labels the name dialog and the add-pupil dialog share. */
export function nameLabels() {
  const optional = tr('לא חובה\u202B...\u202C', 'Optional...', 'اختياري...\u202C');
  return {
    first: tr('שם פרטי', 'First name', 'الاسم'),
    father: `${tr('שם הורה', 'Father name', 'اسم الاب')} (${optional})`,
    last: tr('שם משפחה', 'Last name', 'العائلة'),
    optional,
  };
}

export const backText = () => tr('חזור', 'Back', 'رجوع');
export const confirmText = () => tr('אישור', 'Confirm', 'تأكيد');

export interface DialogFieldProps {
  readonly name: string;
  readonly label: string;
  readonly icon: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The typed text shows red. */
  readonly textError?: boolean;
  /** The label shows red. */
  readonly labelError?: boolean;
  readonly outlined?: boolean;
  readonly phone?: boolean;
}

/** A text field of the child dialogs: an icon at its start and a floating label. */
export function DialogField({
  name,
  label,
  icon,
  value,
  onChange,
  textError,
  labelError,
  outlined,
  phone,
}: DialogFieldProps) {
  const classes = [
    'child-dialog-field',
    textError ? 'child-dialog-text-error' : '',
    labelError ? 'child-dialog-label-error' : '',
  ];
  return (
    <IonInput
      className={classes.join(' ')}
      data-field={name}
      label={label}
      labelPlacement="floating"
      fill={outlined ? 'outline' : undefined}
      type={phone ? 'tel' : 'text'}
      inputmode={phone ? 'numeric' : 'text'}
      aria-invalid={textError ? 'true' : 'false'}
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
    </IonInput>
  );
}

export type ChildNamesConfirm = (firstName: string, fatherName: string, lastName: string) => void;

export interface EditChildNameDialogProps {
  readonly child: Person;
  /** Gets the names as typed, once per accepted Confirm; the dialog closes without waiting for it. */
  readonly onConfirm: ChildNamesConfirm;
  readonly close: () => void;
}

/** The pupil's first, father and last name; Confirm hands them to the opener and closes. */
export function EditChildNameDialog({ child, onConfirm, close }: EditChildNameDialogProps) {
  const [firstName, setFirstName] = useState(child.firstName ?? '');
  const [fatherName, setFatherName] = useState(child.fatherName ?? '');
  const [lastName, setLastName] = useState(child.lastName ?? '');
  const [error, setError] = useState(false);
  const confirmed = useRef(false);
  const labels = nameLabels();

  const confirm = () => {
    if (confirmed.current) return;
    if (
      !ValidationUtils.isNameValid(firstName) ||
      !ValidationUtils.isFatherNameValid(fatherName) ||
      !ValidationUtils.isNameValid(lastName)
    ) {
      setError(true);
      return;
    }
    confirmed.current = true;
    onConfirm(firstName, fatherName, lastName);
    close();
  };

  return (
    <div className="child-dialog child-dialog-card edit-child-name-dialog">
      <h2 className="child-dialog-title">{tr('שינוי', 'Change', 'تغيير')}</h2>
      <DialogField
        name="first"
        label={labels.first}
        icon={person}
        value={firstName}
        onChange={setFirstName}
        labelError={error}
        textError={error && !ValidationUtils.isNameValid(firstName)}
      />
      <DialogField
        name="father"
        label={labels.father}
        icon={person}
        value={fatherName}
        onChange={setFatherName}
        labelError={error}
        textError={error && !ValidationUtils.isFatherNameValid(fatherName)}
      />
      <DialogField
        name="last"
        label={labels.last}
        icon={person}
        value={lastName}
        onChange={setLastName}
        labelError={error}
        textError={error && !ValidationUtils.isNameValid(lastName)}
      />
      <div className="child-dialog-gap" />
      <div className="child-dialog-buttons">
        <IonButton fill="clear" className="child-dialog-back" onClick={close}>
          {backText()}
        </IonButton>
        <IonButton className="child-dialog-confirm" onClick={confirm}>
          {confirmText()}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Opens the name dialog for the pupil as a dialog that a tap outside does not close. Without
 * `onConfirm` the names are saved with the busy overlay and, when that fails, the failure dialog.
 */
export function openEditChildNameDialog(child: Person, onConfirm?: ChildNamesConfirm): Promise<void> {
  const save: ChildNamesConfirm =
    onConfirm ??
    ((firstName, fatherName, lastName) => {
      void runAction(() => saveChildName(child, firstName, fatherName, lastName), { popScreen: false });
    });
  return (
    nav.presentDialog((close) => <EditChildNameDialog child={child} onConfirm={save} close={close} />, {
      backdropDismiss: false,
      cssClass: 'child-dialog-modal',
    }) ?? Promise.resolve()
  );
}
