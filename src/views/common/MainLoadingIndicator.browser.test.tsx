/*
 * Checks the two busy indicators as the browser shows them: their accessible name, size, colour
 * and, for the turning arrows, the motion. The ten minutes of turning are not waited out. The test
 * takes hold of the running animation, pauses it and moves its clock by hand, reading the icon's
 * angle at each stop.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { setupIonicForTests } from '../../test/ionic.ts';
import { setDirection } from '../../test/test-direction.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { LoadingIndicator } from './LoadingIndicator.tsx';
import { MainLoadingIndicator } from './MainLoadingIndicator.tsx';

beforeEach(() => {
  setupIonicForTests();
  setDirection('rtl');
});

/** The turn of an element's transform, in degrees clockwise. */
function turn(element: Element): number {
  // For a plain rotation a is the cosine and b the sine of the angle, so a quarter turn has a = 0
  // and b = 1 and gives 90. Results lie between -180 and 180.
  const { a, b } = new DOMMatrix(getComputedStyle(element).transform);
  return Math.round((Math.atan2(b, a) * 180) / Math.PI);
}

describe('MainLoadingIndicator', () => {
  test('turns clockwise once in 3⅓ s for 600 s, then stays still', async () => {
    const screen = await render(<MainLoadingIndicator size={40} />);
    const indicator = screen.getByRole('progressbar', { name: 'טוען' });
    await expect.element(indicator).toBeVisible();
    expect(getComputedStyle(indicator.element())).toMatchObject({ color: 'rgb(250, 250, 250)', fontSize: '40px' });

    const icon = indicator.element().querySelector('ion-icon') as Element;
    const [spin] = icon.getAnimations();
    if (spin === undefined) throw new Error('The arrows do not turn');
    // Paused first, so that time does not run on between setting the clock and reading the angle.
    spin.pause();
    // A turn takes 10000 / 3, about 3333 ms, so a quarter of it is about 833 ms and must show 90
    // degrees.
    spin.currentTime = 10_000 / 3 / 4;
    expect(turn(icon)).toBe(90);
    // Half way through the last of 180 turns.
    spin.currentTime = ((179 + 0.5) * 10_000) / 3;
    // 179.5 turns are about 598333 ms, still before the end at 600000. Half a turn can be read as
    // 180 or -180, hence the absolute value.
    expect(Math.abs(turn(icon))).toBe(180);

    expect(spin.effect?.getComputedTiming().endTime).toBeCloseTo(600_000);
    spin.finish();
    expect(spin.playState).toBe('finished');
    // Once finished, the animation no longer holds the icon at an angle, so it rests upright.
    expect(turn(icon)).toBe(0);
    expect(icon.getAnimations().filter((animation) => animation.playState === 'running')).toEqual([]);
  });

  test('takes the colour it is given', async () => {
    const screen = await render(<MainLoadingIndicator color={AppColor.main} />);
    expect(getComputedStyle(screen.getByRole('progressbar').element()).color).toBe('rgb(13, 71, 161)');
  });
});

describe('LoadingIndicator', () => {
  // No size is passed, so this also covers the default of 40 for both width and height.
  test('spins 40 large in the given colour', async () => {
    const screen = await render(<LoadingIndicator color={AppColor.main} />);
    const spinner = screen.getByRole('progressbar', { name: 'טוען' });
    await expect.element(spinner).toBeVisible();
    const rect = spinner.element().getBoundingClientRect();
    expect([rect.width, rect.height]).toEqual([40, 40]);
    expect(getComputedStyle(spinner.element()).color).toBe('rgb(13, 71, 161)');
  });
});
