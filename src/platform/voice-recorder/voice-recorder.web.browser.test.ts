/*
 * Exercises the web recorder and the web audio player on the browser's own media objects. The
 * recorder tests need a microphone that is granted without a person answering. The player gets its
 * sound from `toneWav`, which builds the file in memory. Recording and playing take real time,
 * hence the wait and the poll.
 */
import { describe, expect, test } from 'vitest';
import { webAudioPlayers } from '../audio-player/audio-player.web.ts';
import { WebVoiceRecorder } from './voice-recorder.web.ts';

/** A mono 16-bit WAV of a tone, `ms` long. */
function toneWav(ms: number): Blob {
  const rate = 8_000;
  // 300 ms at 8,000 samples a second are 2,400 samples, so 4,800 bytes of sound after the 44-byte
  // header.
  const samples = Math.round((rate * ms) / 1000);
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes, so the header counts as 36. WAV numbers are
  // little-endian, hence the `true` arguments.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  // A 440 Hz sine with a peak of 8,000, well inside the 16-bit limit of 32,767.
  for (let i = 0; i < samples; i++) view.setInt16(44 + i * 2, Math.sin((i / rate) * 2 * Math.PI * 440) * 8_000, true);
  return new Blob([view.buffer], { type: 'audio/wav' });
}

describe('the browser microphone', () => {
  test('records from the fake microphone, and gives nothing when nothing runs', async () => {
    const recorder = new WebVoiceRecorder();
    expect(await recorder.stop()).toBeNull();
    expect(await recorder.requestPermission()).toBe(true);
    await recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 800));
    const recording = await recorder.stop();
    expect(recording?.bytes.length).toBeGreaterThan(0);
    // Chromium records Opus, in MP4 where it can.
    expect(recording?.mimeType).toMatch(/^audio\/(mp4|webm)/);
    expect(recording?.extension).toBe(recording?.mimeType.startsWith('audio/mp4') ? 'm4a' : 'webm');
    // The bound lies 50 ms below the wait, which leaves room for timer differences.
    expect(recording?.durationMs).toBeGreaterThanOrEqual(750);
    expect(await recorder.stop()).toBeNull();
  });

  test('a recording closed before its end is dropped', async () => {
    const recorder = new WebVoiceRecorder();
    await recorder.start();
    await recorder.close();
    expect(await recorder.stop()).toBeNull();
  });
});

describe('the audio player', () => {
  test('loads a length, plays to the end, and stops back at the start', async () => {
    const player = webAudioPlayers.create();
    const address = URL.createObjectURL(toneWav(300));
    const phases: string[] = [];
    // The poll below sees only the phase at the moment it looks; the listener keeps the earlier
    // ones, such as "ready".
    player.listen((state) => phases.push(state.phase));
    expect(await player.load(address)).toBe(300);
    await player.play();
    await expect.poll(() => player.state.phase, { timeout: 3_000 }).toBe('completed');
    expect(phases).toContain('ready');
    player.stop();
    expect(player.state).toMatchObject({ phase: 'ready', playing: false, positionMs: 0 });
    player.dispose();
    URL.revokeObjectURL(address);
  });

  test('an address that does not load has no length', async () => {
    const player = webAudioPlayers.create();
    // Four base64 characters are three bytes, too few for a WAV header; the load must answer null
    // and not throw.
    expect(await player.load('data:audio/wav;base64,AAAA')).toBeNull();
    player.dispose();
  });
});
