import type { MediaFiles } from './MediaFiles.ts';

/** Files held in memory: the page has no file system of its own; tests read `files`. */
export function createMemoryMediaFiles(root = '/memory/tmp'): MediaFiles & { readonly files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    folder: async () => root,
    async write(path, bytes) {
      files.set(path, bytes);
    },
    async read(path) {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`No file ${path}`);
      return bytes;
    },
    exists: async (path) => files.has(path),
    async delete(path) {
      files.delete(path);
    },
  };
}
