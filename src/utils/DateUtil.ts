import { CurrentLocale, canonicalLanguageCode } from '../gen_l10n/locale.ts';
import { tr } from '../gen_l10n/tr.ts';

/** A time of day on the 24-hour clock. */
export type TimeOfDay = { readonly hour: number; readonly minute: number };

const MS_PER_DAY = 86_400_000;

// Year, month, day, then optionally hour, minute, second, fraction and a zone designator.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A local date-time from its wall fields. Years 0 to 99 are kept as written (the `Date`
 * constructor would read them as 1900 to 1999); fields past their range roll over.
 */
function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const date = new Date(year, month, day, hour, minute, second, ms);
  if (year >= 0 && year < 100) date.setFullYear(year, month, day);
  return date;
}

/** The calendar day of a date's local fields as a day count, the same in every zone and season. */
function dayNumber(date: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return utc.getTime() / MS_PER_DAY;
}

/** The offset from UTC of the local zone at t's wall-time date and hour (minutes and seconds dropped), in ms. */
function localZoneOffsetMs(t: Date): number {
  const probe = localDate(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours());
  return -probe.getTimezoneOffset() * 60_000;
}

function daysInMonth(year: number, month: number): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month + 1, 0);
  return utc.getUTCDate();
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** 1 (Monday) to 7 (Sunday). */
function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

const formats = new Map<string, Intl.DateTimeFormat>();

// Arabic's own data starts the week on Saturday; the home moves it to Sunday for good.
let arabicWeekFromSunday = false;

type WeekInfoLocale = Intl.Locale & { getWeekInfo?: () => { firstDay: number }; weekInfo?: { firstDay: number } };

function formatter(language: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (format === undefined) {
    // Western digits in every language, whatever the language's default numbering.
    format = new Intl.DateTimeFormat(language, { ...options, numberingSystem: 'latn' });
    formats.set(key, format);
  }
  return format;
}

/** The app's own language (never the device's regional one); start-up sets it before any date is shown. */
function currentLanguage(): string {
  if (CurrentLocale.value === null) throw new Error('The current language is not read yet');
  return canonicalLanguageCode(CurrentLocale.value);
}

const SHORT_DATE: Intl.DateTimeFormatOptions = { weekday: 'short', month: 'numeric', day: 'numeric' };
const LONG_DATE: Intl.DateTimeFormatOptions = { weekday: 'long', month: 'long', day: 'numeric' };
const FULL_DATE: Intl.DateTimeFormatOptions = { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' };

/**
 * Server date-times, calendar arithmetic on local days, and the date texts of the screens.
 * Date-times are JavaScript `Date`s, so their resolution is a millisecond: finer fractions in
 * server texts are dropped.
 */
export class DateUtil {
  /** The date pickers allow dates up to now plus this many days. */
  static readonly FIVE_YEARS_IN_DAYS = 1825;

  /**
   * Reads a server date-time: the server writes its UTC wall time without a zone designator,
   * so the local zone offset at that wall time is added. A text with a designator is taken by
   * its UTC wall time and converted the same way.
   */
  static parse(text: string): Date {
    const match = ISO_DATE_TIME.exec(text);
    if (match === null) throw new Error(`"${text}" is not an ISO 8601 date-time`);
    const field = (index: number) => Number(match[index] ?? '0');
    const year = field(1);
    const month = field(2);
    const day = field(3);
    const hour = field(4);
    const minute = field(5);
    const second = field(6);
    const ms = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
    const valid =
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month - 1) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59 &&
      field(10) <= 23 &&
      field(11) <= 59;
    if (!valid) throw new Error(`"${text}" is not an ISO 8601 date-time`);

    let wall: Date;
    if (match[8] === undefined && match[9] === undefined) {
      wall = localDate(year, month - 1, day, hour, minute, second, ms);
    } else {
      const utc = new Date(0);
      utc.setUTCFullYear(year, month - 1, day);
      utc.setUTCHours(hour, minute, second, ms);
      const sign = match[9] === '-' ? -1 : 1;
      const zoneOffsetMs = sign * (field(10) * 60 + field(11)) * 60_000;
      const instant = new Date(utc.getTime() - zoneOffsetMs);
      wall = localDate(
        instant.getUTCFullYear(),
        instant.getUTCMonth(),
        instant.getUTCDate(),
        instant.getUTCHours(),
        instant.getUTCMinutes(),
        instant.getUTCSeconds(),
        instant.getUTCMilliseconds(),
      );
    }
    const parsed = new Date(wall.getTime() + localZoneOffsetMs(wall));
    // Outside the range a Date holds (100 million days either side of 1970) it holds no time at all.
    if (Number.isNaN(parsed.getTime())) throw new Error(`"${text}" is outside the dates that can be held`);
    return parsed;
  }

  /**
   * The value to write for the server (with `toServerText`): t less the local zone offset at
   * t's wall time. Reading it back with `parse` gives t, except in the hour around a
   * daylight-saving change.
   */
  static normalizeForServer(t: Date): Date {
    return new Date(t.getTime() - localZoneOffsetMs(t));
  }

  /** ISO 8601 from the local fields, without a zone designator: "2026-05-01T08:00:00.000". */
  static toServerText(date: Date): string {
    const year = date.getFullYear();
    const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
    return (
      `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
      `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
    );
  }

  /** A new date-time with the same local wall fields; a `Date` carries no UTC flag, so this is a copy. */
  static ignoreTZ(t: Date): Date {
    return localDate(
      t.getFullYear(),
      t.getMonth(),
      t.getDate(),
      t.getHours(),
      t.getMinutes(),
      t.getSeconds(),
      t.getMilliseconds(),
    );
  }

  static atMidnight(t: Date): Date {
    return localDate(t.getFullYear(), t.getMonth(), t.getDate());
  }

  /**
   * Calendar days from `compareToDate` to `date`, positive when `date` is on a later day.
   * Counted on the local y/m/d fields, so the 23- and 25-hour days of daylight saving count as one day.
   */
  static calculateDifference(date: Date, compareToDate: Date = new Date()): number {
    return dayNumber(date) - dayNumber(compareToDate);
  }

  static areTheSameDay(a: Date, b: Date): boolean {
    return DateUtil.calculateDifference(a, b) === 0;
  }

  static isToday(t: Date): boolean {
    return DateUtil.areTheSameDay(t, new Date());
  }

  /** September 1 at 00:00 of the school year that contains t. */
  static seasonStart(t: Date): Date {
    const start = localDate(t.getFullYear(), 8, 1);
    return start.getTime() > t.getTime() ? localDate(t.getFullYear() - 1, 8, 1) : start;
  }

  /** The Sunday at 00:00 that starts t's week (t's own day when it is a Sunday), by calendar days. */
  static weekStart(t: Date): Date {
    return localDate(t.getFullYear(), t.getMonth(), t.getDate() - t.getDay());
  }

  static todayAtTime(time: TimeOfDay): Date {
    return DateUtil.dayAtTime(new Date(), time);
  }

  static dayAtTime(t: Date, time: TimeOfDay): Date {
    return localDate(t.getFullYear(), t.getMonth(), t.getDate(), time.hour, time.minute);
  }

  /**
   * Arabic's date symbols as the app shows them: the week starts on Sunday, and digits are
   * Western, as in every language. Stays so for the rest of the process.
   */
  static setArabicDateSymbols(): void {
    arabicWeekFromSunday = true;
  }

  /** The first day of the week in the current language, 1 (Monday) to 7 (Sunday). */
  static firstDayOfWeek(): number {
    const language = currentLanguage();
    if (language === 'ar' && arabicWeekFromSunday) return 7;
    const locale = new Intl.Locale(language) as WeekInfoLocale;
    return (locale.getWeekInfo?.() ?? locale.weekInfo)?.firstDay ?? 7;
  }

  /**
   * Makes the language's short-date formatter ahead of its first use: a page's first date
   * formatter loads the calendar and time-zone data, tens of milliseconds in one piece.
   */
  static prepareFormats(): void {
    if (CurrentLocale.value !== null) formatter(currentLanguage(), SHORT_DATE);
  }

  /** "17:05": two-digit hours and minutes on the 24-hour clock in every language. */
  static getTimeString(t: Date): string {
    // The same in every language, so no locale's formatter (whose first making is slow) is needed.
    return `${pad(t.getHours())}:${pad(t.getMinutes())}`;
  }

  /** Month and year: "May 2026", "מאי 2026", "مايو 2026". */
  static getMonthString(t: Date): string {
    return formatter(currentLanguage(), { year: 'numeric', month: 'short' }).format(t);
  }

  /** "Today", "Tomorrow", or a short weekday and the day and month: "Thu, 5/7". */
  static getDateTimeShort(t: Date): string {
    const language = currentLanguage();
    const word = DateUtil.dayWord(t);
    if (word !== null) return word;
    if (language === 'ar') {
      // Arabic's pattern puts a right-to-left mark before the slash; the app writes "d/M" plain.
      const parts = formatter(language, SHORT_DATE).formatToParts(t);
      const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
      return `${part('weekday')}، ${part('day')}/${part('month')}`;
    }
    return formatter(language, SHORT_DATE).format(t);
  }

  /** "Today", "Tomorrow", or the weekday, day and month: "Thursday, May 7". */
  static getDateTimeString(t: Date): string {
    const language = currentLanguage();
    return DateUtil.dayWord(t) ?? formatter(language, LONG_DATE).format(t);
  }

  /** "Today", "Tomorrow", or the weekday, day, month and year: "Thursday, May 7, 2026". */
  static getDateTimeStringFull(t: Date): string {
    const language = currentLanguage();
    return DateUtil.dayWord(t) ?? formatter(language, FULL_DATE).format(t);
  }

  /**
   * The name of a weekday, 1 (Monday) to 7 (Sunday): abbreviated by the language's own data with
   * `short`, else the app's full name; a number outside 1 to 7 gives an empty text without `short`.
   */
  static getDay(weekday: number, short = false): string {
    if (short) {
      const now = new Date();
      // Calendar days at noon, so a daylight-saving change never moves the name to a neighbouring day.
      const day = localDate(now.getFullYear(), now.getMonth(), now.getDate() + weekday - isoWeekday(now), 12);
      return formatter(currentLanguage(), { weekday: 'short' }).format(day);
    }
    switch (weekday) {
      case 1:
        return tr('יום שני', 'Monday', 'الاثنين');
      case 2:
        return tr('יום שלישי', 'Tuesday', 'الثلاثاء');
      case 3:
        return tr('יום רביעי', 'Wednesday', 'الأربعاء');
      case 4:
        return tr('חמישי', 'Thursday', 'الخميس');
      case 5:
        return tr('יום שישי', 'Friday', 'الجمعة');
      case 6:
        return tr('שבת', 'Saturday', 'السبت');
      case 7:
        return tr('יום ראשון', 'Sunday', 'الأحد');
      default:
        return '';
    }
  }

  /** The word for today or tomorrow, or null for any other day (the past included). */
  private static dayWord(t: Date): string | null {
    const difference = DateUtil.calculateDifference(t);
    if (difference === 0) return tr('היום', 'Today', 'اليوم');
    if (difference === 1) return tr('מחר', 'Tomorrow', 'غدا');
    return null;
  }
}
