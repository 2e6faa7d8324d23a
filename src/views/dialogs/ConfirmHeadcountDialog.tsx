import { IonButton, IonIcon } from '@ionic/react';
import { happy } from 'ionicons/icons';
import { useState } from 'react';
import { nav } from '../../app/nav.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { TextField } from '../common/TextField.tsx';
import { AppActions } from './AppActions.ts';
import './attendance-dialogs.css';

export interface ConfirmHeadcountDialogProps {
  /** The pupils marked present. */
  readonly count: number;
  /** Runs once, after the dialog closed, when the typed count is right. */
  readonly onConfirm: () => void;
  readonly close: () => void;
}

/** Whether the typed text is the count as written: no blanks, no leading zeros, no sign. */
export const isHeadCount = (typed: string, count: number) => typed === String(count);

/** Before a save: the staff types how many pupils are in the room. */
export function ConfirmHeadcountDialog({ count, onConfirm, close }: ConfirmHeadcountDialogProps) {
  const [typed, setTyped] = useState('');
  const confirm = () => {
    if (!isHeadCount(typed, count)) {
      AppActions.showWrongHeadCountDialog();
      return;
    }
    close();
    onConfirm();
  };
  return (
    <div className="attendance-dialog headcount-dialog">
      <p className="attendance-dialog-text">
        {tr(
          'נא לספור כמה תלמידים יש בכיתה\u202B.\u202C',
          'Please count the number of pupils in the room.',
          'رجاء قم بعد الاولاد الحاضرين في الصف.',
        )}
      </p>
      <div className="headcount-row">
        <IonIcon icon={happy} aria-hidden="true" className="headcount-icon" />
        <TextField
          className="headcount-field"
          label={tr('כמות תלמידים', 'Head count', 'عدد الاولاد')}
          labelPlacement="floating"
          type="text"
          inputmode="numeric"
          value={typed}
          onChange={setTyped}
        />
      </div>
      <IonButton className="attendance-dialog-confirm headcount-confirm" onClick={confirm}>
        {tr('אישור', 'Confirm', 'تأكيد')}
      </IonButton>
    </div>
  );
}

/** Asks for the head count; a tap outside closes it without saving. Resolves once it has closed. */
export function openConfirmHeadcountDialog(count: number, onConfirm: () => void): Promise<void> {
  return (
    nav.presentDialog((close) => <ConfirmHeadcountDialog count={count} onConfirm={onConfirm} close={close} />, {
      backdropDismiss: true,
      cssClass: 'attendance-dialog-modal',
    }) ?? Promise.resolve()
  );
}
