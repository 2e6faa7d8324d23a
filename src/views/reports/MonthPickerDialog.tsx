import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { tr } from '../../gen_l10n/tr.ts';
import { DateText } from '../../utils/DateText.ts';
import { monthStart } from '../../utils/report-dates.ts';
import { AppDatetime } from '../common/AppDatetime.tsx';
import { openDialogForResult } from '../common/dialog-result.ts';
import '../common/date-picker-dialog.css';

function MonthPicker({ min, max, close }: { min: Date; max: Date; close: (month: Date | null) => void }) {
  const [month, setMonth] = useState(max);
  return (
    <div className="date-picker-dialog date-picker-plain month-picker-dialog">
      <AppDatetime
        className="date-picker-calendar"
        presentation="month-year"
        min={DateText.isoDay(min)}
        max={DateText.isoDay(max)}
        value={DateText.isoDay(month)}
        onIonChange={(event) => {
          // Ionic may give the month alone ("2026-11").
          const match = /^(\d{4})-(\d{2})/.exec(typeof event.detail.value === 'string' ? event.detail.value : '');
          if (match) setMonth(new Date(Number(match[1]), Number(match[2]) - 1, 1));
        }}
      />
      <div className="date-picker-buttons">
        <IonButton fill="clear" className="date-picker-cancel" onClick={() => close(null)}>
          {tr('ביטול', 'Cancel', 'الغاء')}
        </IonButton>
        <IonButton className="date-picker-confirm" onClick={() => close(month)}>
          {tr('אישור', 'Confirm', 'تأكيد')}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * A month from May of last year to the current one, opening on the current one, in the app's
 * language; resolves with the month's first day at midnight, or null when left.
 */
export function openMonthPicker(now = new Date()): Promise<Date | null> {
  const min = new Date(now.getFullYear() - 1, 4, 1);
  const max = monthStart(now);
  return openDialogForResult<Date>((done) => <MonthPicker min={min} max={max} close={done} />, {
    backdropDismiss: true,
    cssClass: 'date-picker-modal',
  });
}
