import type { MediaFiles } from '../media-files/MediaFiles.ts';
import {
  type BackgroundUploader,
  type RawUpload,
  type UploadTaskResult,
  UploadTaskStatus,
} from './BackgroundUploader.ts';

/**
 * The uploader of a browser, where nothing runs once the page is gone: each transfer is a
 * fetch of the page, and its result reaches the handler as the phone's uploader reports it.
 */
export class PageBackgroundUploader implements BackgroundUploader {
  readonly #files: MediaFiles;
  #handler: ((result: UploadTaskResult) => Promise<void> | void) | null = null;
  #next = 1;
  /** The transfers still running; tests wait for them. */
  readonly running = new Set<Promise<void>>();

  constructor(files: MediaFiles) {
    this.#files = files;
  }

  registerHandler(handler: (result: UploadTaskResult) => Promise<void> | void): void {
    this.#handler = handler;
  }

  async enqueue(upload: RawUpload): Promise<string> {
    const bytes = await this.#files.read(upload.path);
    const taskId = `page-${Date.now().toString(36)}-${this.#next++}`;
    const transfer = this.#transfer(taskId, upload.url, bytes);
    this.running.add(transfer);
    void transfer.finally(() => this.running.delete(transfer));
    return taskId;
  }

  async #transfer(taskId: string, url: string, bytes: Uint8Array): Promise<void> {
    let status: number = UploadTaskStatus.failed;
    try {
      const response = await fetch(url, { method: 'PUT', body: bytes as BodyInit });
      if (response.ok) status = UploadTaskStatus.completed;
    } catch (error) {
      console.warn('A background upload failed', taskId, error);
    }
    try {
      await this.#handler?.({ taskId, status });
    } catch (error) {
      console.warn('The upload handler failed', taskId, error);
    }
  }
}
