import { expect, test } from 'vitest';
import { isLargeText, textScale } from './text-scale.ts';

test.each([
  // Up to 1.1 the phone-size rule: the system's scale on a wide screen, 0.75 on a narrow one.
  { width: 360, ratio: 3, system: 0.9, scale: 0.9 },
  { width: 360, ratio: 3, system: 1.1, scale: 1.1 },
  { width: 360, ratio: 2, system: 1, scale: 0.75 },
  { width: 360, ratio: 2, system: 1.1, scale: 0.75 },
  { width: 382, ratio: 2, system: 1, scale: 1 },
  { width: Number.NaN, ratio: 2, system: 1, scale: 1 },
  // Above 1.1 the system's scale on every width, up to 2.
  { width: 360, ratio: 3, system: 1.3, scale: 1.3 },
  { width: 360, ratio: 2, system: 1.3, scale: 1.3 },
  { width: 390, ratio: 1, system: 2, scale: 2 },
  { width: 390, ratio: 3, system: 3.1, scale: 2 },
  // A scale that is not one counts as the normal size.
  { width: 390, ratio: 3, system: Number.NaN, scale: 1 },
  { width: 390, ratio: 3, system: 0, scale: 1 },
])('a screen $width wide at ratio $ratio with system scale $system gets $scale', ({ width, ratio, system, scale }) => {
  expect(textScale(width, ratio, system)).toBe(scale);
});

test.each([
  { scale: 0.75, large: false },
  { scale: 1.1, large: false },
  { scale: 1.15, large: true },
  { scale: 2, large: true },
])('text at scale $scale is large: $large', ({ scale, large }) => {
  expect(isLargeText(scale)).toBe(large);
});
