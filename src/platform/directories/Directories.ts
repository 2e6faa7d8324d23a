/** The app's temporary and application-support folders; null where the platform has none. */
export interface Directories {
  temporary(): Promise<string | null>;
  applicationSupport(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** The full paths of the entries directly inside a folder. */
  list(path: string): Promise<string[]>;
  /** Deletes a file, or a folder with everything in it. */
  deleteRecursively(path: string): Promise<void>;
  /** An address the page can load a file of these folders from (a video player's source). */
  pageUrl(path: string): string;
}
