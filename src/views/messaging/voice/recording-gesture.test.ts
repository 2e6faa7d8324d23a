/*
 * Exercises the press-and-hold microphone without a recorder or a screen, because its logic is
 * plain functions over a state and an event. The first group puts icon positions in one fixed
 * window through `releaseOutcome`. The second folds lists of events through `voiceStep` and
 * compares the final phase and the effects collected on the way.
 */
import { describe, expect, test } from 'vitest';
import { IDLE, releaseOutcome, type VoiceEvent, type VoiceState, voiceStep } from './recording-gesture.ts';

/**
 * Positions are written as distances from the right and bottom edges, so the number subtracted is
 * the rise or side that gets compared: `H - 113` is a rise of 113.
 */
const W = 390;
const H = 844;
/**
 * The path is set, which marks the recorder as started. With a null path a release would only stop
 * the recorder, wherever the icon was.
 */
const recording: VoiceState = { phase: 'recording', path: '/tmp/7.aac', seconds: 3 };
const locked: VoiceState = { ...recording, phase: 'locked' };
const sending: VoiceState = { ...recording, phase: 'sending' };
// The microphone sits at the bottom right; the icon's corner is about 40 px in from each edge.
const inPlace = { type: 'release', x: W - 40, y: H - 40, width: W, height: H } as const;
/**
 * A rise of 200 is above 112 and a side of 40 below 128, so this locks.
 */
const slidUp = { ...inPlace, y: H - 200 } as const;
/**
 * The side is 390 - 100 = 290, far beyond the 96 allowed for sending, while the rise of 40 is too
 * small to lock.
 */
const slidLeft = { ...inPlace, x: 100 } as const;

describe('the release position', () => {
  // The comparisons are strict on both sides, so a rise of exactly 112 satisfies neither, and a
  // side of exactly 96 no longer sends.
  test.each([
    ['in place', W - 40, H - 40, 'send'],
    ['slid up', W - 40, H - 200, 'lock'],
    ['slid up and far to the side', W - 200, H - 200, 'abandon'],
    ['slid left', 100, H - 40, 'abandon'],
    ['exactly 112 up: neither locks nor sends', W - 40, H - 112, 'abandon'],
    ['113 up locks', W - 40, H - 113, 'lock'],
    ['111 up, 96 in from the side: too far to send', W - 96, H - 111, 'abandon'],
  ] as const)('%s', (_, x, y, outcome) => {
    expect(releaseOutcome(x, y, W, H)).toBe(outcome);
  });
});

describe('the microphone', () => {
  const run = (start: VoiceState, events: VoiceEvent[]) => {
    let state = start;
    const effects: string[] = [];
    for (const event of events) {
      const step = voiceStep(state, event);
      state = step.state;
      // Effects of successive steps are joined in order, so the expected lists also fix their
      // sequence and repeats.
      effects.push(...step.effects);
    }
    return { state, effects };
  };

  // The row released before the start expects `stop-recorder` twice: once from the release with a
  // null path, once from the late `started` that finds the state idle.
  test.each<[string, VoiceState, VoiceEvent[], VoiceState['phase'], string[]]>([
    [
      'a press without permission asks for it and stays idle',
      IDLE,
      [{ type: 'press', granted: false }],
      'idle',
      ['stop-playback', 'request-permission'],
    ],
    [
      'a press released within the hold records nothing',
      IDLE,
      [{ type: 'press', granted: true }, inPlace, { type: 'hold' }],
      'idle',
      ['stop-playback', 'wait-hold'],
    ],
    [
      'held, started and released in place: sends',
      IDLE,
      [{ type: 'press', granted: true }, { type: 'hold' }, { type: 'started', path: '/tmp/7.aac' }, inPlace],
      'sending',
      ['stop-playback', 'wait-hold', 'start-recorder', 'stop-recorder', 'send-recording'],
    ],
    [
      'released before the recorder started: stops it, sends nothing',
      IDLE,
      [{ type: 'press', granted: true }, { type: 'hold' }, inPlace, { type: 'started', path: '/tmp/7.aac' }],
      'idle',
      ['stop-playback', 'wait-hold', 'start-recorder', 'stop-recorder', 'stop-recorder'],
    ],
    [
      'slid up: locks, and its send icon sends',
      recording,
      [slidUp, { type: 'tick' }, { type: 'send-locked' }],
      'sending',
      ['stop-recorder', 'send-recording'],
    ],
    ['slid left: abandoned', recording, [slidLeft], 'idle', ['stop-recorder']],
    ['a press while sending does nothing', sending, [{ type: 'press', granted: true }], 'sending', []],
    ['sent: back to idle', sending, [{ type: 'sent' }], 'idle', []],
    ['the send icon outside a locked recording does nothing', recording, [{ type: 'send-locked' }], 'recording', []],
  ])('%s', (_, start, events, phase, effects) => {
    const result = run(start, events);
    expect(result.state.phase).toBe(phase);
    expect(result.effects).toEqual(effects);
  });

  test('the seconds count while recording and locked, and restart at the next start', () => {
    // 3 seconds, plus one tick while recording and one after the lock, gives 5; locking itself
    // keeps the count.
    const ticked = run(recording, [{ type: 'tick' }, slidUp, { type: 'tick' }]);
    expect(ticked.state).toEqual({ ...locked, seconds: 5 });
    expect(run(IDLE, [{ type: 'tick' }]).state.seconds).toBe(0);
    const next = run(IDLE, [
      { type: 'press', granted: true },
      { type: 'hold' },
      { type: 'started', path: '/tmp/8.aac' },
    ]);
    expect(next.state).toEqual({ phase: 'recording', path: '/tmp/8.aac', seconds: 0 });
  });
});
