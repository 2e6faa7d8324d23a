/*
 * Checks that textShade gives colours that read as text, working out the contrast from the hex
 * digits instead of relying on the table beside it, so a changed shade or fill is measured anew.
 */
import { describe, expect, test } from 'vitest';
import { AppColor, textShade } from './AppColor.ts';

/** WCAG's contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

describe('textShade', () => {
  test.each(['#4CAF50', '#f44336', '#2196F3', '#607D8B'])('gives %s a shade that reads on the light fills', (color) => {
    const shade = textShade(color);
    expect(shade).not.toBe(color.toUpperCase());
    // #FAFAFA is the stricter fill: a shade reaches 4.5:1 on it up to a luminance of about 0.174,
    // on white up to about 0.183.
    expect(contrast(shade, AppColor.secondary)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(shade, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });

  test('keeps a colour that already reads', () => {
    expect(textShade(AppColor.main)).toBe(AppColor.main);
    expect(contrast(AppColor.main, AppColor.secondary)).toBeGreaterThanOrEqual(4.5);
  });
});
