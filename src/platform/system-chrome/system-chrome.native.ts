/*
 * Sets the status bar and orientation through Capacitor plugins; a failure is only logged, so
 * callers can await either method without handling errors.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { withTimeout } from '../errors.ts';
import type { SystemChrome } from './SystemChrome.ts';

export const nativeSystemChrome = {
  transparentStatusBar: () =>
    withTimeout('Status bar', 3_000, async () => {
      // Both calls share the one limit of three seconds, and if the overlay fails the colour is
      // not set.
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    }).catch((error: unknown) => console.warn('The status bar stays as it is', error)),
  lockPortrait: () =>
    withTimeout('Screen orientation', 3_000, () => ScreenOrientation.lock({ orientation: 'portrait-primary' })).catch(
      (error: unknown) => console.warn('The screen orientation is not locked', error),
    ),
} satisfies SystemChrome;
