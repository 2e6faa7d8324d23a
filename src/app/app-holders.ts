import type { HolderEntry } from './HolderScope.ts';

/** The shared holders of the root, in their fixed order; each domain adds its own. */
export const APP_HOLDERS: readonly HolderEntry[] = [];
