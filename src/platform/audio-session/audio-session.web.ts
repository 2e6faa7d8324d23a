import type { AudioSession } from './AudioSession.ts';

interface AudioSessionNavigator {
  audioSession?: { type: string };
}

/**
 * The page's Audio Session API where the engine has it (Safari and the iOS web view): play and
 * record. Elsewhere (Chromium, the Android web view) the system's defaults stay.
 */
export const webAudioSession: AudioSession = {
  async configureForSpeech() {
    const session = (navigator as Navigator & AudioSessionNavigator).audioSession;
    if (session) session.type = 'play-and-record';
  },
};
