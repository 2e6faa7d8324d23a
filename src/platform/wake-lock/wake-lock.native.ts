import { KeepAwake } from '@capacitor-community/keep-awake';
import { describeError, withTimeout } from '../errors.ts';
import type { ScreenWakeLock } from './WakeLock.ts';

// The web views of both phones lack a dependable page wake lock: the window's own flag keeps the screen on.
// A failure leaves the screen to sleep as usual; the work goes on either way.
export const nativeWakeLock = {
  keepAwake: () =>
    withTimeout('Keep awake', 3_000, () => KeepAwake.keepAwake()).catch((error: unknown) =>
      console.warn('The screen is not kept awake', describeError(error)),
    ),
  release: () =>
    withTimeout('Allow sleep', 3_000, () => KeepAwake.allowSleep()).catch((error: unknown) =>
      console.warn('The screen stays awake', describeError(error)),
    ),
} satisfies ScreenWakeLock;
