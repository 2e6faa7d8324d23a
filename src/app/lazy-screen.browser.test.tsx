/*
 * Checks both ways of showing a lazily loaded screen: directly under `Suspense`, where it throws
 * its pending load, and through `useLoaded`, where the parent draws its own spinner meanwhile. The
 * loaders succeed, fail or wait as a test needs. Each case calls `lazyScreen` anew, because the
 * loaded component and the pending promise live in that call's closure.
 */
import { Component, type ReactNode, Suspense } from 'react';
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { type LazyScreen, lazyScreen, useLoaded } from './lazy-screen.tsx';

const screenModule = () => Promise.resolve({ default: () => <p>the screen</p> });

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}
function Host({ screen }: { screen: LazyScreen }) {
  const Screen = screen;
  return useLoaded(screen) ? <Screen /> : <p>spinner</p>;
}

describe('a lazily loaded screen', () => {
  test('once preloaded, it renders in the first pass, without the fallback', async () => {
    const Screen = lazyScreen(screenModule);
    await Screen.preload();
    const screen = await render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen />
      </Suspense>,
    );
    // Read once, without polling, so a fallback still on screen would fail the test.
    expect(screen.container.textContent).toBe('the screen');
  });

  test('not yet loaded, it waits behind the fallback; a failed load is tried again', async () => {
    let tries = 0;
    const Screen = lazyScreen(async () => {
      // Call 1 rejects, which clears the promise `lazyScreen` keeps; rendering then starts call 2,
      // which succeeds.
      if (++tries === 1) throw new Error('offline');
      return screenModule();
    });
    await expect(Screen.preload()).rejects.toThrow('offline');
    const screen = await render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen />
      </Suspense>,
    );
    await expect.element(screen.getByText('the screen')).toBeVisible();
    expect(tries).toBe(2);
  });

  test('a component waiting with useLoaded draws it once loaded; a failed load reaches the error boundary', async () => {
    // Replaced by the real resolver when the loader runs, which `useLoaded` starts in an effect,
    // so `release()` must come after the render.
    let release: () => void = () => {};
    const slow = lazyScreen(async () => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return screenModule();
    });
    const loaded = await render(<Host screen={slow} />);
    expect(loaded.container.textContent).toBe('spinner');
    release();
    await expect.element(loaded.getByText('the screen')).toBeVisible();

    // `useLoaded` stores this rejection and throws it while rendering, since an error boundary
    // does not catch a rejected promise by itself.
    const broken = lazyScreen(async (): ReturnType<typeof screenModule> => {
      throw new Error('offline');
    });
    const failed = await render(
      <Boundary>
        <Host screen={broken} />
      </Boundary>,
    );
    await expect.element(failed.getByText('failed')).toBeVisible();
  });
});
