import type { AudioSession } from './AudioSession.ts';

/** Counts the settings asked for, for tests. */
export class LocalAudioSession implements AudioSession {
  speechConfigured = 0;

  async configureForSpeech(): Promise<void> {
    this.speechConfigured += 1;
  }
}
