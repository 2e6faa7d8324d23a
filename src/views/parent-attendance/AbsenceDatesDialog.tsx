import { IonButton, IonDatetime } from '@ionic/react';
import { useState } from 'react';
import { nav } from '../../app/nav.ts';
import { AppStorage } from '../../db/storage.ts';
import { canonicalLanguageCode } from '../../gen_l10n/locale.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { T } from './absence-texts.ts';
import '../dialogs/attendance-dialogs.css';
import './parent-attendance.css';

/** How far ahead an absence can be reported. */
export const AHEAD_DAYS = 60;

const pad = (value: number) => String(value).padStart(2, '0');
/** "2026-12-27": the local calendar day, as the picker reads and writes days. */
export const dayValue = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
const dayOf = (value: string) => {
  const [y, m, d] = value.slice(0, 10).split('-').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
};

/** The days the pickers offer: today to today plus 60 × 24 hours. */
export function absenceWindow(now = new Date()): { min: string; max: string } {
  return { min: dayValue(now), max: dayValue(new Date(now.getTime() + AHEAD_DAYS * 86_400_000)) };
}

function daysBetween(first: Date, last: Date): string[] {
  const values: string[] = [];
  for (
    let day = first;
    day.getTime() <= last.getTime();
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    values.push(dayValue(day));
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
  const locale = `${canonicalLanguageCode(AppStorage.currentLocale ?? 'he')}-u-nu-latn`;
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
      <IonDatetime
        className="absence-dates-calendar"
        presentation="date"
        multiple={range}
        min={min}
        max={max}
        locale={locale}
        firstDayOfWeek={DateUtil.firstDayOfWeek() % 7}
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
export async function openAbsenceDatesDialog(range: boolean): Promise<AbsenceDates | null> {
  if (!nav.isMounted) return null;
  let result: AbsenceDates | null = null;
  await nav.presentDialog(
    (close) => (
      <AbsenceDatesDialog
        range={range}
        close={(dates) => {
          result = dates;
          close();
        }}
      />
    ),
    { backdropDismiss: true, cssClass: 'attendance-dialog-modal' },
  );
  return result;
}
