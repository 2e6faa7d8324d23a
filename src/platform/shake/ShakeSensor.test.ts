/*
 * Checks when ShakeCounter reports a reading as a shake: how strong it must be on each system, and
 * how far from the start or the last counted shake. The counter reads the time from Date.now(), so
 * the tests move a fake clock between readings.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ShakeCounter, STANDARD_GRAVITY, shakeThresholdG } from './ShakeSensor.ts';

/** A reading of `g` along one axis. */
const along = (counter: ShakeCounter, g: number) => counter.reading(0, g * STANDARD_GRAVITY, 0);

describe('ShakeCounter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 4, 3, 10));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The comparison is strict: a reading of exactly the threshold, 8 g on iOS or 2.7 g elsewhere,
  // is no shake.
  test.each([
    { os: 'ios', g: 3, shakes: false },
    { os: 'ios', g: 8, shakes: false },
    { os: 'ios', g: 8.1, shakes: true },
    { os: 'android', g: 3, shakes: true },
    { os: 'android', g: 2.7, shakes: false },
    { os: 'web', g: 2.8, shakes: true },
  ] as const)('on $os a reading of $g g is a shake: $shakes', ({ os, g, shakes }) => {
    const counter = new ShakeCounter(shakeThresholdG(os));
    // The start counts as a last shake, so without this wait every row would give false.
    vi.advanceTimersByTime(600);
    expect(along(counter, g)).toBe(shakes);
  });

  test('takes the length over all three axes, in units of standard gravity', () => {
    const counter = new ShakeCounter(2.7);
    vi.advanceTimersByTime(600);
    // 2 g on each of two axes is 2.83 g, above the threshold though neither axis is.
    expect(counter.reading(2 * STANDARD_GRAVITY, 2 * STANDARD_GRAVITY, 0)).toBe(true);
  });

  test('counts strong readings less than 500 ms apart, or within 500 ms of the start, once', () => {
    const counter = new ShakeCounter(2.7);
    // Strong readings come at 499, 500, 800 and 1000 ms after the start. The one at 500 counts,
    // 800 is only 300 ms later, and 1000 is exactly 500 ms later, which is enough.
    vi.advanceTimersByTime(499);
    expect(along(counter, 5)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(along(counter, 5)).toBe(true);
    vi.advanceTimersByTime(300);
    expect(along(counter, 5)).toBe(false);
    vi.advanceTimersByTime(200);
    expect(along(counter, 5)).toBe(true);
  });

  test('a reading ignored within the slop time does not move the last shake', () => {
    const counter = new ShakeCounter(2.7);
    vi.advanceTimersByTime(500);
    expect(along(counter, 5)).toBe(true);
    // The readings at 600 to 900 ms are ignored. If they moved the last shake to 900, the reading
    // at 1000 ms would be refused as well.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(100);
      expect(along(counter, 5)).toBe(false);
    }
    vi.advanceTimersByTime(100);
    expect(along(counter, 5)).toBe(true);
  });

  test('reports again after a quiet spell longer than the count reset time', () => {
    const counter = new ShakeCounter(2.7);
    vi.advanceTimersByTime(600);
    expect(along(counter, 5)).toBe(true);
    vi.advanceTimersByTime(3001);
    expect(along(counter, 1)).toBe(false);
    expect(along(counter, 5)).toBe(true);
  });
});
