import type { Directories } from './Directories.ts';

// A browser gives the app no folders of its own.
export const webDirectories = {
  temporary: async () => null,
  applicationSupport: async () => null,
  exists: async () => false,
  list: async () => [],
  deleteRecursively: async () => {},
  pageUrl: (path) => path,
} satisfies Directories;
