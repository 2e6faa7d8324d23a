import { Fragment, type ReactNode, useEffect, useState } from 'react';

let requestRestart: (() => void) | null = null;

/**
 * Restarts the whole user interface: everything under the wrapper is unmounted and
 * mounted again under a new key, so every holder is disposed and created anew and the
 * root runs its start-up again. Module-level state stays as it is.
 */
export function restartApp(): void {
  if (!requestRestart) throw new Error('The restart wrapper is not mounted');
  requestRestart();
}

export function RestartWrapper({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const restart = () => setGeneration((current) => current + 1);
    requestRestart = restart;
    return () => {
      if (requestRestart === restart) requestRestart = null;
    };
  }, []);
  return <Fragment key={generation}>{children}</Fragment>;
}
