/*
 * Drives two overlay state holders directly, one for the busy overlay and one for a short-lived
 * pill of text, and counts what they tell a subscriber. The pill's tests run on fake timers, so
 * whole seconds pass without waiting.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppLoadingChange } from './AppLoadingChange.ts';
import { SnackbarProvider } from './SnackbarProvider.ts';

/**
 * Hands back an object, not a number, so the caller can read the running total after later
 * changes; a returned number would stay 0.
 */
function counting<T extends { subscribe(listener: () => void): () => void }>(holder: T) {
  const seen = { count: 0 };
  holder.subscribe(() => seen.count++);
  return seen;
}

// Runs even when an assertion throws first, so fake time can't leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('AppLoadingChange', () => {
  test('notifies once per change of the flag, and lowering clears the title and the count', () => {
    const loading = new AppLoadingChange();
    const seen = counting(loading);
    loading.message = 'Uploading...';
    loading.loading = true;
    loading.loading = true;
    loading.uploads = 5;
    loading.increaseUpload();
    loading.increaseUpload();
    loading.increaseUpload();
    expect(loading.uploadString).toBe('3/5');
    loading.loading = false;
    // The flag going up and down makes two of the five; the repeated true adds none.
    expect(seen.count).toBe(5);
    expect([loading.message, loading.uploadString, loading.uploaded]).toEqual([null, null, 3]);
  });

  test('counting an upload without a batch changes nothing', () => {
    const loading = new AppLoadingChange();
    const seen = counting(loading);
    loading.increaseUpload();
    expect([seen.count, loading.uploaded]).toEqual([0, 0]);
  });

  test('comes down when the work under it throws', async () => {
    const loading = new AppLoadingChange();
    await expect(
      loading.during(async () => {
        expect(loading.loading).toBe(true);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(loading.loading).toBe(false);
  });
});

describe('SnackbarProvider', () => {
  test('a second message replaces the first at once, and the first timer still ends the pill', () => {
    vi.useFakeTimers();
    const pill = new SnackbarProvider();
    pill.showSnackbar('first');
    vi.advanceTimersByTime(3_000);
    pill.showSnackbar('second');
    expect(pill.message).toBe('second');
    // 3,000 + 2,000 ms reaches the first timer's end, so the second text shows for two seconds,
    // not five.
    vi.advanceTimersByTime(2_000);
    expect(pill.message).toBeNull();
    vi.advanceTimersByTime(3_000);
    expect(pill.message).toBeNull();
  });

  test('a timer pending at disposal does nothing afterwards', () => {
    vi.useFakeTimers();
    const pill = new SnackbarProvider();
    const seen = counting(pill);
    pill.showSnackbar('bye');
    pill.dispose();
    vi.advanceTimersByTime(5_000);
    // The one notification comes from showing the text; disposal and the elapsed timer add none.
    expect(seen.count).toBe(1);
  });
});
