/** How the device routes the app's sound. */
export interface AudioSession {
  /** Sets the session for speech: recording and playing voice messages, the speaker by default. */
  configureForSpeech(): Promise<void>;
}
