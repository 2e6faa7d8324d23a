/**
 * Temporary media files by path: the compressed pictures and videos that the background
 * uploader sends.
 */
export interface MediaFiles {
  /** The folder to write them in. */
  folder(): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
}
