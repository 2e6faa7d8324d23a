/*
 * Renders `PdfPager` with a two-page PDF in each reading direction and moves through it by touch
 * and by button. `renderPager` sets the direction before rendering, since the pager reads it while
 * drawing, and returns readers that look up the page afresh on each call. Positions on screen show
 * where pages and buttons lie; the indicator shows which page the pager counts as current.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, test } from 'vitest';
import { cdp } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setupIonicForTests } from '../../test/ionic.ts';
import { center, type Direction, setDirection } from '../../test/test-direction.ts';
import { PdfPager } from './PdfPager.tsx';
import { loadPdf, type PdfViewerDocument } from './pdf-viewer-document.ts';

/**
 * Every load is noted here before it is awaited, so that it is released even when the test fails.
 */
const loads: { destroy(): void }[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the loads over, so none is destroyed twice.
  for (const load of loads.splice(0)) load.destroy();
  setDirection('rtl');
});

async function renderPager(dir: Direction) {
  setupIonicForTests();
  setDirection(dir);
  const load = loadPdf(`${location.origin}/cloud/documents/terms_en.pdf`);
  loads.push(load);
  const document: PdfViewerDocument = await load.promise;
  const screen = await render(
    <IonApp>
      <div style={{ blockSize: '600px' }}>
        <PdfPager document={document} />
      </div>
    </IonApp>,
  );
  const button = (name: string) => screen.getByRole('button', { name }).element();
  const indicator = () => window.document.querySelector('.pdf-pager-indicator')?.textContent;
  // The label sits on the page's slot, which exists before its canvas is drawn, so page 2 can be
  // measured from the start.
  const pageBox = (label: string) => screen.getByRole('img', { name: label }).element().getBoundingClientRect();
  return { button, indicator, pageBox };
}

/** A finger drawn sideways across the page: a positive distance moves it to the right. */
async function swipe(distance: number) {
  const session = cdp();
  const y = 300;
  // The stroke is centred on x = 195: a distance of 250 runs from 70 to 320, and -250 from 320 to
  // 70.
  const from = 195 - distance / 2;
  const steps = 10;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= steps; step++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + (distance * step) / steps, y }],
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('PdfPager follows the reading direction', () => {
  test.each([
    { dir: 'rtl' as const, forward: 'to the left', swipeForward: 250 },
    { dir: 'ltr' as const, forward: 'to the right', swipeForward: -250 },
  ])('$dir: the next page and the Next button lie $forward', async ({ dir, swipeForward }) => {
    const { button, indicator, pageBox } = await renderPager(dir);
    await expect.poll(indicator).toBe('1/2');
    const order = ['First', 'Previous', 'Next', 'Last'].map((name) => center(button(name)).x);
    const sorted = [...order].sort((a, b) => a - b);
    // The buttons are listed in reading order, so their x positions rise left to right and fall
    // right to left.
    expect(order).toEqual(dir === 'rtl' ? sorted.reverse() : sorted);
    const first = pageBox('1/2');
    const second = pageBox('2/2');
    expect(dir === 'rtl' ? second.right <= first.left : second.left >= first.right).toBe(true);
    // The page count stays at the top right in both directions.
    expect(center(window.document.querySelector('.pdf-pager-indicator') as Element).x).toBeGreaterThan(
      first.right - 100,
    );

    await swipe(swipeForward);
    await expect.poll(indicator).toBe('2/2');
    // The indicator changes about halfway through the glide, so this waits until page 2 lies where
    // page 1 was. Rounding absorbs fractions of a pixel.
    await expect.poll(() => Math.round(pageBox('2/2').left)).toBe(Math.round(first.left));
    await swipe(-swipeForward);
    await expect.poll(indicator).toBe('1/2');

    // The pages glide and snap: each tap waits until they have stood still for a few frames.
    const pages = window.document.querySelector('.pdf-pager-pages') as HTMLElement;
    const still = async () => {
      // Counts frames without movement in a row; any movement sets the count back to 0, so only
      // five still frames together end the wait.
      for (let quiet = 0; quiet < 5; ) {
        const before = pages.scrollLeft;
        await new Promise(requestAnimationFrame);
        quiet = pages.scrollLeft === before ? quiet + 1 : 0;
      }
    };
    await still();
    (button('Next') as HTMLElement).click();
    await expect.poll(indicator).toBe('2/2');
    await still();
    (button('Previous') as HTMLElement).click();
    await expect.poll(indicator).toBe('1/2');
  });
});
