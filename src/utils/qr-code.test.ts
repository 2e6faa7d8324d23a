/*
 * Draws the matrix from qrMatrix into a pixel buffer and has jsQR decode it, so the encoder is
 * checked from text to text by an independent reader. One more case covers the refusal of an
 * overlong text.
 */
import jsQR from 'jsqr';
import { describe, expect, test } from 'vitest';
import { qrMatrix } from './qr-code.ts';

/** The code drawn 4 pixels a module with a quiet zone of 4 modules, as a reader gets a picture. */
function picture(text: string) {
  const matrix = qrMatrix(text);
  const scale = 4;
  // The quiet zone adds 4 modules on both sides: a 21-module code gives (21 + 8) * 4 = 116 pixels
  // a side.
  const side = (matrix.length + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  matrix.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const at = (((y + 4) * scale + dy) * side + (x + 4) * scale + dx) * 4;
          pixels.fill(0, at, at + 3);
        }
      }
    });
  });
  return { pixels, side, size: matrix.length };
}

describe('the QR code', () => {
  test.each(['5/3/2021', '27/12/2026', 'a text for the second version', 'a longer text for the third version'])(
    '"%s" is read back by a QR reader',
    (text) => {
      const { pixels, side } = picture(text);
      expect(jsQR(pixels, side, side)?.data).toBe(text);
    },
  );

  test('a text too long for the small versions is refused', () => {
    // The largest version holds 44 data bytes, two of them overhead, so 43 is the first length
    // refused.
    expect(() => qrMatrix('x'.repeat(43))).toThrow(/too long/);
  });
});
