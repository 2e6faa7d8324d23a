/*
 * Checks the card in a real browser, since its layout, computed colours and event bubbling need
 * real styles and real clicks. The first tests measure positions in both reading directions and
 * compare the default look with a bare one. The later ones follow taps and keys, to show when the
 * card acts and when a control inside it does.
 */
import { IonButton } from '@ionic/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setupIonicForTests } from '../../test/ionic.ts';
import { DIRECTIONS, setDirection } from '../../test/test-direction.ts';
import { ActionCard } from './ActionCard.tsx';

beforeEach(() => setupIonicForTests());

/**
 * A fixed width of 24 makes the space left for the title predictable.
 */
const Box = ({ name }: { name: string }) => <span data-testid={name} style={{ display: 'block', inlineSize: 24 }} />;

/**
 * Takes the first card in the document, which is enough because each test renders a single one.
 */
function card(): HTMLElement {
  return document.querySelector('.action-card') as HTMLElement;
}

describe('ActionCard', () => {
  test.each(DIRECTIONS)(
    'lays out leading, title and trailing in reading order, the title taking the rest ($dir)',
    async ({ dir }) => {
      // Set before rendering, so the card is laid out in this direction from the start.
      setDirection(dir);
      const screen = await render(
        <ActionCard
          leading={<Box name="leading" />}
          title={<div data-testid="title">t</div>}
          trailing={<Box name="trailing" />}
        />,
      );
      const leading = screen.getByTestId('leading').element().getBoundingClientRect();
      const title = screen.getByTestId('title').element().getBoundingClientRect();
      const trailing = screen.getByTestId('trailing').element().getBoundingClientRect();
      const frame = card().getBoundingClientRect();
      // Margin 8 at the sides, 16 around the leading control, 24 around the trailing one.
      expect(frame.width).toBe(390 - 16);
      // Distances are taken from the reading edge: in right-to-left the leading control sits at
      // the right, so its gap is counted from the frame's right side.
      const start = dir === 'rtl' ? frame.right - leading.right : leading.left - frame.left;
      const end = dir === 'rtl' ? trailing.left - frame.left : frame.right - trailing.right;
      expect([start, end]).toEqual([16, 24]);
      // From 374, take the two boxes of 24, 16 on both sides of the leading one (32) and 24 on
      // both sides of the trailing one (48): 246 remain for the title.
      expect(title.width).toBe(frame.width - 24 - 32 - 24 - 48);
      if (dir === 'rtl') expect(leading.left).toBeGreaterThanOrEqual(title.right);
      else expect(leading.right).toBeLessThanOrEqual(title.left);
    },
  );

  // Turning the shadow off only makes its colour transparent, so the second pattern checks the
  // colour and leaves the offsets open.
  test.each([
    {
      look: 'a default card',
      props: {},
      fill: 'rgb(250, 250, 250)',
      shadow: /^rgba\(158, 158, 158, 0\.5\) 0px 3px 5px 5px$/,
    },
    {
      look: 'a card without shadow or fill',
      props: { shadow: false, background: 'transparent' },
      fill: 'rgba(0, 0, 0, 0)',
      shadow: /^rgba\(0, 0, 0, 0\) /,
    },
  ])('draws $look', async ({ props, fill, shadow }) => {
    await render(<ActionCard title="x" {...props} />);
    const style = getComputedStyle(card());
    expect(style.backgroundColor).toBe(fill);
    expect(style.boxShadow).toMatch(shadow);
    expect([style.paddingTop, style.marginTop, style.marginInlineStart]).toEqual(['8px', '4px', '8px']);
  });

  test('reacts to a tap or Enter on the card, and leaves a tap on its own control to that control', async () => {
    const onTap = vi.fn();
    const onDelete = vi.fn();
    const screen = await render(
      <ActionCard title="Dana" trailing={<IonButton onClick={onDelete}>delete</IonButton>} onTap={onTap} />,
    );
    await screen.getByText('Dana').click();
    expect(onTap).toHaveBeenCalledTimes(1);

    // This click bubbles up to the card too, but the closest control is then the inner button and
    // not the card, so the card's count stays at 1.
    await screen.getByRole('button', { name: 'delete' }).click();
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);

    // The card answers keys only when it is itself the event's target, hence the focus on the card
    // and not on the inner button.
    card().focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('is no button without onTap', async () => {
    const screen = await render(<ActionCard title="Dana" />);
    // query() gives null when nothing matches, where element() would throw.
    expect(screen.getByRole('button').query()).toBeNull();
  });
});
