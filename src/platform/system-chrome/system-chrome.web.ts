import type { SystemChrome } from './SystemChrome.ts';

// A browser tab has neither a status bar of its own nor a lockable orientation.
export const webSystemChrome = {
  transparentStatusBar: async () => {},
  lockPortrait: async () => {},
} satisfies SystemChrome;
