export interface DownloadRequest {
  readonly url: string;
  readonly directory: string;
  readonly fileName: string;
  readonly timeoutMs: number;
}

export type DownloadStatus = 'running' | 'complete' | 'failed';

export interface DownloadUpdate {
  readonly taskId: string;
  readonly status: DownloadStatus;
  /** 0 to 1. */
  readonly progress: number;
  readonly path: string;
}

/** Downloads files into the app's folders, reporting progress by task id. */
export interface Downloader {
  init(): Promise<void>;
  /** The task id, or null when the downloader refused the request. */
  enqueue(request: DownloadRequest): Promise<string | null>;
  onUpdate(listener: (update: DownloadUpdate) => void): () => void;
}

/** The listener list every variant keeps. */
export class DownloadListeners {
  readonly #listeners = new Set<(update: DownloadUpdate) => void>();

  add(listener: (update: DownloadUpdate) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(update: DownloadUpdate): void {
    for (const listener of [...this.#listeners]) listener(update);
  }
}
