import type { ScreenWakeLock } from './WakeLock.ts';

let sentinel: WakeLockSentinel | null = null;

/** The page's Screen Wake Lock, where the browser or WebView has one; elsewhere nothing happens. */
export const webWakeLock = {
  async keepAwake() {
    if (sentinel || typeof navigator === 'undefined' || !('wakeLock' in navigator)) return;
    sentinel = await navigator.wakeLock.request('screen').catch(() => null);
  },
  async release() {
    const held = sentinel;
    sentinel = null;
    await held?.release().catch(() => {});
  },
} satisfies ScreenWakeLock;
