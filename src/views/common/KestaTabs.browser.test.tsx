/*
 * Renders rows of one to three tabs in both reading directions and checks the corners, order and
 * colours the browser computes. The row is put together from the single-button builder and the
 * corner chooser, with the selected index held in React state, so a tap goes through the same
 * callback a screen would supply. Corners are compared by physical side, after sorting the tabs by
 * their place on the screen.
 */
import { useState } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { setupIonicForTests } from '../../test/ionic.ts';
import { DIRECTIONS, setDirection } from '../../test/test-direction.ts';
import { KestaTabs } from './KestaTabs.tsx';

beforeEach(() => setupIonicForTests());

function TabRow({ labels }: { labels: readonly string[] }) {
  const [selected, setSelected] = useState(0);
  return (
    <div className="kesta-tabs">
      {labels.map((label, index) =>
        KestaTabs.buildTabButton(index, label, KestaTabs.cornersAt(index, labels.length), selected, setSelected),
      )}
    </div>
  );
}

/** The rounded corners of a tab, by physical side. */
function roundedSides(tab: Element): string {
  // A side counts as rounded only when both its top and bottom corners are 16px. A lone tab gives
  // "LR", the left end of a longer row "L-" and a middle tab "--".
  const style = getComputedStyle(tab);
  const left = style.borderTopLeftRadius === '16px' && style.borderBottomLeftRadius === '16px';
  const right = style.borderTopRightRadius === '16px' && style.borderBottomRightRadius === '16px';
  return `${left ? 'L' : '-'}${right ? 'R' : '-'}`;
}

describe('KestaTabs', () => {
  // The expected shapes are the same for both directions because they are listed from left to
  // right on the screen. In right-to-left the first of two tabs gets the right-hand rounding but
  // also stands at the right, so the list still reads "L-", "-R".
  test.each(
    DIRECTIONS.flatMap(({ dir }) => [
      { dir, labels: ['Staff'], shapes: ['LR'] },
      { dir, labels: ['Staff', 'Children'], shapes: ['L-', '-R'] },
      { dir, labels: ['Staff', 'Children', 'Calendar'], shapes: ['L-', '--', '-R'] },
    ]),
  )(
    'rounds only the outer ends of a row of $labels.length, from left to right on the screen ($dir)',
    async ({ dir, labels, shapes }) => {
      setDirection(dir);
      const screen = await render(<TabRow labels={labels} />);
      const tabs = labels.map((label) => screen.getByRole('button', { name: label }).element());
      // Sorting works on a copy, since the check below needs the tabs in their logical order to
      // know which is first.
      const byScreenOrder = [...tabs].sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left);
      expect(byScreenOrder.map(roundedSides)).toEqual(shapes);
      // The first tab stands at the reading start.
      expect(byScreenOrder.at(dir === 'rtl' ? -1 : 0)).toBe(tabs[0]);
      // Side by side, centred.
      const left = byScreenOrder[0]?.getBoundingClientRect().left ?? 0;
      // Centred means the gap left of the row equals the gap right of it, 390 less the right edge.
      const right = byScreenOrder.at(-1)?.getBoundingClientRect().right ?? 0;
      expect(Math.abs(left - (390 - right))).toBeLessThanOrEqual(1);
    },
  );

  test('colours the selected tab green with a light label, and a tap selects its index', async () => {
    setDirection('rtl');
    const screen = await render(<TabRow labels={['צוות', 'ילדים']} />);
    const staff = screen.getByRole('button', { name: 'צוות' });
    const children = screen.getByRole('button', { name: 'ילדים' });
    await expect.element(staff).toHaveAttribute('aria-pressed', 'true');
    // The first tab is selected from the first render, so its colours can be read at once; after
    // the tap they have to be polled.
    expect(getComputedStyle(staff.element())).toMatchObject({
      backgroundColor: 'rgb(76, 175, 80)',
      color: 'rgb(250, 250, 250)',
      fontSize: '16px',
    });
    expect(staff.element().getBoundingClientRect().height).toBe(44);

    await children.click();
    await expect.element(children).toHaveAttribute('aria-pressed', 'true');
    // Both buttons compare themselves with one shared index, so selecting the second also releases
    // the first.
    await expect.element(staff).toHaveAttribute('aria-pressed', 'false');
    // The colours change over 200 ms.
    await expect.poll(() => getComputedStyle(children.element()).backgroundColor).toBe('rgb(76, 175, 80)');
    await expect.poll(() => getComputedStyle(staff.element()).backgroundColor).toBe('rgb(250, 250, 250)');
    expect(getComputedStyle(staff.element()).color).toBe('rgb(13, 71, 161)');
  });
});
