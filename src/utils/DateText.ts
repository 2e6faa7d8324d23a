import type { TimeOfDay } from './DateUtil.ts';

/**
 * Dates and times written in the fixed numeric formats the screens show, the same in every
 * language and on the local calendar (never UTC). Texts that follow the language go through
 * `DateUtil` instead.
 */
export class DateText {
  /** "05": at least two digits. */
  static pad2(value: number): string {
    return String(value).padStart(2, '0');
  }

  /** "27-12-2026" (dd-MM-yyyy). */
  static dayMonthYear(date: Date): string {
    return `${DateText.pad2(date.getDate())}-${DateText.pad2(date.getMonth() + 1)}-${date.getFullYear()}`;
  }

  /** "12/2026" (MM/yyyy). */
  static monthYear(date: Date): string {
    return `${DateText.pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
  }

  /** "2026-12-27": the local calendar day, as date pickers and date inputs read and write it. */
  static isoDay(date: Date): string {
    return `${date.getFullYear()}-${DateText.pad2(date.getMonth() + 1)}-${DateText.pad2(date.getDate())}`;
  }

  /**
   * The local midnight of the day an "yyyy-MM-dd" text starts with (a time after it is
   * ignored), or null when it starts with no such day.
   */
  static parseIsoDay(text: string | null | undefined): Date | null {
    const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
    if (!match) return null;
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(year, month - 1, day);
    return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
  }

  /** "09:05": hours and minutes on the 24-hour clock. */
  static hourMinute(time: TimeOfDay): string {
    return `${DateText.pad2(time.hour)}:${DateText.pad2(time.minute)}`;
  }
}
