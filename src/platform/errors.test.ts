/*
 * Checks the ways withTimeout rejects: by its own limit when a call never settles, and with an
 * Error whatever value the call throws.
 */
import { describe, expect, test, vi } from 'vitest';
import { MissingPluginError, PlatformTimeoutError, withTimeout } from './errors.ts';

describe('withTimeout', () => {
  test('gives up on a call that never answers', async () => {
    vi.useFakeTimers();
    const pending = withTimeout('Token fetch', 5_000, () => new Promise<never>(() => {}));
    // The limit's timer starts as soon as withTimeout is called, so moving the fake clock by the
    // full 5,000 ms fires it without a real wait.
    vi.advanceTimersByTime(5_000);
    await expect(pending).rejects.toBeInstanceOf(PlatformTimeoutError);
    vi.useRealTimers();
  });

  test.each([
    { thrown: 'a text', kind: Error },
    { thrown: { code: 'OTHER' }, kind: Error },
    { thrown: { code: 'UNIMPLEMENTED', message: 'not implemented' }, kind: MissingPluginError },
  ])('turns a thrown $thrown into an $kind.name', async ({ thrown, kind }) => {
    await expect(
      withTimeout('Call', 1_000, () => {
        throw thrown;
      }),
    ).rejects.toBeInstanceOf(kind);
    // The same value again as a rejected promise, which must end in the same kind of error as the
    // synchronous throw.
    await expect(withTimeout('Call', 1_000, () => Promise.reject(thrown))).rejects.toBeInstanceOf(kind);
  });
});
