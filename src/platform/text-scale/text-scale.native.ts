import { registerPlugin } from '@capacitor/core';
import { withTimeout } from '../errors.ts';
import { probeFontSize, type SystemTextScale, scaleOf } from './SystemTextScale.ts';

/** The app's own Android plugin (`SystemTextScalePlugin` in the Android project). */
interface SystemTextScalePlugin {
  fontScale(): Promise<{ value: number }>;
}

const AndroidTextScale = registerPlugin<SystemTextScalePlugin>('SystemTextScale');

// The iOS WebView sizes its body text style by the phone's text size: 17 px at the normal size.
const IOS_BODY_PX = 17;

/**
 * Android: the system's font scale, read by the app's plugin (the activity keeps the WebView's own
 * text zoom at 100 %, so the root's scale is the only one). iOS: the body text style's size.
 */
export function createNativeTextScale(os: 'android' | 'ios'): SystemTextScale {
  if (os === 'ios') return { read: async () => scaleOf(probeFontSize('font', '-apple-system-body'), IOS_BODY_PX) };
  return {
    read: () =>
      withTimeout('Text scale', 1_000, () => AndroidTextScale.fontScale())
        .then(({ value }) => scaleOf(value, 1))
        .catch((error: unknown) => {
          console.warn('The system text size is not known; the normal size is used', error);
          return 1;
        }),
  };
}
