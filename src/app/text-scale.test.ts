import { expect, test } from 'vitest';
import { textScale } from './text-scale.ts';

test.each([
  { width: 360, ratio: 3, system: 1.3, scale: 1.1 },
  { width: 360, ratio: 3, system: 0.9, scale: 0.9 },
  { width: 360, ratio: 2, system: 1, scale: 0.75 },
  { width: 382, ratio: 2, system: 1, scale: 1 },
  { width: Number.NaN, ratio: 2, system: 1, scale: 1 },
])('a screen $width wide at ratio $ratio with system scale $system gets $scale', ({ width, ratio, system, scale }) => {
  expect(textScale(width, ratio, system)).toBe(scale);
});
