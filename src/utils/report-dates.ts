import { CurrentLocale, canonicalLanguageCode } from '../gen_l10n/locale.ts';

const pad = (value: number) => String(value).padStart(2, '0');

/** The day as the reports write it: "05/03/2021" (two-digit day and month). */
export function reportDay(day: Date): string {
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** The day without leading zeros: "5/3/2021". */
export function plainDay(day: Date): string {
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}

/** The abbreviated month name in the current language: "Mar", "מרץ", "مارس". */
export function shortMonthName(day: Date): string {
  const language = canonicalLanguageCode(CurrentLocale.value ?? 'he');
  return new Intl.DateTimeFormat(language, { month: 'short' }).format(day);
}

/** The first day of the month at local midnight. */
export function monthStart(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

/** The last day of the month at local midnight. */
export function monthEnd(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth() + 1, 0);
}
