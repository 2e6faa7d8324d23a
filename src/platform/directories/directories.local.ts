/*
 * Answers folder questions from one set of file paths: a folder exists as long as a file lies
 * under it, and is gone once its last file is deleted.
 */
import type { Directories } from './Directories.ts';

/** An in-memory folder tree: `files` holds full paths of files; folders are implied. */
export class LocalDirectories implements Directories {
  readonly files = new Set<string>();
  temporaryPath: string | null = '/local/tmp';
  applicationSupportPath: string | null = '/local/support';

  async temporary() {
    return this.temporaryPath;
  }
  async applicationSupport() {
    return this.applicationSupportPath;
  }
  async exists(path: string) {
    // The added slash keeps /local/tmp from matching /local/tmp2/a.
    return [...this.files].some((file) => file === path || file.startsWith(`${path}/`));
  }
  async list(path: string) {
    const entries = new Set<string>();
    for (const file of this.files) {
      if (!file.startsWith(`${path}/`)) continue;
      // Only the first segment below the folder is kept: for /local/tmp, the file
      // /local/tmp/a/b.mp3 gives /local/tmp/a, listed once however many files share it.
      entries.add(`${path}/${file.slice(path.length + 1).split('/')[0]}`);
    }
    return [...entries];
  }
  pageUrl(path: string) {
    return path;
  }
  async deleteRecursively(path: string) {
    for (const file of [...this.files]) if (file === path || file.startsWith(`${path}/`)) this.files.delete(file);
  }
}
