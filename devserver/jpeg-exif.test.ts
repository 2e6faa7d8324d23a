/*
 * Checks the GPS writer and the GPS finder against each other and against picture files, covering
 * tagged, untagged and non-JPEG input.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { jpegHasGps, withGpsPosition } from './jpeg-exif.ts';

const photo = new Uint8Array(readFileSync(new URL('./fixtures/media/photo-1.jpg', import.meta.url)));

describe('jpegHasGps', () => {
  test('finds the GPS block that withGpsPosition writes, and none in a plain picture', () => {
    expect(jpegHasGps(photo)).toBe(false);
    const tagged = withGpsPosition(photo, { latitude: 32.0853, longitude: 34.7818 });
    expect(jpegHasGps(tagged)).toBe(true);
    // The inserted segment is 150 bytes, so from byte 152 on the tagged picture must equal the
    // original after its two-byte start marker.
    expect(tagged.subarray(tagged.length - photo.length + 2)).toEqual(photo.subarray(2));
  });

  test('the roads picture carries a position; anything that is not a JPEG has none', () => {
    expect(jpegHasGps(new Uint8Array(readFileSync(new URL('../e2e/fixtures/photo-gps.jpg', import.meta.url))))).toBe(
      true,
    );
    expect(jpegHasGps(new TextEncoder().encode('not a picture'))).toBe(false);
  });
});
