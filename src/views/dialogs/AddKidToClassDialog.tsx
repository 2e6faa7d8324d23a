/*
 * Collects a new pupil's names and parent phones, checks them, sends them, and adds the created
 * pupil to the cached user. The typed texts live in one state object, and the marks on the fields
 * are derived from it on each render once an Add was refused. A valid Add goes through
 * addKidToClass, which posts the pupil and edits the cache only on a 200 reply. The dialog then
 * closes itself; after any other outcome it stays open with the text intact.
 */
import { IonButton } from '@ionic/react';
import { call, person } from 'ionicons/icons';
import { useState } from 'react';
import { Outcome } from '../../api/outcome.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { useRead } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import type { Class } from '../../db/class.ts';
import { JsonReader } from '../../db/json.ts';
import { Person } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import type { UserEdits } from '../../providers/user-edits.ts';
import { ValidationUtils } from '../../utils/ValidationUtils.ts';
import { useAction } from '../common/actions.ts';
import { backText, DialogField, nameLabels } from './EditChildNameDialog.tsx';
import './child-dialogs.css';

const ADD_CHILD_PATH = '/api/v1/class/child/add';

/** What the add-pupil dialog sends: the names as typed, the phones as typed (trimmed when sent). */
export interface NewPupil {
  readonly firstName: string;
  readonly fatherName: string;
  readonly lastName: string;
  readonly parent1Phone: string;
  readonly parent2Phone: string;
}

/** Names of two characters (the father name may stay empty), a first phone, and a second one or none. */
export function isNewPupilValid(pupil: NewPupil): boolean {
  // The same five checks decide the marks in the dialog's `bad` object. Change both together, or
  // Add could be refused with no field marked.
  return (
    ValidationUtils.isNameValid(pupil.firstName) &&
    ValidationUtils.isFatherNameValid(pupil.fatherName) &&
    ValidationUtils.isNameValid(pupil.lastName) &&
    ValidationUtils.validatePhone(pupil.parent1Phone) &&
    ValidationUtils.validatePhone(pupil.parent2Phone, { allowEmpty: true })
  );
}

export function addKidToClassApiCall(cls: Class, pupil: NewPupil) {
  // Names go out untrimmed, so " D" is sent with its space. Fields left empty are sent as ""
  // rather than left out.
  return ServerApi.post(ADD_CHILD_PATH, {
    first_name: pupil.firstName,
    father_name: pupil.fatherName,
    last_name: pupil.lastName,
    parent1_phone: pupil.parent1Phone.trim(),
    parent2_phone: pupil.parent2Phone.trim(),
    class_id: cls.id,
    kd_id: cls.kindergarten.id,
  });
}

/** Sends the pupil; once created, the cached user has it at the end of the class with the parents the reply names. */
export async function addKidToClass(edits: UserEdits, cls: Class, pupil: NewPupil): Promise<Outcome> {
  const response = await addKidToClassApiCall(cls, pupil);
  // Leaves before the reply is parsed or the cache edited, so a refused pupil never shows up in
  // the class.
  if (response.status !== 200) return Outcome.failed(response);
  const reply = new JsonReader('AddChildReply', response.json());
  // The whole reply is read before addChild runs; if reading any part of it throws, the cached
  // user is still unchanged.
  const child = reply.object('child', Person.fromJson);
  // A parent that the reply does not name becomes null, as happens for the second one when only
  // one phone was given.
  const parent1 = reply.has('parent1') ? reply.object('parent1', Person.fromJson) : null;
  const parent2 = reply.has('parent2') ? reply.object('parent2', Person.fromJson) : null;
  edits.addChild(child, cls, parent1, parent2);
  return Outcome.done;
}

/**
 * Shared as the starting state of every opened dialog, which works because changes copy the object
 * instead of writing to it.
 */
const EMPTY: NewPupil = { firstName: '', fatherName: '', lastName: '', parent1Phone: '', parent2Phone: '' };

export interface AddKidToClassDialogProps {
  readonly cls: Class;
  readonly close: () => void;
}

/** A new pupil of the class: its three names and one or two parent phones. */
export function AddKidToClassDialog({ cls, close }: AddKidToClassDialogProps) {
  const users = useRead(UserProvider);
  // A failed add must leave this dialog standing so that the typed text can be corrected and sent
  // again.
  const { run } = useAction({ popScreen: false });
  const [pupil, setPupil] = useState<NewPupil>(EMPTY);
  // Turns true at the first refused Add and is not reset while the dialog lives, so from then on
  // the marks follow the typing.
  const [error, setError] = useState(false);
  const labels = nameLabels();
  // Builds the change handler for one field. It copies the latest state rather than the rendered
  // one, so two changes arriving before a render do not undo each other.
  const set = (key: keyof NewPupil) => (value: string) => setPupil((current) => ({ ...current, [key]: value }));
  // Computed on each render, not stored. After a refused Add with first name "D" and phone "05"
  // both are true; typing "Da" makes firstName false at once.
  const bad = {
    firstName: error && !ValidationUtils.isNameValid(pupil.firstName),
    fatherName: error && !ValidationUtils.isFatherNameValid(pupil.fatherName),
    lastName: error && !ValidationUtils.isNameValid(pupil.lastName),
    parent1Phone: error && !ValidationUtils.validatePhone(pupil.parent1Phone),
    parent2Phone: error && !ValidationUtils.validatePhone(pupil.parent2Phone, { allowEmpty: true }),
  };

  // `key` picks the value and its mark, while `name` is the short field name, such as "first",
  // handed to DialogField. With redLabel false a bad value still marks the text but leaves the
  // label alone.
  const field = (key: keyof NewPupil, name: string, label: string, { phone = false, redLabel = true } = {}) => (
    <DialogField
      name={name}
      label={label}
      icon={phone ? call : person}
      outlined
      phone={phone}
      value={pupil[key]}
      onChange={set(key)}
      labelError={redLabel && bad[key]}
      textError={bad[key]}
    />
  );

  const add = () => {
    if (!isNewPupilValid(pupil)) {
      setError(true);
      return;
    }
    void run(async () => {
      const outcome = await addKidToClass(users.edits, cls, pupil);
      // Closing depends on success, but the outcome is returned to run either way.
      if (outcome.ok) close();
      return outcome;
    });
  };

  return (
    <div className="child-dialog child-dialog-card add-kid-dialog">
      <div className="add-kid-list">
        <h2 className="child-dialog-title">
          {tr('הוספת תלמיד לכיתה', 'Add pupil to class', 'اضافة تلميذ/ة الى الصف')}
        </h2>
        <div className="add-kid-names">
          {field('firstName', 'first', labels.first)}
          {field('fatherName', 'father', labels.father)}
          {field('lastName', 'last', labels.last)}
        </div>
        <div className="add-kid-phones">
          {field('parent1Phone', 'phone1', tr('טלפון הורה 1', 'Parent phone 1', 'رقم هاتف الاهل 1'), { phone: true })}
          {field(
            'parent2Phone',
            'phone2',
            `${tr('טלפון הורה 2', 'Parent phone 2', 'رقم هاتف الاهل 2')} (${labels.optional})`,
            // The optional phone's label keeps its colour.
            { phone: true, redLabel: false },
          )}
        </div>
        <div className="child-dialog-gap" />
        <div className="child-dialog-buttons">
          <IonButton fill="clear" className="child-dialog-back" onClick={close}>
            {backText()}
          </IonButton>
          <IonButton className="child-dialog-confirm" onClick={add}>
            {tr('הוספה', 'Add', 'اضافة')}
          </IonButton>
        </div>
      </div>
    </div>
  );
}

/** Opens the add-pupil dialog for the class as a dialog that a tap outside does not close; resolves once it has closed. */
export function openAddKidToClassDialog(cls: Class): Promise<void> {
  // presentDialog may give no promise at all; the fallback lets callers await the result
  // regardless. With backdropDismiss off, a stray tap cannot throw away a half-filled form.
  return (
    nav.presentDialog((close) => <AddKidToClassDialog cls={cls} close={close} />, {
      backdropDismiss: false,
      cssClass: 'child-dialog-modal',
    }) ?? Promise.resolve()
  );
}
