/*
 * Measures the home cards in the browser: how buildCards arranges boxes in rows, and how the list,
 * value and text faces place their parts and answer taps. Each test starts from the Ionic set-up
 * with a right-to-left direction, and those that run for both directions set their own afterwards.
 * Positions are read from the laid-out elements, so the expected numbers depend on the stylesheets
 * and, for the rows, on a page 390 wide. Boundary catches the error a list throws for a wrong
 * number of items, so that its message can be read from the page.
 */
import { people, school, time } from 'ionicons/icons';
import { Component, type ReactNode } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { setupIonicForTests } from '../../test/ionic.ts';
import { DIRECTIONS, setDirection } from '../../test/test-direction.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { buildCards, HomescreenList, HomescreenTextWidget, HomescreenWidget } from './home-cards.tsx';

beforeEach(() => {
  setupIonicForTests();
  // Resets the direction for each test, so one that ended left-to-right does not affect the next.
  setDirection('rtl');
});

/**
 * The cast only quiets the type checker: a missing element still throws here, which fails the test
 * at the lookup.
 */
const rect = (element: Element | null | undefined) => (element as Element).getBoundingClientRect();

/**
 * React catches render errors only through a class component like this one; it shows the message
 * in place of the children.
 */
class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <output>{this.state.error.message}</output> : this.props.children;
  }
}

/**
 * Labels count from 1 and values from 0, so "row 1" carries "0" and a lookup by text can tell the
 * two apart.
 */
const rows = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ label: `row ${index + 1}`, value: String(index), color: 'black' }));

describe('buildCards', () => {
  test('puts five cards in two rows of two and one centred, each box 135 high and 0.46 × width − 12 wide', async () => {
    const cards = [1, 2, 3, 4, 5].map((n) => <span key={n}>card {n}</span>);
    await render(<div>{buildCards(cards)}</div>);
    const rowElements = [...document.querySelectorAll('.home-card-row')];
    expect(rowElements.map((row) => row.children.length)).toEqual([2, 2, 1]);
    const boxes = [...document.querySelectorAll('.home-card-box')].map(rect);
    for (const box of boxes) {
      expect(box.height).toBe(135);
      // 0.46 × 390 is 179.4, less 12 makes 167.4; one digit of precision allows for rounding in
      // the layout.
      expect(box.width).toBeCloseTo(0.46 * 390 - 12, 1);
    }
    // Spread evenly inside 4 at each side: equal space before, between and after.
    const [first, second, , , last] = boxes;
    if (!first || !second || !last) throw new Error('five boxes');
    // The first card sits on the right in a right-to-left row, so the pair is sorted by position
    // before the gaps are measured.
    const [left, right] = [first, second].sort((a, b) => a.left - b.left) as [DOMRect, DOMRect];
    // The 390 less 4 at each side and two boxes of 167.4 leaves 47.2, which split into three equal
    // gaps is about 15.7.
    const before = left.left - 4;
    expect(right.left - left.right).toBeCloseTo(before, 1);
    expect(390 - 4 - right.right).toBeCloseTo(before, 1);
    // A lone card in the last row has its middle at half of 390.
    expect(last.left + last.width / 2).toBeCloseTo(195, 1);
    // 15 above and below each row.
    expect(rect(rowElements[1]).top - rect(rowElements[0]).bottom).toBe(0);
    // The third box opens the second row, so 15 below the first row and 15 above the second add up
    // to 30.
    expect(boxes[2]?.top).toBe((first.bottom ?? 0) + 30);
    expect(first.top - rect(rowElements[0]).top).toBe(15);
  });

  test('gives no rows for no cards', async () => {
    expect(buildCards([])).toEqual([]);
  });
});

describe('the home card faces', () => {
  test.each([0, 4])('a list of %i items fails', async (count) => {
    // React logs errors that a boundary catches; silencing the console keeps the expected failure
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const screen = await render(
      <Boundary>
        <HomescreenList items={rows(count)} icon={time} />
      </Boundary>,
    );
    await expect.element(screen.getByText("HomescreenList items don't fit in the screen.")).toBeVisible();
    vi.restoreAllMocks();
  });

  test.each(DIRECTIONS)(
    'a list puts each label at the reading start and its bold value at the end ($dir)',
    async ({ dir }) => {
      setDirection(dir);
      const screen = await render(
        <div style={{ inlineSize: 180, blockSize: 135 }}>
          <HomescreenList items={rows(3)} icon={time} />
        </div>,
      );
      const label = rect(screen.getByText('row 1').element());
      const value = screen.getByText('0').element();
      const card = rect(document.querySelector('.home-card'));
      expect(getComputedStyle(value).fontWeight).toBe('700');
      if (dir === 'rtl') {
        // Both distances run inward from the card's edges: the label starts 10 from the right, and
        // the value ends 20 from the left. The other branch mirrors this.
        expect([card.right - label.right, rect(value).left - card.left]).toEqual([10, 20]);
      } else {
        expect([label.left - card.left, card.right - rect(value).right]).toEqual([10, 20]);
      }
      // The rows spread evenly over the card below its 30 at the top.
      const [top1 = 0, top2 = 0, top3 = 0] = ['row 1', 'row 2', 'row 3'].map(
        (text) => rect(screen.getByText(text).element()).top,
      );
      expect(top1 - card.top).toBeGreaterThan(30);
      // Compares the two steps between neighbouring rows with a tolerance of half a pixel, so the
      // rows may round differently but not drift.
      expect(top2 - top1).toBeCloseTo(top3 - top2, 0);
    },
  );

  test('a face sits 20 below its box and 10 in from its sides, its disc centred on the upper edge', async () => {
    await render(
      <div style={{ inlineSize: 168, blockSize: 135 }}>
        <HomescreenWidget label="נוכחים" labelSize={14} valueSize={36} icon={people} value="12" />
      </div>,
    );
    const face = rect(document.querySelector('.home-card-face'));
    const card = rect(document.querySelector('.home-card'));
    const disc = rect(document.querySelector('.home-card-disc'));
    // The card lies inside its face: 20 lower at the top, 10 narrower at each side and flush at
    // the bottom. The space at the top leaves room for the disc.
    expect([card.top - face.top, card.left - face.left, face.right - card.right, face.bottom - card.bottom]).toEqual([
      20, 10, 10, 0,
    ]);
    // The disc's middle lies on the card's upper edge and halfway across it, so half of the disc
    // stands above the card.
    expect([disc.width, disc.top + disc.height / 2, disc.left + disc.width / 2]).toEqual([
      50,
      card.top,
      card.left + card.width / 2,
    ]);
    expect(getComputedStyle(document.querySelector('.home-card-disc') as Element).backgroundColor).toBe(
      'rgb(13, 71, 161)',
    );
    // No tap action: no button.
    expect(document.querySelector('[role="button"]')).toBeNull();
  });

  test.each(DIRECTIONS)('a widget aligns its value and label to the reading start ($dir)', async ({ dir }) => {
    setDirection(dir);
    const screen = await render(
      <div style={{ inlineSize: 168, blockSize: 135 }}>
        <HomescreenWidget label="Present" labelSize={16} valueSize={36} icon={people} value="12" valueColor="red" />
      </div>,
    );
    const card = rect(document.querySelector('.home-card'));
    const value = screen.getByText('12').element();
    const label = screen.getByText('Present').element();
    // The browser reports computed colours as rgb(), so the "red" passed in comes back as rgb(255,
    // 0, 0).
    expect(getComputedStyle(value)).toMatchObject({ fontSize: '36px', color: 'rgb(255, 0, 0)' });
    expect(getComputedStyle(label)).toMatchObject({ fontSize: '16px', color: 'rgb(13, 71, 161)' });
    for (const text of [value, label]) {
      // The reading start is the right edge in one direction and the left in the other; the inset
      // is 10 in both, whatever the font size.
      if (dir === 'rtl') expect(card.right - rect(text).right).toBe(10);
      else expect(rect(text).left - card.left).toBe(10);
    }
  });

  test('a tap anywhere on a face runs its action', async () => {
    const onTap = vi.fn();
    const screen = await render(
      <div style={{ inlineSize: 168, blockSize: 135 }}>
        <HomescreenTextWidget
          text="נוכחות לא הוגשה"
          icon={school}
          onTap={onTap}
          cardColor={AppColor.error}
          textColor={AppColor.secondary}
        />
      </div>,
    );
    const text = screen.getByText('נוכחות לא הוגשה');
    expect(getComputedStyle(text.element()).fontSize).toBe('18px');
    expect(getComputedStyle(document.querySelector('.home-card') as Element).backgroundColor).toBe('rgb(244, 67, 54)');
    // Presses near the button's edge, 12 across and 100 down from its corner, to show that the
    // whole face reacts and not just the text.
    await screen.getByRole('button').click({ position: { x: 12, y: 100 } });
    await text.click();
    // One call for each of the two clicks; a handler attached twice along the way would raise the
    // count.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
