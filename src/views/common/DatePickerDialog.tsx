import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { tr } from '../../gen_l10n/tr.ts';
import { DateText } from '../../utils/DateText.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { DayCalendar } from './AppDatetime.tsx';
import { openDialogForResult } from './dialog-result.ts';
import './date-picker-dialog.css';

/** Class names a screen gives the dialog's parts, for its own stylesheet; the plain look when none. */
export interface DatePickerLook {
  readonly modal?: string;
  readonly dialog?: string;
  readonly calendar?: string;
  readonly day?: string;
  readonly buttons?: string;
  readonly cancel?: string;
  readonly confirm?: string;
}

export interface DatePickerOptions {
  /** The day the calendar opens on: today when not given. */
  readonly initial?: Date;
  /** The first day that can be picked: today when not given. */
  readonly min?: Date;
  /** The last day that can be picked: five years after today when not given. */
  readonly max?: Date;
  readonly firstDayOfWeek?: number | 'language';
  /** Writes the chosen day under the calendar when given. */
  readonly dayText?: (day: Date) => string;
  /** "ביטול" / "Cancel" / "الغاء" when not given. */
  readonly cancelText?: string;
  /** "אישור" / "Confirm" / "تأكيد" when not given. */
  readonly confirmText?: string;
  /** The confirm button filled (the default) or plain text like Cancel. */
  readonly confirmFill?: 'solid' | 'clear';
  readonly look?: DatePickerLook;
}

const join = (base: string, extra: string | undefined) => (extra ? `${base} ${extra}` : base);

function DatePickerDialog({
  options,
  min,
  max,
  close,
}: {
  options: DatePickerOptions;
  min: Date;
  max: Date;
  close: (day: Date | null) => void;
}) {
  const { look = {}, dayText } = options;
  const [day, setDay] = useState(() => DateUtil.atMidnight(options.initial ?? new Date()));
  return (
    <div className={join('date-picker-dialog', look.dialog ?? 'date-picker-plain')}>
      <DayCalendar
        className={join('date-picker-calendar', look.calendar)}
        min={DateText.isoDay(min)}
        max={DateText.isoDay(max)}
        firstDayOfWeek={options.firstDayOfWeek}
        day={day}
        onPick={setDay}
      />
      {dayText && (
        <p className={join('date-picker-day', look.day)} aria-live="polite">
          <bdi>{dayText(day)}</bdi>
        </p>
      )}
      <div className={join('date-picker-buttons', look.buttons)}>
        <IonButton fill="clear" className={join('date-picker-cancel', look.cancel)} onClick={() => close(null)}>
          {options.cancelText ?? tr('ביטול', 'Cancel', 'الغاء')}
        </IonButton>
        <IonButton
          fill={options.confirmFill ?? 'solid'}
          className={join('date-picker-confirm', look.confirm)}
          onClick={() => close(day)}
        >
          {options.confirmText ?? tr('אישור', 'Confirm', 'تأكيد')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Opens a month calendar in a dialog that a tap outside closes; resolves with the picked day
 * at 00:00 local time, or null when it was left without a choice.
 */
export function openDatePicker(options: DatePickerOptions = {}): Promise<Date | null> {
  const today = DateUtil.atMidnight(new Date());
  const min = options.min ?? today;
  const max =
    options.max ?? new Date(today.getFullYear(), today.getMonth(), today.getDate() + DateUtil.FIVE_YEARS_IN_DAYS);
  return openDialogForResult<Date>((done) => <DatePickerDialog options={options} min={min} max={max} close={done} />, {
    backdropDismiss: true,
    cssClass: options.look?.modal ?? 'date-picker-modal',
  });
}
