/*
 * Renders the same icon twice in a black-on-white row, once through Ionic's icon element and once
 * as a CSS mask, and compares how much dark ink each leaves in a screenshot. The element's picture
 * is the reference and the mask's share must come close to it. Comparing shares instead of pixels
 * lets the two differ slightly in edge smoothing.
 */
import { IonIcon } from '@ionic/react';
import { briefcase, mic, personOutline } from 'ionicons/icons';
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setupIonicForTests } from '../../test/ionic.ts';
import { PlainIcon } from './PlainIcon.tsx';

setupIonicForTests();

/** The share of dark pixels in the element's picture on screen. */
async function inked(element: HTMLElement): Promise<number> {
  const shot = await page.screenshot({ element, base64: true, save: false });
  const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${shot}`)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  let dark = 0;
  // Pixels are four bytes, RGBA, so the step is 4 and only red is read; that is enough for black
  // ink on white.
  for (let at = 0; at < data.length; at += 4) if ((data[at] ?? 255) < 128) dark++;
  return dark / (bitmap.width * bitmap.height);
}

test.each([
  ['an outline icon', personOutline],
  ['a stroked icon', mic],
  ['a filled icon', briefcase],
])('%s drawn as a mask covers what the icon element draws', async (_, icon) => {
  const screen = await render(
    <div style={{ fontSize: 64, color: 'black', background: 'white', display: 'flex', gap: 8 }}>
      <IonIcon icon={icon} data-testid="element" />
      <PlainIcon icon={icon} className="mask" />
    </div>,
  );
  const element = screen.container.querySelector<HTMLElement>('[data-testid="element"]');
  const mask = screen.container.querySelector<HTMLElement>('.mask');
  if (!element || !mask) throw new Error('no icons');
  // The element fills its shadow root some time after rendering; a screenshot taken before the svg
  // is there would measure an empty box.
  await expect.poll(() => element.shadowRoot?.querySelector('svg')).toBeTruthy();
  // With a drawn share of 0.25, the mask has to land between 0.20 and 0.30.
  const drawn = await inked(element);
  expect(drawn).toBeGreaterThan(0.05);
  // An outline drawn as a filled shape would cover far more.
  expect(Math.abs((await inked(mask)) - drawn)).toBeLessThan(drawn * 0.2);
});
