import { Suspense } from 'react';
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { lazyScreen } from './lazy-screen.tsx';

const screenModule = () => Promise.resolve({ default: () => <p>the screen</p> });

describe('a lazily loaded screen', () => {
  test('once preloaded, it renders in the first pass, without the fallback', async () => {
    const Screen = lazyScreen(screenModule);
    await Screen.preload();
    const screen = await render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen />
      </Suspense>,
    );
    expect(screen.container.textContent).toBe('the screen');
  });

  test('not yet loaded, it waits behind the fallback; a failed load is tried again', async () => {
    let tries = 0;
    const Screen = lazyScreen(() => (++tries === 1 ? Promise.reject(new Error('offline')) : screenModule()));
    await expect(Screen.preload()).rejects.toThrow('offline');
    const screen = await render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen />
      </Suspense>,
    );
    await expect.element(screen.getByText('the screen')).toBeVisible();
    expect(tries).toBe(2);
  });
});
