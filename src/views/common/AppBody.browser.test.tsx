/*
 * Checks how the page frame, its curved header and its body overlap, measured in a real browser on
 * a page of 390 by 844. The body starts above the header's lower edge, so the tests settle which
 * layer takes a tap: the header's action through the empty gap, or the loading layer over
 * everything. The last test compares the card styles made in code with those of the stylesheet.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setupIonicForTests } from '../../test/ionic.ts';
import { center, setDirection } from '../../test/test-direction.ts';
import { AppBody } from './AppBody.tsx';
import { AppBodyWithHeader } from './AppBodyWithHeader.tsx';
import { HomeAppBar } from './HomeAppBar.tsx';

// Right-to-left is the base for every test here, matching the Hebrew title of the test page.
beforeEach(() => {
  setupIonicForTests();
  setDirection('rtl');
});

// As tall as an icon button of the header, whose lower part the body overlaps.
function TapCounter() {
  // The count is part of the button's text, so a test can read from the page whether a tap
  // arrived.
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" style={{ blockSize: 48 }} onClick={() => setTaps(taps + 1)}>
      taps {taps}
    </button>
  );
}

/**
 * The content's top margin of 20 leaves an empty strip from 80 to 100 inside the body, which the
 * test of taps through the gap relies on.
 */
function Page({ isLoading }: { isLoading: boolean }) {
  return (
    <IonPage id="frame">
      <IonContent>
        <AppBodyWithHeader
          header={<HomeAppBar title="כיתה" heightReduction={40} actions={<TapCounter />} />}
          bodyTopMargin={80}
          isLoading={isLoading}
        >
          <div data-testid="body" style={{ marginBlockStart: 20 }}>
            content
          </div>
        </AppBodyWithHeader>
      </IonContent>
    </IonPage>
  );
}

describe('AppBody', () => {
  test('fills the page on the background colour, with the body 80 down over the lower part of the curve', async () => {
    const screen = await render(<Page isLoading={false} />);
    const body = screen.getByTestId('body').element();
    const frame = body.closest('.app-body');
    expect(frame?.getBoundingClientRect()).toMatchObject({ top: 0, left: 0, width: 390, height: 844 });
    expect(getComputedStyle(frame as Element).backgroundColor).toBe('rgb(238, 238, 238)');
    // The parent is measured because the content itself starts 20 lower, after its margin.
    expect(body.parentElement?.getBoundingClientRect()).toMatchObject({ top: 80, bottom: 844, width: 390 });
    // The curve reaches down to 120 and the body starts at 80, so they overlap by 40.
    expect(document.querySelector('.curved-shape')?.getBoundingClientRect().height).toBe(120);
  });

  test('while loading, dims the whole page and lets no tap through', async () => {
    const screen = await render(<Page isLoading />);
    const spinner = screen.getByRole('progressbar');
    await expect.element(spinner).toBeVisible();
    // The spinner's parent is the dimming layer, which has to cover the header as well as the
    // body.
    const busy = spinner.element().parentElement as HTMLElement;
    expect(busy.getBoundingClientRect()).toMatchObject({ top: 0, left: 0, width: 390, height: 844 });
    expect(getComputedStyle(busy).backgroundColor).toBe('rgba(0, 0, 0, 0.7)');
    expect(center(spinner.element())).toEqual({ x: 195, y: 422 });

    // A real click at the action's place lands on the layer.
    const action = screen.getByRole('button', { name: 'taps 0' }).element();
    const { x, y } = center(action);
    // elementFromPoint gives the topmost element that can take a pointer, so this fails if the
    // layer lets taps pass or lies under the header.
    expect(busy.contains(document.elementFromPoint(x, y))).toBe(true);
    // The position counts from the layer's own corner. As the layer starts at 0, 0, the page
    // coordinates of the action can be used unchanged.
    await userEvent.click(busy, { position: { x, y } });
    expect(action.textContent).toBe('taps 0');
  });

  test('lets the header actions take taps through the gap at the top of the body', async () => {
    const screen = await render(<Page isLoading={false} />);
    const action = screen.getByRole('button', { name: 'taps 0' }).element();
    // Below the body's top edge and above its first content, the tap reaches the action.
    const rect = action.getBoundingClientRect();
    // Makes sure the button really reaches below the body's edge; otherwise the tap at 82 would
    // miss it and the test would say nothing about the overlap.
    expect(rect.bottom).toBeGreaterThan(80);
    expect(document.elementFromPoint(rect.left + rect.width / 2, 82)).toBe(action);
    // Here the position counts from the button's corner, so its top is taken off to hit the same
    // page height of 82.
    await userEvent.click(action, { position: { x: rect.width / 2, y: 82 - rect.top } });
    expect(action.textContent).toBe('taps 1');
  });

  test('the decoration helper draws the same card as the shared card class', async () => {
    const screen = await render(
      <>
        <div data-testid="class" className="app-card" />
        <div data-testid="helper" style={AppBody.AppCardContainerDecoration()} />
      </>,
    );
    // Reads two opposite corners, so a radius set on one side only would be noticed.
    const look = (id: string) => {
      const style = getComputedStyle(screen.getByTestId(id).element());
      return [style.backgroundColor, style.borderTopLeftRadius, style.borderBottomRightRadius, style.boxShadow];
    };
    expect(look('helper')).toEqual(look('class'));
    // Pins the actual values as well, since the comparison above would also pass if both cards
    // changed together or both lost their style.
    expect(look('helper')).toEqual(['rgb(250, 250, 250)', '16px', '16px', 'rgba(158, 158, 158, 0.5) 0px 3px 5px 5px']);
  });
});
