/*
 * Lets the user pick a calendar day in a dialog and hands it back as a local `Date`.
 * `openDatePicker` presents the calendar, which keeps its choice as a "YYYY-MM-DD" text and turns
 * it back into a date only on confirm.
 */
import { IonButton, IonDatetime } from '@ionic/react';
import { useState } from 'react';
import { AppStorage } from '../../db/storage.ts';
import { canonicalLanguageCode } from '../../gen_l10n/locale.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import './events.css';

const pad = (value: number) => String(value).padStart(2, '0');
/** "2026-12-27": a local calendar day as the picker reads and writes it. */
const dayValue = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
/**
 * The slice drops any time part, and the date is built from its parts because `new
 * Date('2026-12-27')` would mean midnight UTC, a day earlier in zones west of it.
 * "2026-12-27T00:00:00" gives 2026, 12, 27 and so `new Date(2026, 11, 27)`, months counting from
 * 0.
 */
const dayOf = (value: string) => {
  const [y, m, d] = value.slice(0, 10).split('-').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
};

/** "27-12-2026". */
export function dayText(day: Date): string {
  return `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`;
}

interface DatePickerDialogProps {
  readonly initial: Date;
  readonly close: (day: Date | null) => void;
}

/** A month calendar from today to five years ahead, weeks from Sunday, on a dark ground. */
function DatePickerDialog({ initial, close }: DatePickerDialogProps) {
  const today = DateUtil.atMidnight(new Date());
  // The day number runs far past the month's end and `Date` carries it over into later months and
  // years, which keeps local midnight across clock changes.
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + DateUtil.FIVE_YEARS_IN_DAYS);
  const [chosen, setChosen] = useState(dayValue(initial));
  return (
    <div className="event-date-dialog">
      <IonDatetime
        className="event-date-calendar"
        presentation="date"
        min={dayValue(today)}
        max={dayValue(last)}
        locale={`${canonicalLanguageCode(AppStorage.currentLocale ?? 'he')}-u-nu-latn`}
        firstDayOfWeek={0}
        value={chosen}
        onIonChange={(event) => {
          // Ionic's value may also be an array or null; then the last chosen day stays.
          if (typeof event.detail.value === 'string') setChosen(event.detail.value);
        }}
      />
      <div className="event-dialog-buttons">
        <IonButton fill="clear" className="event-dialog-back" onClick={() => close(null)}>
          {tr('ביטול', 'Cancel', 'الغاء')}
        </IonButton>
        <IonButton className="event-dialog-confirm" onClick={() => close(dayOf(chosen))}>
          {tr('אישור', 'Confirm', 'تأكيد')}
        </IonButton>
      </div>
    </div>
  );
}

/** The picked day at 00:00, or null when the picker was left. */
export async function openDatePicker(initial: Date): Promise<Date | null> {
  const navigator = AppStorage.navigatorKey.current;
  // With no navigator nothing can be shown, and the caller sees the same null as for a cancel.
  if (!navigator) return null;
  let result: Date | null = null;
  await navigator.presentDialog(
    (close) => (
      <DatePickerDialog
        initial={initial}
        close={(day) => {
          // Set before closing, since the result is read as soon as the awaited dialog ends. A tap
          // outside skips this callback and leaves null.
          result = day;
          close();
        }}
      />
    ),
    { backdropDismiss: true, cssClass: 'event-dialog-modal' },
  );
  return result;
}
