/*
 * Asks for one calendar day in a dialog and hands it back as a promise. The exported function
 * presents the dialog through the app's navigator, and the component inside keeps the day chosen
 * so far in its own state until a button passes it, or null, to the close callback. The calendar
 * control works with year-month-day text, so days become text on the way in and local dates on the
 * way out.
 */
import { IonButton, IonDatetime } from '@ionic/react';
import { useState } from 'react';
import { AppStorage } from '../../db/storage.ts';
import { canonicalLanguageCode } from '../../gen_l10n/locale.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { dayText } from './class-creation.ts';
import '../staff/staff.css';

/**
 * Reads the local date fields, because toISOString converts to UTC and would give the day before
 * for a local midnight east of Greenwich. Months count from 0, so new Date(2026, 0, 5) gives
 * 2026-01-05.
 */
const isoDay = (day: Date) => {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
};

/** A month of days from today to five years ahead, opening on today. */
function DatePicker({ close }: { close: (day: Date | null) => void }) {
  const today = DateUtil.atMidnight(new Date());
  // The Date constructor carries the overflowing day number into later months and years, and keeps
  // local midnight across clock changes.
  const latest = new Date(today.getFullYear(), today.getMonth(), today.getDate() + DateUtil.FIVE_YEARS_IN_DAYS);
  const [day, setDay] = useState(today);
  return (
    <div className="staff-dialog date-picker-dialog">
      <IonDatetime
        className="date-picker"
        presentation="date"
        locale={`${canonicalLanguageCode(AppStorage.currentLocale ?? 'he')}-u-nu-latn`}
        min={isoDay(today)}
        max={isoDay(latest)}
        value={isoDay(day)}
        onIonChange={(event) => {
          // An empty value matches nothing, so the day chosen before stays.
          const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(event.detail.value ?? ''));
          // Built from its parts, since a date-only text given to Date is read as midnight UTC.
          if (match) setDay(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
        }}
      />
      <p className="staff-dialog-text" aria-live="polite">
        <bdi>{dayText(day)}</bdi>
      </p>
      <div className="staff-dialog-buttons">
        <IonButton fill="clear" className="staff-dialog-back" onClick={() => close(null)}>
          {tr('ביטול', 'Cancel', 'الغاء')}
        </IonButton>
        <IonButton className="staff-dialog-confirm" onClick={() => close(day)}>
          {tr('אישור', 'OK', 'موافق')}
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the date picker; resolves with the picked day at midnight, or null when cancelled. */
export async function pickDay(): Promise<Date | null> {
  const navigator = AppStorage.navigatorKey.current;
  if (!navigator) return null;
  // Stays null unless a button of the picker sets it, so a tap on the backdrop counts as a cancel.
  let result: Date | null = null;
  await navigator.presentDialog(
    (close) => (
      <DatePicker
        close={(day) => {
          // Set before the dialog closes, so that the value is there when the await above goes on.
          result = day;
          close();
        }}
      />
    ),
    { backdropDismiss: true, cssClass: 'child-dialog-modal' },
  );
  return result;
}
