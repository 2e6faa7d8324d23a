/*
 * Checks the month row as it is painted and as it is used. One test measures, in each reading
 * direction, where the step buttons stand and which way their chevrons point; the other taps
 * through a change of year. The picker keeps no month of its own, so a small owner component
 * stores each date it reports and passes it back. Two helpers bridge from the accessible buttons
 * to the drawn icon inside the web components' shadow roots.
 */
import { useState } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { setupIonicForTests } from '../../test/ionic.ts';
import { setDirection } from '../../test/test-direction.ts';
import { KestaMonthPicker } from './KestaMonthPicker.tsx';

beforeEach(() => setupIonicForTests());

/** The owner keeps the month, as the screens do. */
function Owner({ start }: { start: Date }) {
  // Months count from 0 in a Date, so the output adds 1: January 2024 reads "2024-1-1". The output
  // element has the role status, by which the test finds it.
  const [month, setMonth] = useState(start);
  return (
    <>
      <KestaMonthPicker date={month} onChange={setMonth} />
      <output>{`${month.getFullYear()}-${month.getMonth() + 1}-${month.getDate()}`}</output>
    </>
  );
}

/** The ion-button around the native button that role queries find in its shadow root. */
function ionButton(native: Element): Element {
  // The chevron is a child of the ion-button, not of the native button, so the search for the icon
  // has to begin at the host. An element outside a shadow root is returned unchanged.
  const root = native.getRootNode();
  return root instanceof ShadowRoot ? root.host : native;
}

/** Which way the chevron's tip points on the screen, from its drawn path and every transform above it. */
function pointing(button: Element): 'left' | 'right' {
  // The path runs from the end of one arm over the tip to the end of the other. The arms are
  // equally long, so half the total length is the tip. If the end lands at x 30 and the tip at x
  // 20, the chevron points left. Reading screen positions makes a mirrored icon count as it looks.
  const icon = button.querySelector('ion-icon');
  const path = icon?.shadowRoot?.querySelector('path');
  const matrix = path?.getScreenCTM();
  if (!path || !matrix) throw new Error('The chevron is not drawn');
  const onScreen = (length: number) => new DOMPoint(path.getPointAtLength(length).x, 0).matrixTransform(matrix).x;
  const end = onScreen(0);
  const tip = onScreen(path.getTotalLength() / 2);
  return tip < end ? 'left' : 'right';
}

describe('KestaMonthPicker', () => {
  test.each([
    { dir: 'rtl', previousAt: 'right', previousPoints: 'right', month: 'ינו׳ 2024' },
    { dir: 'ltr', previousAt: 'left', previousPoints: 'left', month: 'Jan 2024' },
  ] as const)(
    'puts "previous" at the reading start pointing to it ($dir)',
    async ({ dir, previousAt, previousPoints, month }) => {
      setDirection(dir);
      const screen = await render(<Owner start={new Date(2024, 0, 1)} />);
      const label = screen.getByText(month);
      await expect.element(label).toBeVisible();
      const previous = ionButton(
        screen.getByRole('button', { name: dir === 'rtl' ? 'החודש הקודם' : 'Previous month' }).element(),
      );
      const next = ionButton(
        screen.getByRole('button', { name: dir === 'rtl' ? 'החודש הבא' : 'Next month' }).element(),
      );
      // The icon puts its SVG into its shadow root some time after it is mounted, and measuring
      // earlier would throw.
      await expect.poll(() => previous.querySelector('ion-icon')?.shadowRoot?.querySelector('path')).toBeTruthy();
      await expect.poll(() => next.querySelector('ion-icon')?.shadowRoot?.querySelector('path')).toBeTruthy();

      const text = label.element().getBoundingClientRect();
      const previousSide = previous.getBoundingClientRect().left > text.left ? 'right' : 'left';
      expect(previousSide).toBe(previousAt);
      expect(pointing(previous)).toBe(previousPoints);
      expect(pointing(next)).toBe(previousPoints === 'left' ? 'right' : 'left');
      // The row is centred.
      const row = previous.parentElement?.getBoundingClientRect();
      // The label's centre should fall at 195, half the page width, with 1 pixel allowed for
      // rounding.
      expect(Math.abs(text.left + text.width / 2 - 195)).toBeLessThanOrEqual(1);
      expect(row?.width).toBe(390);
    },
  );

  // Starting in January makes the first step cross the year: 2024-1-1 goes to 2023-12-1, then two
  // steps forward give 2024-1-1 and 2024-2-1. This works only if each step starts from the month
  // the owner stored last.
  test('steps back over the new year and forward, as the owner stores each new month', async () => {
    setDirection('rtl');
    const screen = await render(<Owner start={new Date(2024, 0, 1)} />);
    const shown = screen.getByRole('status');
    await screen.getByRole('button', { name: 'החודש הקודם' }).click();
    await expect.element(shown).toHaveTextContent('2023-12-1');
    await expect.element(screen.getByText('דצמ׳ 2023')).toBeVisible();
    await screen.getByRole('button', { name: 'החודש הבא' }).click();
    await screen.getByRole('button', { name: 'החודש הבא' }).click();
    await expect.element(shown).toHaveTextContent('2024-2-1');
  });
});
