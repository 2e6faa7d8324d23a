import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { tr } from '../../gen_l10n/tr.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { shiftMonth } from './month-step.ts';
import './common.css';

export interface KestaMonthPickerProps {
  /** The shown month; the owners pass its first day. */
  readonly date: Date;
  /** Gets the date a month before or after; the owner stores it and shows it. */
  readonly onChange: (date: Date) => void;
}

/** Previous month, the month and year, next month, in reading order; the chevrons point outwards. */
export function KestaMonthPicker({ date, onChange }: KestaMonthPickerProps) {
  return (
    <div className="kesta-month-picker">
      <IonButton
        fill="clear"
        className="kesta-month-picker-step"
        aria-label={tr('החודש הקודם', 'Previous month', 'الشهر السابق')}
        onClick={() => onChange(shiftMonth(date, -1))}
      >
        <IonIcon slot="icon-only" icon={chevronBack} flipRtl aria-hidden="true" />
      </IonButton>
      <span className="kesta-month-picker-month">{DateUtil.getMonthString(date)}</span>
      <IonButton
        fill="clear"
        className="kesta-month-picker-step"
        aria-label={tr('החודש הבא', 'Next month', 'الشهر التالي')}
        onClick={() => onChange(shiftMonth(date, 1))}
      >
        <IonIcon slot="icon-only" icon={chevronForward} flipRtl aria-hidden="true" />
      </IonButton>
    </div>
  );
}
