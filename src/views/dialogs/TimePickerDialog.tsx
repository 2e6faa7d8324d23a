import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { tr } from '../../gen_l10n/tr.ts';
import { DateText } from '../../utils/DateText.ts';
import type { TimeOfDay } from '../../utils/DateUtil.ts';
import { AppDatetime } from '../common/AppDatetime.tsx';
import { openDialogForResult } from '../common/dialog-result.ts';
import './attendance-dialogs.css';

const FIVE_MINUTES = Array.from({ length: 12 }, (_, index) => index * 5);
const START: TimeOfDay = { hour: 10, minute: 0 };

/** The wheel's value: a fixed day at the time, as the wheel reads and writes it. */
const wheelValue = (time: TimeOfDay) => `2000-01-01T${DateText.hourMinute(time)}:00`;

/** The time of day in a wheel value, or null when it holds none. */
export function timeOfWheel(value: string | null | undefined): TimeOfDay | null {
  const match = /T(\d{2}):(\d{2})/.exec(value ?? '');
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

export interface TimePickerDialogProps {
  readonly onConfirm: (time: TimeOfDay) => void;
  readonly title?: string;
  /** Closes the dialog with the chosen time as its result. */
  readonly close: (time: TimeOfDay) => void;
}

/** A 24-hour wheel in 5-minute steps, starting at 10:00. */
export function TimePickerDialog({ onConfirm, title, close }: TimePickerDialogProps) {
  const [time, setTime] = useState<TimeOfDay>(START);
  const confirm = () => {
    onConfirm(time);
    close(time);
  };
  return (
    <div className="attendance-dialog time-picker-dialog">
      <h2 className="attendance-dialog-title">{title ?? tr('בחר שעה', 'Choose time', 'اختر الساعة')}</h2>
      <AppDatetime
        className="time-picker-wheel"
        presentation="time"
        preferWheel
        hourCycle="h23"
        minuteValues={FIVE_MINUTES}
        value={wheelValue(time)}
        onIonChange={(event) => {
          const chosen = timeOfWheel(typeof event.detail.value === 'string' ? event.detail.value : null);
          if (chosen) setTime(chosen);
        }}
      />
      <IonButton className="attendance-dialog-confirm time-picker-confirm" onClick={confirm}>
        {tr('אישור', 'Confirm', 'تأكيد')}
      </IonButton>
    </div>
  );
}

/** Opens the wheel; resolves with the confirmed time, or null when closed by a tap outside. */
export function openTimePickerDialog(
  onConfirm: (time: TimeOfDay) => void = () => {},
  title?: string,
): Promise<TimeOfDay | null> {
  return openDialogForResult<TimeOfDay>(
    (done) => <TimePickerDialog onConfirm={onConfirm} title={title} close={done} />,
    { backdropDismiss: true, cssClass: 'attendance-dialog-modal' },
  );
}
