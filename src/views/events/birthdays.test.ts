/*
 * Pins down which year's birthday is returned, how 29 February behaves and that the result is at
 * midnight. Each case passes its own current time, so the results do not depend on the day of the
 * run.
 */
import { describe, expect, test } from 'vitest';
import { nextBirthday } from './birthdays.ts';

/**
 * Adds one to the month, so expected dates read as calendar dates: 3 is March here but 2 in the
 * Date constructor.
 */
const day = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('nextBirthday', () => {
  // With 10 March 15:00 as now, the seven-day limit falls on 3 March 15:00: 7 March is after it
  // and stays in 2027, while 2 March is before it and moves to 2028.
  const now = new Date(2027, 2, 10, 15, 0);
  test.each([
    { why: 'three days ago still counts this year', born: new Date(2020, 2, 7), next: [2027, 3, 7] },
    { why: 'eight days ago is next year’s', born: new Date(2020, 2, 2), next: [2028, 3, 2] },
    { why: 'today is today', born: new Date(2021, 2, 10), next: [2027, 3, 10] },
    { why: 'later this year is this year’s', born: new Date(2019, 10, 5), next: [2027, 11, 5] },
  ])('$why', ({ born, next }) => {
    expect(day(nextBirthday(born, now))).toEqual(next);
  });

  test('29 February in a year without it is 1 March; in a leap year it stays', () => {
    const born = new Date(2020, 1, 29);
    expect(day(nextBirthday(born, new Date(2027, 1, 20)))).toEqual([2027, 3, 1]);
    expect(day(nextBirthday(born, new Date(2028, 1, 20)))).toEqual([2028, 2, 29]);
  });

  test('the birthday is at midnight', () => {
    // The birth time of 02:00 must not carry over.
    expect(nextBirthday(new Date(2020, 5, 1, 2, 0), now).getHours()).toBe(0);
  });
});
