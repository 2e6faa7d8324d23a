/*
 * Compares what DateText writes with fixed texts, and what it parses with dates built from local
 * fields, so both directions are held to the local calendar. A round trip then joins the two over
 * each day of 2026.
 */
import { describe, expect, test } from 'vitest';
import { DateText } from './DateText.ts';

describe('DateText', () => {
  test.each([
    { date: new Date(2026, 0, 5), dayMonthYear: '05-01-2026', isoDay: '2026-01-05', monthYear: '01/2026' },
    { date: new Date(2026, 11, 27, 23, 59), dayMonthYear: '27-12-2026', isoDay: '2026-12-27', monthYear: '12/2026' },
    // The night the clocks go forward in Jerusalem: still that calendar day, not the UTC one.
    { date: new Date(2026, 2, 27, 0, 30), dayMonthYear: '27-03-2026', isoDay: '2026-03-27', monthYear: '03/2026' },
    { date: new Date(987, 8, 1), dayMonthYear: '01-09-987', isoDay: '987-09-01', monthYear: '09/987' },
  ])('writes $isoDay by the local calendar', ({ date, dayMonthYear, isoDay, monthYear }) => {
    expect(DateText.dayMonthYear(date)).toBe(dayMonthYear);
    expect(DateText.isoDay(date)).toBe(isoDay);
    expect(DateText.monthYear(date)).toBe(monthYear);
  });

  // The time and offset after the day change nothing. 30 February fits the pattern, but Date rolls
  // it to 2 March, and the differing month makes the result null.
  test.each([
    { text: '2026-03-27', day: new Date(2026, 2, 27) },
    { text: '2026-10-25T14:05:00+02:00', day: new Date(2026, 9, 25) },
    { text: '2026-02-30', day: null },
    { text: '27-12-2026', day: null },
    { text: '', day: null },
    { text: null, day: null },
  ])('reads "$text" as the local midnight of its day', ({ text, day }) => {
    expect(DateText.parseIsoDay(text)).toEqual(day);
  });

  test('reads back the day it writes, across both daylight-saving changes', () => {
    // Stepping by the date field lands on midnight after a 23-hour or 25-hour day too, and 32
    // January becomes 1 February; adding 24 hours would drift by an hour.
    for (
      let day = new Date(2026, 0, 1);
      day.getFullYear() === 2026;
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
    ) {
      expect(DateText.parseIsoDay(DateText.isoDay(day))).toEqual(day);
    }
  });

  test.each([
    { time: { hour: 9, minute: 5 }, text: '09:05' },
    { time: { hour: 0, minute: 0 }, text: '00:00' },
    { time: { hour: 23, minute: 59 }, text: '23:59' },
  ])('writes $text', ({ time, text }) => {
    expect(DateText.hourMinute(time)).toBe(text);
  });
});
