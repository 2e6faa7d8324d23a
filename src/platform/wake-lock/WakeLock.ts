/** Keeps the screen on while long work runs (video compression); `release` lets it sleep again. */
export interface ScreenWakeLock {
  keepAwake(): Promise<void>;
  release(): Promise<void>;
}
