import { type ComponentType, type FunctionComponent, useEffect, useState } from 'react';

// biome-ignore lint/complexity/noBannedTypes: a screen takes no props by default
export type LazyScreen<P extends object = {}> = FunctionComponent<P> & {
  /** Loads the screen's code; resolves once it can render without waiting. */
  preload(): Promise<void>;
  /** Whether the code is loaded, so that it renders without suspending. */
  isLoaded(): boolean;
};

/**
 * A screen whose code is loaded on first use, like `React.lazy`, but which renders at once
 * once loaded: a first screen preloaded during start-up is not held back behind a Suspense
 * reveal.
 */
// biome-ignore lint/complexity/noBannedTypes: a screen takes no props by default
export function lazyScreen<P extends object = {}>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let Loaded: ComponentType<P> | null = null;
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
  function Screen(props: P) {
    if (Loaded) return <Loaded {...props} />;
    // Suspends until the code is there.
    throw preload();
  }
  return Object.assign(Screen, { preload, isLoaded: () => Loaded !== null });
}

/**
 * Whether the lazy component (none counts as loaded) can render now; loads it and draws again
 * once it can. A failed load is thrown to the nearest error boundary.
 */
export function useLoaded<P extends object>(screen: LazyScreen<P> | undefined): boolean {
  const loaded = screen === undefined || screen.isLoaded();
  const [, setLoads] = useState(0);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (loaded || screen === undefined) return;
    let live = true;
    screen.preload().then(
      () => live && setLoads((count) => count + 1),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [loaded, screen]);
  if (failure) throw failure.error;
  return loaded;
}
