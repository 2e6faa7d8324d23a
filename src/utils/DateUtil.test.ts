/*
 * Pins DateUtil's server times, calendar-day arithmetic and texts per language to fixed results,
 * with many cases placed around the two clock changes, where counting in 24-hour steps goes wrong.
 * Expected instants come from Date.UTC and expected local times from `local`, so neither leans on
 * the code under test. Two pieces of shared state steer the results: the current language, which
 * `withLanguage` sets and puts back, and the clock, which some tests fake and an afterEach
 * restores. The Arabic date symbols are the exception: nothing here undoes them once they are set.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppStorage } from '../db/storage.ts';
import { DateUtil } from './DateUtil.ts';

// These tests run with TZ=Asia/Jerusalem: summer time starts on Friday 27 March 2026 at 02:00
// (a 23-hour day) and ends on Sunday 25 October 2026 at 02:00 (a 25-hour day).

/** A local date-time; month is 1-based. */
function local(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  // Date counts months from 0, hence the subtraction: local(2026, 5, 7) is 7 May at local
  // midnight.
  return new Date(year, month - 1, day, hour, minute);
}

/**
 * Runs `run` under `language`, null standing for a language not read yet. The previous one returns
 * even when an expectation throws, so a failure does not spread to later tests. `run` must be
 * synchronous: work after an await would already see the old language.
 */
function withLanguage(language: string | null, run: () => void): void {
  const previous = AppStorage.currentLocale;
  AppStorage.currentLocale = language;
  try {
    run();
  } finally {
    AppStorage.currentLocale = previous;
  }
}

// Guards the assumption behind the expected values: in a zone without clock changes each day would
// have 24 hours, and the cases around the changes would prove nothing.
test('the tests run in the Jerusalem zone', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Jerusalem');
  expect(local(2026, 3, 28).getTime() - local(2026, 3, 27).getTime()).toBe(23 * 3_600_000);
  expect(local(2026, 10, 26).getTime() - local(2026, 10, 25).getTime()).toBe(25 * 3_600_000);
});

describe('DateUtil.parse and normalizeForServer', () => {
  // A text without a zone counts as UTC. Two cases sit at the clock changes: 23:30 UTC on 26 March
  // is 01:30 local, half an hour before the jump, and 22:30 UTC on 24 October is 01:30 local on
  // the 25th, a time that occurs twice that night.
  test.each([
    { server: '2026-01-15T08:00:00', utc: Date.UTC(2026, 0, 15, 8) },
    { server: '2026-05-01T08:00:00.000', utc: Date.UTC(2026, 4, 1, 8) },
    { server: '2026-03-26T23:30:00', utc: Date.UTC(2026, 2, 26, 23, 30) },
    { server: '2026-03-27T06:15:30.250', utc: Date.UTC(2026, 2, 27, 6, 15, 30, 250) },
    { server: '2026-10-24T22:30:00', utc: Date.UTC(2026, 9, 24, 22, 30) },
    { server: '2026-10-25T05:00:00', utc: Date.UTC(2026, 9, 25, 5) },
    { server: '2026-12-31T23:59:59.999', utc: Date.UTC(2026, 11, 31, 23, 59, 59, 999) },
  ])('reads $server as that UTC wall time and writes it back unchanged', ({ server, utc }) => {
    const parsed = DateUtil.parse(server);
    expect(parsed.getTime()).toBe(utc);
    // A text of 19 characters ends at the seconds; the written form carries milliseconds as well,
    // so ".000" is expected after it.
    expect(DateUtil.toServerText(DateUtil.normalizeForServer(parsed))).toBe(
      server.length === 19 ? `${server}.000` : server,
    );
  });

  test('shows a summer server time three hours ahead and a winter one two hours ahead', () => {
    const summer = DateUtil.parse('2026-05-01T08:00:00');
    expect([summer.getDate(), summer.getHours()]).toEqual([1, 11]);
    const winter = DateUtil.parse('2026-01-31T23:00:00');
    // 23:00 UTC on 31 January is 01:00 on 1 February, so month, day and hour all move; the first 1
    // is February, counted from 0.
    expect([winter.getMonth(), winter.getDate(), winter.getHours()]).toEqual([1, 1, 1]);
  });

  test('writes local times for the server as UTC wall time from the local fields', () => {
    expect(DateUtil.toServerText(DateUtil.normalizeForServer(local(2026, 5, 1, 11)))).toBe('2026-05-01T08:00:00.000');
    expect(DateUtil.toServerText(DateUtil.normalizeForServer(local(2026, 1, 1, 1, 30)))).toBe(
      '2025-12-31T23:30:00.000',
    );
  });

  // The three forms name one instant: 11:00 at +03:00 is 08:00 UTC, and .000999 seconds is cut to
  // 0 milliseconds, not rounded up to 1.
  test.each([
    { form: 'a zone designator Z', server: '2026-05-01T08:00:00Z' },
    { form: 'a +03:00 offset', server: '2026-05-01T11:00:00+03:00' },
    { form: 'a space and microseconds', server: '2026-05-01 08:00:00.000999' },
  ])('reads a text with $form as the same time', ({ server }) => {
    expect(DateUtil.parse(server).getTime()).toBe(Date.UTC(2026, 4, 1, 8));
  });

  test.each([
    '',
    'yesterday',
    '2026-13-01T00:00:00',
    '2026-02-30T10:00:00',
    '2026-05-01T25:00:00',
    '01/05/2026',
    '2026-05-01T08:00:00 GMT',
    // Before the earliest instant a Date holds, with and without a zone designator; the latest one fails likewise.
    '-271821-04-19T00:00:00',
    '-271821-04-19T23:00:00Z',
    '+275760-09-14T00:00:00',
  ])('rejects %j, naming the text', (text) => {
    // toThrow with a string looks for it inside the message, so the rejected text must appear
    // there in double quotes.
    expect(() => DateUtil.parse(text)).toThrow(`"${text}"`);
  });
});

describe('DateUtil calendar days', () => {
  test.each([
    {
      case: 'tomorrow 00:01 from today 23:59',
      date: local(2026, 5, 8, 0, 1),
      from: local(2026, 5, 7, 23, 59),
      days: 1,
    },
    {
      case: 'yesterday 23:59 from today 00:01',
      date: local(2026, 5, 6, 23, 59),
      from: local(2026, 5, 7, 0, 1),
      days: -1,
    },
    { case: 'across the 23-hour day', date: local(2026, 3, 28, 0, 30), from: local(2026, 3, 27, 23, 30), days: 1 },
    { case: 'back across the 23-hour day', date: local(2026, 3, 27, 10), from: local(2026, 3, 28, 10), days: -1 },
    { case: 'two days over the 23-hour day', date: local(2026, 3, 28, 0), from: local(2026, 3, 26, 0), days: 2 },
    { case: 'across the 25-hour day', date: local(2026, 10, 26, 0), from: local(2026, 10, 25, 0), days: 1 },
    { case: 'back across the 25-hour day', date: local(2026, 10, 24, 23, 59), from: local(2026, 10, 26), days: -2 },
    { case: 'over a whole year', date: local(2027, 1, 1), from: local(2026, 1, 1, 23), days: 365 },
  ])('counts $days for $case', ({ date, from, days }) => {
    // The count is signed and goes by calendar days, not elapsed time: 23:59 to 00:01 is two
    // minutes but 1 day. From midnight on 26 March to midnight on the 28th is 47 hours, which cut
    // down to whole 24-hour days would give 1 instead of 2.
    expect(DateUtil.calculateDifference(date, from)).toBe(days);
  });

  test('treats the two sides of the 23-hour day as different days', () => {
    expect(DateUtil.areTheSameDay(local(2026, 3, 27, 10), local(2026, 3, 28, 10))).toBe(false);
    // These two times lie 24 hours and 59 minutes apart and still share a date, so a limit of 24
    // hours would not do.
    expect(DateUtil.areTheSameDay(local(2026, 10, 25, 0), local(2026, 10, 25, 23, 59))).toBe(true);
  });

  test.each([
    { case: '31 August', t: local(2026, 8, 31, 23, 59), start: local(2025, 9, 1) },
    { case: '1 September at 10:00', t: local(2026, 9, 1, 10), start: local(2026, 9, 1) },
    { case: '1 September at 00:00', t: local(2026, 9, 1), start: local(2026, 9, 1) },
    { case: 'a day in spring', t: local(2026, 3, 28), start: local(2025, 9, 1) },
  ])('starts the school year of $case', ({ t, start }) => {
    // The year turns at midnight on 1 September: 31 August 2026 at 23:59 still belongs to the one
    // begun in 2025, a minute later the next has started.
    expect(DateUtil.seasonStart(t)).toEqual(start);
  });

  test.each([
    { case: 'a Sunday afternoon', t: local(2026, 5, 3, 15, 30), start: local(2026, 5, 3) },
    { case: 'a Saturday', t: local(2026, 5, 9, 12), start: local(2026, 5, 3) },
    {
      case: 'the Saturday after the 23-hour day, just past midnight',
      t: local(2026, 3, 28, 0, 30),
      start: local(2026, 3, 22),
    },
    { case: 'the Saturday after the 25-hour Sunday', t: local(2026, 10, 31, 0, 30), start: local(2026, 10, 25) },
    { case: 'the 25-hour Sunday itself, late', t: local(2026, 10, 25, 23, 30), start: local(2026, 10, 25) },
  ])('starts the week of $case on its Sunday at 00:00', ({ t, start }) => {
    // Six times 24 hours back from Saturday 28 March at 00:30 is 23:30 on Saturday the 21st, a day
    // too early; from midnight on 31 October it is 01:00 on the 25th, an hour too late. The start
    // has to be found by date fields.
    expect(DateUtil.weekStart(t)).toEqual(start);
  });

  test('places a time of day on the day, seconds dropped', () => {
    expect(DateUtil.dayAtTime(new Date(2026, 2, 27, 23, 59, 30), { hour: 8, minute: 5 })).toEqual(
      local(2026, 3, 27, 8, 5),
    );
    expect(DateUtil.atMidnight(new Date(2026, 9, 25, 23, 59, 59, 999))).toEqual(local(2026, 10, 25));
  });

  describe('against the clock', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // Half an hour before midnight, on the eve of the 23-hour day.
      vi.setSystemTime(local(2026, 3, 26, 23, 30));
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    test('measures from today by default', () => {
      // Exactly 24 hours after the faked clock, yet two dates on.
      expect(DateUtil.calculateDifference(local(2026, 3, 28, 0, 30))).toBe(2);
      expect(DateUtil.isToday(local(2026, 3, 26, 0, 0))).toBe(true);
      expect(DateUtil.isToday(local(2026, 3, 27, 0, 0))).toBe(false);
      // 17:05 has already passed at 23:30; the result stays on today and does not move to
      // tomorrow.
      expect(DateUtil.todayAtTime({ hour: 17, minute: 5 })).toEqual(local(2026, 3, 26, 17, 5));
    });
  });
});

describe('DateUtil texts', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test.each(['he', 'en', 'ar'])('writes times on the 24-hour clock with two digits in %s', (language) => {
    withLanguage(language, () => {
      expect(DateUtil.getTimeString(local(2026, 5, 7, 17, 5))).toBe('17:05');
      expect(DateUtil.getTimeString(local(2026, 5, 7, 8, 5))).toBe('08:05');
      expect(DateUtil.getTimeString(local(2026, 5, 7, 0, 5))).toBe('00:05');
    });
  });

  // Thursday 7 May 2026, seen from Monday 4 May.
  test.each([
    {
      language: 'he',
      month: 'מאי 2026',
      short: 'יום ה׳, 7.5',
      long: 'יום חמישי, 7 במאי',
      full: 'יום חמישי, 7 במאי 2026',
      today: 'היום',
      tomorrow: 'מחר',
    },
    {
      language: 'en',
      month: 'May 2026',
      short: 'Thu, 5/7',
      long: 'Thursday, May 7',
      full: 'Thursday, May 7, 2026',
      today: 'Today',
      tomorrow: 'Tomorrow',
    },
    {
      language: 'ar',
      month: 'مايو 2026',
      short: 'الخميس، 7/5',
      long: 'الخميس، 7 مايو',
      full: 'الخميس، 7 مايو 2026',
      today: 'اليوم',
      tomorrow: 'غدا',
    },
  ])('formats dates in $language with Western digits', ({ language, month, short, long, full, today, tomorrow }) => {
    vi.useFakeTimers();
    vi.setSystemTime(local(2026, 5, 4, 23, 59));
    withLanguage(language, () => {
      const thursday = local(2026, 5, 7, 9);
      expect(DateUtil.getMonthString(thursday)).toBe(month);
      expect(DateUtil.getDateTimeShort(thursday)).toBe(short);
      expect(DateUtil.getDateTimeString(thursday)).toBe(long);
      expect(DateUtil.getDateTimeStringFull(thursday)).toBe(full);
      // The methods are called here detached from their class, so they must not depend on `this`.
      // Both words go by date: 00:00 on 4 May is almost a day back and still today, 00:01 on the
      // 5th is two minutes ahead and already tomorrow.
      for (const format of [DateUtil.getDateTimeShort, DateUtil.getDateTimeString, DateUtil.getDateTimeStringFull]) {
        expect(format(local(2026, 5, 4, 0, 0))).toBe(today);
        expect(format(local(2026, 5, 5, 0, 1))).toBe(tomorrow);
      }
    });
  });

  test('writes a past day as a date, not a word', () => {
    vi.useFakeTimers();
    vi.setSystemTime(local(2026, 5, 7, 0, 1));
    withLanguage('en', () => {
      // Only two minutes before the faked clock, but on the previous date; there is no word for
      // yesterday.
      expect(DateUtil.getDateTimeString(local(2026, 5, 6, 23, 59))).toBe('Wednesday, May 6');
      expect(DateUtil.getDateTimeShort(local(2026, 5, 5, 12))).toBe('Tue, 5/5');
    });
  });

  test('refuses to format a date before the language is read', () => {
    withLanguage(null, () => {
      expect(() => DateUtil.getDateTimeStringFull(local(2026, 1, 1))).toThrow(/language/);
    });
  });

  test.each([
    { language: 'he', names: ['יום שני', 'יום שלישי', 'יום רביעי', 'חמישי', 'יום שישי', 'שבת', 'יום ראשון'] },
    { language: 'en', names: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] },
    { language: 'ar', names: ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'] },
  ])('names the weekdays 1 to 7 in $language, and none for 0 or 8', ({ language, names }) => {
    withLanguage(language, () => {
      expect([1, 2, 3, 4, 5, 6, 7].map((weekday) => DateUtil.getDay(weekday))).toEqual(names);
      // Numbers outside 1 to 7 give an empty text; they neither wrap round to another weekday nor
      // throw.
      expect(DateUtil.getDay(0)).toBe('');
      expect(DateUtil.getDay(8)).toBe('');
    });
  });

  test('abbreviates weekdays by the language data, also when the week holds the 23-hour day', () => {
    vi.useFakeTimers();
    // Thursday 23:30 before summer time: adding 48 hours would land on Sunday.
    vi.setSystemTime(local(2026, 3, 26, 23, 30));
    withLanguage('en', () => {
      // 4 is the faked day itself and 6 the case the clock is set for: 48 hours on is 00:30 on
      // Sunday 29 March, which would give "Sun" for Saturday.
      expect([1, 4, 6, 7].map((weekday) => DateUtil.getDay(weekday, true))).toEqual(['Mon', 'Thu', 'Sat', 'Sun']);
    });
    withLanguage('he', () => {
      expect(DateUtil.getDay(7, true)).toBe('יום א׳');
    });
  });

  test('starts the Arabic week on Saturday until the home sets the Arabic symbols, then on Sunday', () => {
    // Weekdays count from Monday as 1, so 7 is Sunday and 6 Saturday. `withLanguage` returns
    // nothing, so the result leaves through `first`.
    const firstDays = () =>
      ['he', 'en', 'ar'].map((language) => {
        let first = 0;
        withLanguage(language, () => {
          first = DateUtil.firstDayOfWeek();
        });
        return first;
      });
    expect(firstDays()).toEqual([7, 7, 6]);
    // Changes the Arabic result only, and it lasts: the expectation of 6 above holds only while
    // nothing earlier in the same process has made this call.
    DateUtil.setArabicDateSymbols();
    expect(firstDays()).toEqual([7, 7, 7]);
  });
});
