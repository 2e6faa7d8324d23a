/*
 * Plays the favourite heart in a real browser and judges it by its measured width and the time its
 * promise takes. The first test runs two full plays in a row through one ref; the second
 * interrupts a play with another. Both expect the heart to be back at width 0 once the promises
 * settle.
 */
import { createRef } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { setupIonicForTests } from '../../test/ionic.ts';
import { IconScaleAnimation, type IconScaleAnimationState } from './IconScaleAnimation.tsx';

beforeEach(() => setupIonicForTests());

/**
 * The measured box includes the scale transform, so it follows the animation. A missing icon gives
 * -1, which cannot pass for the hidden heart's 0.
 */
const heartWidth = () => document.querySelector('ion-icon')?.getBoundingClientRect().width ?? -1;

describe('IconScaleAnimation', () => {
  test('grows the heart to 128 over 350 ms, then hides it, ready to play again', async () => {
    const state = createRef<IconScaleAnimationState>();
    await render(
      <div style={{ blockSize: 400 }}>
        <IconScaleAnimation ref={state} />
      </div>,
    );
    expect(heartWidth()).toBe(0);

    for (let play = 0; play < 2; play++) {
      let widest = 0;
      // Sampling every 20 ms sees about 17 sizes in 350 ms and may miss the last one, so the peak
      // is only required to lie above 64 and not beyond 128.
      const sample = setInterval(() => {
        widest = Math.max(widest, heartWidth());
      }, 20);
      const started = performance.now();
      await state.current?.animate();
      const took = performance.now() - started;
      clearInterval(sample);

      // The lower bound leaves 10 ms for timer rounding; the upper one is loose for slow machines.
      expect(took).toBeGreaterThanOrEqual(340);
      expect(took).toBeLessThan(1000);
      expect(widest).toBeGreaterThan(64);
      expect(widest).toBeLessThanOrEqual(128);
      expect(heartWidth()).toBe(0);
    }
    const heart = document.querySelector('ion-icon') as Element;
    expect(getComputedStyle(heart).color).toBe('rgb(244, 67, 54)');
  });

  test('a second tap plays it again from the start, and both calls complete', async () => {
    const state = createRef<IconScaleAnimationState>();
    await render(<IconScaleAnimation ref={state} />);
    const first = state.current?.animate();
    // The second tap comes once the first play is half grown.
    await expect.poll(heartWidth, { interval: 5 }).toBeGreaterThanOrEqual(64);
    // Timing starts when the first play is about half done. Carrying on from there would take only
    // some 175 ms more, so 340 or longer proves a restart. The first promise must resolve although
    // its animation is cancelled, or the combined wait would reject.
    const started = performance.now();
    await Promise.all([first, state.current?.animate()]);
    expect(performance.now() - started).toBeGreaterThanOrEqual(340);
    expect(heartWidth()).toBe(0);
  });
});
