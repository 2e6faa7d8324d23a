import type { Poll } from '../../db/inbox.ts';

let resolveOpen: ((poll: Poll | null) => void) | null = null;

/** The answer of the poll form to whoever opened it: the new poll, or null when the user left it. */
export const pollCreationResult = {
  open(): Promise<Poll | null> {
    resolveOpen?.(null);
    return new Promise((resolve) => {
      resolveOpen = resolve;
    });
  },
  finish(poll: Poll | null): void {
    const resolve = resolveOpen;
    resolveOpen = null;
    resolve?.(poll);
  },
};
