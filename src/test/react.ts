import { act } from 'react';

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Runs `change` and resolves once React has rendered everything it set off, transitions and
 * effects included: the later render a test waits for before it says that something did not show.
 */
export async function renderedAfter(change: () => unknown): Promise<void> {
  const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => {
      await change();
    });
  } finally {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
  }
}
