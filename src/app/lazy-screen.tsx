import type { ComponentType, FunctionComponent } from 'react';

export type LazyScreen = FunctionComponent & {
  /** Loads the screen's code; resolves once it can render without waiting. */
  preload(): Promise<void>;
};

/**
 * A screen whose code is loaded on first use, like `React.lazy`, but which renders at once
 * once loaded: a first screen preloaded during start-up is not held back behind a Suspense
 * reveal.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): LazyScreen {
  let Loaded: ComponentType | null = null;
  let pending: Promise<void> | null = null;
  const preload = () => {
    pending ??= load().then(
      (module) => {
        Loaded = module.default;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module load, like React.lazy
  function Screen() {
    if (Loaded) return <Loaded />;
    // Suspends until the code is there.
    throw preload();
  }
  return Object.assign(Screen, { preload });
}
