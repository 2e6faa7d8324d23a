/*
 * Accepts downloads without transferring anything: enqueue numbers and records a request, and a
 * later complete call finds it by task id and tells the listeners it is done.
 */
import { type Downloader, DownloadListeners, type DownloadRequest } from './Downloader.ts';

/** Records requests; tests finish a task with `complete`. */
export class LocalDownloader implements Downloader {
  readonly requests: (DownloadRequest & { taskId: string })[] = [];
  readonly #listeners = new DownloadListeners();
  refusing = false;
  #next = 1;

  async init(): Promise<void> {}

  async enqueue(request: DownloadRequest): Promise<string | null> {
    // A refused request is neither recorded nor given a number.
    if (this.refusing) return null;
    const taskId = `task-${this.#next++}`;
    this.requests.push({ ...request, taskId });
    return taskId;
  }

  onUpdate(listener: Parameters<Downloader['onUpdate']>[0]): () => void {
    return this.#listeners.add(listener);
  }

  complete(taskId: string): void {
    // The request stays in the list, so completing the same id twice emits twice; an unknown id
    // throws.
    const request = this.requests.find((candidate) => candidate.taskId === taskId);
    if (!request) throw new Error(`No download task ${taskId}`);
    this.#listeners.emit({ taskId, status: 'complete', progress: 1, path: `${request.directory}/${request.fileName}` });
  }
}
