// The press-and-hold microphone of the message input as plain state: the screen feeds it pointer
// and timer events and carries out the effects it answers.

export type VoicePhase = 'idle' | 'armed' | 'recording' | 'locked' | 'sending';

export interface VoiceState {
  readonly phase: VoicePhase;
  /** The file of the recording in progress, once the recorder has started. */
  readonly path: string | null;
  /** Whole seconds recorded so far. */
  readonly seconds: number;
}

export type VoiceEvent =
  /** A press on the microphone; `granted` tells whether the microphone may be used. */
  | { readonly type: 'press'; readonly granted: boolean }
  /** 400 ms after a permitted press. */
  | { readonly type: 'hold' }
  /** The recorder writes to its file. */
  | { readonly type: 'started'; readonly path: string }
  | { readonly type: 'tick' }
  /** The finger is lifted; x and y are where the dragged icon's top-left corner is, in a window of width × height. */
  | {
      readonly type: 'release';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
    }
  /** The send icon of a hands-free recording. */
  | { readonly type: 'send-locked' }
  /** The recording was handed over, or dropped as too short or unreadable. */
  | { readonly type: 'sent' };

export type VoiceEffect =
  'stop-playback' | 'request-permission' | 'wait-hold' | 'start-recorder' | 'stop-recorder' | 'send-recording';

export interface VoiceStep {
  readonly state: VoiceState;
  readonly effects: readonly VoiceEffect[];
}

export const IDLE: VoiceState = { phase: 'idle', path: null, seconds: 0 };

/** How long a press must last before the recorder starts. */
export const HOLD_MS = 400;
// Where a release counts as slid up (locking) or as let go in place (sending).
const LOCK_RISE = 112;
const LOCK_SIDE = 128;
const SEND_SIDE = 96;

const stay = (state: VoiceState): VoiceStep => ({ state, effects: [] });

/** What a release at the icon's position does to a running recording. */
export function releaseOutcome(x: number, y: number, width: number, height: number): 'lock' | 'send' | 'abandon' {
  const rise = height - Math.abs(y);
  const side = width - Math.abs(x);
  if (rise > LOCK_RISE && side < LOCK_SIDE) return 'lock';
  if (rise < LOCK_RISE && side < SEND_SIDE) return 'send';
  return 'abandon';
}

export function voiceStep(state: VoiceState, event: VoiceEvent): VoiceStep {
  switch (event.type) {
    case 'press':
      if (state.phase !== 'idle') return stay(state);
      return event.granted
        ? { state: { phase: 'armed', path: null, seconds: 0 }, effects: ['stop-playback', 'wait-hold'] }
        : { state, effects: ['stop-playback', 'request-permission'] };
    case 'hold':
      return state.phase === 'armed'
        ? { state: { phase: 'recording', path: null, seconds: 0 }, effects: ['start-recorder'] }
        : stay(state);
    case 'started':
      // A recorder that started after the finger was lifted is stopped again.
      if (state.phase !== 'recording' && state.phase !== 'locked') return { state, effects: ['stop-recorder'] };
      return stay({ ...state, path: event.path, seconds: 0 });
    case 'tick':
      return state.phase === 'recording' || state.phase === 'locked'
        ? stay({ ...state, seconds: state.seconds + 1 })
        : stay(state);
    case 'release': {
      if (state.phase === 'armed') return stay(IDLE);
      if (state.phase !== 'recording') return stay(state);
      if (state.path === null) return { state: IDLE, effects: ['stop-recorder'] };
      const outcome = releaseOutcome(event.x, event.y, event.width, event.height);
      if (outcome === 'lock') return stay({ ...state, phase: 'locked' });
      if (outcome === 'send')
        return { state: { ...state, phase: 'sending' }, effects: ['stop-recorder', 'send-recording'] };
      return { state: IDLE, effects: ['stop-recorder'] };
    }
    case 'send-locked':
      return state.phase === 'locked'
        ? { state: { ...state, phase: 'sending' }, effects: ['stop-recorder', 'send-recording'] }
        : stay(state);
    case 'sent':
      return state.phase === 'sending' ? stay(IDLE) : stay(state);
  }
}
