import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { DateText } from '../../utils/DateText.ts';
import { AppDatetime } from '../common/AppDatetime.tsx';
import { openDialogForResult } from '../common/dialog-result.ts';
import { T } from './absence-texts.ts';
import '../dialogs/attendance-dialogs.css';
import './parent-attendance.css';

/** How far ahead an absence can be reported. */
export const AHEAD_DAYS = 60;

// The calendar's own values: always a day.
const dayOf = (value: string) => DateText.parseIsoDay(value) ?? new Date(Number.NaN);

/** The days the pickers offer: today to today plus 60 × 24 hours. */
export function absenceWindow(now = new Date()): { min: string; max: string } {
  return { min: DateText.isoDay(now), max: DateText.isoDay(new Date(now.getTime() + AHEAD_DAYS * 86_400_000)) };
}

function daysBetween(first: Date, last: Date): string[] {
  const values: string[] = [];
  for (
    let day = first;
    day.getTime() <= last.getTime();
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    values.push(DateText.isoDay(day));
  }
  return values;
}

export interface AbsenceDates {
  readonly first: Date;
  /** Null for one day. */
  readonly last: Date | null;
}

interface AbsenceDatesDialogProps {
  readonly range: boolean;
  readonly close: (dates: AbsenceDates | null) => void;
}

/**
 * A calendar of the days an absence can be reported for, today preselected. For a range the
 * first tap sets the first day and the second the last; a third starts again.
 */
export function AbsenceDatesDialog({ range, close }: AbsenceDatesDialogProps) {
  const [{ min, max }] = useState(() => absenceWindow());
  const [first, setFirst] = useState<string>(min);
  const [last, setLast] = useState<string | null>(null);
  // Today is only preselected: a range's first tap starts it anew.
  const [started, setStarted] = useState(false);
  const choose = (tapped: string) => {
    if (tapped < min || tapped > max) return;
    if (!range || !started || last !== null || tapped < first) {
      setFirst(tapped);
      setLast(null);
      setStarted(true);
    } else setLast(tapped);
  };
  const selected = range ? daysBetween(dayOf(first), dayOf(last ?? first)) : first;
  const onChange = (value: string | string[] | null | undefined) => {
    if (typeof value === 'string') choose(value.slice(0, 10));
    else if (Array.isArray(value)) {
      // The multiple-day calendar reports its whole selection: the tapped day is the one that changed.
      const before = new Set(selected as string[]);
      const after = new Set(value.map((day) => day.slice(0, 10)));
      const tapped = [...after].find((day) => !before.has(day)) ?? [...before].find((day) => !after.has(day));
      if (tapped) choose(tapped);
    }
  };
  return (
    <div className="attendance-dialog absence-dates-dialog">
      <h2 className="attendance-dialog-title">{range ? T.chooseDays() : T.chooseDay()}</h2>
      <AppDatetime
        className="absence-dates-calendar"
        presentation="date"
        multiple={range}
        min={min}
        max={max}
        firstDayOfWeek="language"
        value={selected}
        onIonChange={(event) => onChange(event.detail.value)}
      />
      <div className="absence-dialog-actions">
        <IonButton fill="clear" className="absence-dialog-cancel" onClick={() => close(null)}>
          {T.cancel()}
        </IonButton>
        <IonButton
          className="attendance-dialog-confirm absence-dates-confirm"
          onClick={() => close({ first: dayOf(first), last: last === null || last === first ? null : dayOf(last) })}
        >
          {T.confirm()}
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the calendar; resolves with the chosen days, or null when it was closed without a choice. */
export function openAbsenceDatesDialog(range: boolean): Promise<AbsenceDates | null> {
  return openDialogForResult<AbsenceDates>((done) => <AbsenceDatesDialog range={range} close={done} />, {
    backdropDismiss: true,
    cssClass: 'attendance-dialog-modal',
  });
}
