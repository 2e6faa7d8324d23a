import type { ScreenWakeLock } from './WakeLock.ts';

/** Remembers whether the screen is kept awake, for tests. */
export class LocalWakeLock implements ScreenWakeLock {
  awake = false;
  async keepAwake() {
    this.awake = true;
  }
  async release() {
    this.awake = false;
  }
}
