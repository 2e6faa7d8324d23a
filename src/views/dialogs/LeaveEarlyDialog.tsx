import { IonButton, IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { nav } from '../../app/nav.ts';
import type { Person } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { DateUtil, type TimeOfDay } from '../../utils/DateUtil.ts';
import { TextField } from '../common/TextField.tsx';
import './attendance-dialogs.css';

/**
 * Sends the early pickup: the pupils, today at the pickup time, the picker's name as typed.
 * On success it closes the dialog with `close`; on failure the dialog stays.
 */
export type EarlyPickupSubmit = (
  children: readonly Person[],
  time: Date,
  picker: string,
  close: () => void,
) => Promise<unknown>;

/** "Noa", "Noa and Ori", "Noa, Ori and Adam": first names, the language's joining word before the last. */
export function pupilNames(children: readonly Person[]): string {
  const names = children.map((child) => child.firstName ?? child.name ?? '');
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')}${tr(' ו', ' and ', ' و')}${names.at(-1)}`;
}

export function leavingEarlyConfirmationDescription(children: readonly Person[], time: TimeOfDay): string {
  return (
    tr('האם אתם מעדכנים ש', 'Do you want to update that ', 'هل تريد حتلنة ان ') +
    pupilNames(children) +
    tr(' יוצא/ת מוקדם היום בשעה ', ' will be picked up today at ', ' سيخرج مبكرا اليوم في الساعة ') +
    DateUtil.getTimeString(DateUtil.todayAtTime(time)) +
    '?'
  );
}

/** A picker's name counts from two characters, as typed. */
export const isPickerName = (text: string) => text.length > 1;

export interface LeaveEarlyDialogProps {
  readonly time: TimeOfDay;
  readonly pupils: readonly Person[];
  readonly submit: EarlyPickupSubmit;
  readonly close: () => void;
}

/** A parent confirms that the pupils are picked up early today, and by whom. */
export function LeaveEarlyDialog({ time, pupils: children, submit, close }: LeaveEarlyDialogProps) {
  const [picker, setPicker] = useState('');
  const sending = useRef(false);
  const valid = isPickerName(picker);
  const confirm = () => {
    if (!valid || sending.current) return;
    sending.current = true;
    void submit(children, DateUtil.todayAtTime(time), picker, close).finally(() => {
      sending.current = false;
    });
  };
  return (
    <div className="attendance-dialog leave-early-dialog">
      <h2 className="attendance-dialog-title">
        {tr('אישור איסוף מוקדם', 'Early pickup confirmation', 'تأكيد الخروج المبكر')}
      </h2>
      <p className="attendance-dialog-text leave-early-sentence">
        {leavingEarlyConfirmationDescription(children, time)}
      </p>
      <TextField
        className={valid ? 'leave-early-field' : 'leave-early-field leave-early-field-short'}
        label={tr('מי אוסף את התלמיד/ה מהגן', 'Who picks up this pupil?', 'من ياخذ التلميذ/ة في نهاية الدوام؟')}
        labelPlacement="floating"
        aria-invalid={valid ? 'false' : 'true'}
        value={picker}
        onChange={setPicker}
      >
        <IonIcon slot="start" icon={person} aria-hidden="true" />
      </TextField>
      <IonButton
        className={valid ? 'attendance-dialog-confirm leave-early-confirm' : 'leave-early-confirm'}
        aria-disabled={valid ? 'false' : 'true'}
        onClick={confirm}
      >
        {tr('אישור', 'Confirm', 'تأكيد')}
      </IonButton>
      <div className="leave-early-gap" />
    </div>
  );
}

/** Opens the early-pickup confirmation; a tap outside closes it. Resolves once it has closed. */
export function openLeaveEarlyDialog(
  time: TimeOfDay,
  children: readonly Person[],
  submit: EarlyPickupSubmit,
): Promise<void> {
  return (
    nav.presentDialog((close) => <LeaveEarlyDialog time={time} pupils={children} submit={submit} close={close} />, {
      backdropDismiss: true,
      cssClass: 'attendance-dialog-modal leave-early-modal',
    }) ?? Promise.resolve()
  );
}
