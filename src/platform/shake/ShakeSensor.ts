/** Shakes of the phone, counted from the accelerometer; each `start` is one detector until its stop. */
export interface ShakeSensor {
  /** Starts a detector that calls `onShake` for every counted shake; returns its stop. */
  start(onShake: () => unknown): () => void;
}

/** Standard gravity, in metres per second squared. */
export const STANDARD_GRAVITY = 9.80665;
/** Readings closer than this to the last counted shake are one shake. */
export const SHAKE_SLOP_MS = 500;
/** After this long without a shake the count starts again. */
export const SHAKE_COUNT_RESET_MS = 3000;
export const MIN_SHAKE_COUNT = 1;

/** iPhones report far stronger readings for the same motion than Android phones. */
export function shakeThresholdG(os: 'android' | 'ios' | 'web'): number {
  return os === 'ios' ? 8.0 : 2.7;
}

/** Counts shakes in accelerometer readings (m/s² on each axis, gravity included). */
export class ShakeCounter {
  readonly #thresholdG: number;
  #lastShake: number;
  #count = 0;

  constructor(thresholdG: number, startedAt: number = Date.now()) {
    this.#thresholdG = thresholdG;
    this.#lastShake = startedAt;
  }

  /** True when the reading is a shake to report. */
  reading(x: number, y: number, z: number, now: number = Date.now()): boolean {
    const g = Math.hypot(x / STANDARD_GRAVITY, y / STANDARD_GRAVITY, z / STANDARD_GRAVITY);
    if (!(g > this.#thresholdG)) return false;
    if (now - this.#lastShake < SHAKE_SLOP_MS) return false;
    if (now - this.#lastShake > SHAKE_COUNT_RESET_MS) this.#count = 0;
    this.#lastShake = now;
    this.#count++;
    return this.#count >= MIN_SHAKE_COUNT;
  }
}
