/*
 * Checks `shiftMonth` across year ends, short months and clock changes by comparing the local
 * year, month, day and hour of its result.
 */
import { describe, expect, test } from 'vitest';
import { shiftMonth } from './month-step.ts';

/**
 * Months come out as 1 to 12 although the Date constructor counts them from 0. So 31 January 2024
 * plus one month, which runs past 29 February, reads as [2024, 3, 2, 0].
 */
const day = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()];

describe('shiftMonth', () => {
  test.each([
    { case: 'back over the new year', from: new Date(2024, 0, 1), by: -1, to: [2023, 12, 1, 0] },
    { case: 'forward from January', from: new Date(2024, 0, 1), by: 1, to: [2024, 2, 1, 0] },
    { case: 'forward over the new year', from: new Date(2023, 11, 1), by: 1, to: [2024, 1, 1, 0] },
    { case: 'a day past the end of February into March', from: new Date(2024, 0, 31), by: 1, to: [2024, 3, 2, 0] },
    { case: 'the same in a common year', from: new Date(2023, 0, 31), by: 1, to: [2023, 3, 3, 0] },
    { case: 'into the month with the spring clock change', from: new Date(2026, 1, 1), by: 1, to: [2026, 3, 1, 0] },
    { case: 'out of the month with the autumn change', from: new Date(2026, 9, 25), by: 1, to: [2026, 11, 25, 0] },
    { case: 'dropping the time of day', from: new Date(2024, 4, 1, 13, 30), by: -1, to: [2024, 4, 1, 0] },
  ])('steps $case', ({ from, by, to }) => {
    expect(day(shiftMonth(from, by))).toEqual(to);
  });

  test('keeps a two-digit year as written', () => {
    const january = new Date(2000, 0, 1);
    // The year is set afterwards because `new Date(50, 0, 1)` would mean 1950.
    january.setFullYear(50);
    expect(day(shiftMonth(january, -1))).toEqual([49, 12, 1, 0]);
  });
});
