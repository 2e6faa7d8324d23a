import { IonButton } from '@ionic/react';
import { call } from 'ionicons/icons';
import { useState } from 'react';
import { Outcome } from '../../api/outcome.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { useRead } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import { JsonReader } from '../../db/json.ts';
import { Person } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import type { UserEdits } from '../../providers/user-edits.ts';
import { ValidationUtils } from '../../utils/ValidationUtils.ts';
import { useAction } from '../common/actions.ts';
import { confirmText, DialogField } from './EditChildNameDialog.tsx';
import './child-dialogs.css';

const CHANGE_PARENT_PATH = '/api/v1/class/child/parent/change';

/** Without a parent the phone adds one to the pupil; with one it replaces that parent's phone. */
export function changeParentApiCall(child: Person, parent: Person | null, phone: string) {
  return ServerApi.post(CHANGE_PARENT_PATH, { child_id: child.id, parent_id: parent?.id ?? null, phone: phone.trim() });
}

/** Sends the phone; once saved, the pupil's parents in the cached user have the reply's parent in place of the old one. */
export async function changeParentPhone(
  edits: UserEdits,
  child: Person,
  parent: Person | null,
  phone: string,
): Promise<Outcome> {
  const response = await changeParentApiCall(child, parent, phone);
  if (response.status !== 200) return Outcome.failed(response);
  const newParent = new JsonReader('ParentChangeReply', response.json()).object('parent', Person.fromJson);
  await edits.changeChildParent(child, parent, newParent);
  return Outcome.done;
}

export interface AddChangeParentPhoneDialogProps {
  /** The parent whose phone changes; none to add a parent. */
  readonly parent: Person | null;
  readonly child: Person;
  readonly close: () => void;
}

/** One phone field: adds a parent to the pupil, or changes a parent's phone. */
export function AddChangeParentPhoneDialog({ parent, child, close }: AddChangeParentPhoneDialogProps) {
  const users = useRead(UserProvider);
  const { run } = useAction({ popScreen: false });
  const [phone, setPhone] = useState(parent?.phone ?? '');
  const [error, setError] = useState(false);

  const confirm = () => {
    if (!ValidationUtils.validatePhone(phone)) {
      setError(true);
      return;
    }
    void run(async () => {
      const outcome = await changeParentPhone(users.edits, child, parent, phone);
      if (outcome.ok) close();
      return outcome;
    });
  };

  return (
    <div className="child-dialog parent-phone-dialog">
      <h2 className="parent-phone-title">
        {parent ? tr('שינוי טלפון', 'Change phone', 'تغيير هاتف') : tr('הוספת הורה', 'Add parent', 'اضافة اهل')}
      </h2>
      <div className="parent-phone-field">
        <DialogField
          name="phone"
          label={tr('טלפון', 'Phone', 'هاتف')}
          icon={call}
          phone
          value={phone}
          onChange={setPhone}
          textError={error && !ValidationUtils.validatePhone(phone)}
        />
      </div>
      <IonButton className="child-dialog-confirm parent-phone-confirm" onClick={confirm}>
        {confirmText()}
      </IonButton>
    </div>
  );
}

/** Opens the phone dialog for the pupil (with `parent`, to change that parent's phone); a tap outside closes it. */
export function openAddChangeParentPhoneDialog(child: Person, parent: Person | null = null): Promise<void> {
  return (
    nav.presentDialog((close) => <AddChangeParentPhoneDialog parent={parent} child={child} close={close} />, {
      backdropDismiss: true,
      cssClass: 'child-dialog-modal parent-phone-modal',
    }) ?? Promise.resolve()
  );
}
