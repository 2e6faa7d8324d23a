import { IonDatetime } from '@ionic/react';
import { type ComponentProps, useEffect, useRef } from 'react';
import { AppStorage } from '../../db/storage.ts';
import { canonicalLanguageCode } from '../../gen_l10n/locale.ts';
import { DateText } from '../../utils/DateText.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { localizeDatetime } from './ionic-labels.ts';

/**
 * The locale every calendar and wheel is written in: the app's language (never the device's),
 * with Western digits in every language.
 */
export function datetimeLocale(): string {
  return `${canonicalLanguageCode(AppStorage.currentLocale ?? 'he')}-u-nu-latn`;
}

export type AppDatetimeProps = Omit<ComponentProps<typeof IonDatetime>, 'locale' | 'firstDayOfWeek'> & {
  /** 0 (Sunday, Ionic's default) to 6, or `'language'` for the first day of the app's language. */
  readonly firstDayOfWeek?: number | 'language';
};

/**
 * `IonDatetime` in the app's language. Right to left follows the document's `dir`, as for
 * every Ionic control; values stay Ionic's "yyyy-MM-dd…" texts (see `DateText.isoDay`).
 */
export function AppDatetime({ firstDayOfWeek = 0, ...props }: AppDatetimeProps) {
  const element = useRef<HTMLIonDatetimeElement>(null);
  useEffect(() => (element.current ? localizeDatetime(element.current) : undefined), []);
  return (
    <IonDatetime
      {...props}
      ref={element}
      locale={datetimeLocale()}
      // Never undefined: Ionic then draws no weekday heads at all.
      firstDayOfWeek={firstDayOfWeek === 'language' ? DateUtil.firstDayOfWeek() % 7 : firstDayOfWeek}
    />
  );
}

export type DayCalendarProps = Omit<AppDatetimeProps, 'presentation' | 'value' | 'onIonChange' | 'multiple'> & {
  /** The picked day, or null for none. */
  readonly day: Date | null;
  /** Hears a tap on a day other than `day`, as that day at 00:00 local time. */
  readonly onPick: (day: Date) => void;
};

/** A month calendar of one picked day, in `Date`s rather than Ionic's texts. */
export function DayCalendar({ day, onPick, ...props }: DayCalendarProps) {
  const value = day ? DateText.isoDay(day) : undefined;
  return (
    <AppDatetime
      {...props}
      presentation="date"
      value={value}
      onIonChange={(event) => {
        const picked = DateText.parseIsoDay(typeof event.detail.value === 'string' ? event.detail.value : null);
        if (picked && DateText.isoDay(picked) !== value) onPick(picked);
      }}
    />
  );
}
