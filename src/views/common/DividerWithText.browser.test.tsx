/*
 * Measures the divider in both directions on a screen 390 wide, checking the gaps around the text,
 * equal rule widths, the height, the faint colour and the kept spaces.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { DIRECTIONS, setDirection } from '../../test/test-direction.ts';
import { DividerWithText } from './DividerWithText.tsx';

// The direction outlives a test, so it is put back to right-to-left each time.
afterEach(() => setDirection('rtl'));

describe('DividerWithText', () => {
  test.each(DIRECTIONS)(
    'shares the width between two faint rules, 5 from the edges and 10 from the text ($dir)',
    async ({ dir }) => {
      setDirection(dir);
      const screen = await render(<DividerWithText text=" OR " />);
      const text = screen.getByText('OR').element();
      const rules = [...(text.parentElement?.children ?? [])].filter((child) => child !== text);
      // Sorted by position because the first rule in the markup lies on the right in a
      // right-to-left layout; the checks below can then speak of left and right in both
      // directions.
      const [left, right] = rules.map((rule) => rule.getBoundingClientRect()).sort((a, b) => a.left - b.left);
      const words = text.getBoundingClientRect();
      expect(left?.left).toBe(5);
      expect(right?.right).toBe(390 - 5);
      expect(words.left - (left?.right ?? 0)).toBe(10);
      expect((right?.left ?? 0) - words.right).toBe(10);
      expect(left?.width).toBeCloseTo(right?.width ?? 0, 1);
      expect(text.parentElement?.getBoundingClientRect().height).toBe(36);
      expect(getComputedStyle(text).color).toBe('rgba(0, 0, 0, 0.26)');
      expect(getComputedStyle(rules[0] as Element).borderBottomColor).toBe('rgba(0, 0, 0, 0.26)');
      // The spaces around the word are kept.
      expect(text.textContent).toBe(' OR ');
    },
  );
});
