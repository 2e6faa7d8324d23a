/*
 * Checks the helpers that name voice recordings and read their length back, each with a small
 * table of inputs around its limits.
 */
import { describe, expect, test } from 'vitest';
import { clockLabel, durationInAddress, playableLength, recordingNumber, uploadName } from './voice-files.ts';

describe('voice recording files', () => {
  test('the number keeps 30 bits of the time folded onto itself', () => {
    // An even number, so adding one below flips just the lowest bit; the part shifted by 30 stays
    // the same and the result must differ.
    const micros = 1_798_000_000_123_456n;
    const n = recordingNumber(micros);
    expect(n).toBe(Number(((micros >> 30n) ^ micros) & 0x3fffffffn));
    expect(n).toBeLessThan(2 ** 30);
    expect(recordingNumber(micros + 1n)).not.toBe(n);
  });

  // The fraction is cut off, not rounded: 1632.9 becomes 1632.
  test.each([
    ['/data/tmp/123.aac', 1632.9, '123_1632.aac'],
    ['123.aac', 600, '123_600.aac'],
  ])('%s of %d ms uploads as %s', (path, ms, name) => {
    expect(uploadName(path, ms)).toBe(name);
  });

  test.each([
    ['https://media.example/voice/123_61500.aac', 61500],
    ['https://media.example/voice/123_61500.aac?v=1', 61500],
    ['https://media.example/voice/123.aac', null],
    ['https://media.example/voice/123_abc.aac', null],
  ])('%s carries %s ms', (address, ms) => {
    expect(durationInAddress(address)).toBe(ms);
  });

  // Minutes wrap at the hour, so 3642 seconds is 60 minutes and 42 seconds and reads 00:42.
  test.each([
    [0, '00:00'],
    [7, '00:07'],
    [90, '01:30'],
    [61.5, '01:01'],
    [3600 + 42, '00:42'],
  ])('%d s reads %s', (seconds, label) => {
    expect(clockLabel(seconds)).toBe(label);
  });

  // The limit is exclusive: 500 ms is dropped, 501 ms is kept.
  test.each([
    [null, false],
    [500, false],
    [501, true],
    [Number.NaN, false],
  ])('a length of %s ms is playable: %s', (ms, playable) => {
    expect(playableLength(ms)).toBe(playable);
  });
});
