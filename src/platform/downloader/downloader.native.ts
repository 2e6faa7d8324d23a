/*
 * Runs downloads through Capacitor's file transfer plugin and reports them as updates by task id.
 * The listeners and the map from address to task are shared by the whole module. Progress arrives
 * only after init has registered its listener, while the final result comes from the download's
 * own promise.
 */
import { FileTransfer } from '@capacitor/file-transfer';
import { type Downloader, DownloadListeners } from './Downloader.ts';

const listeners = new DownloadListeners();
const running = new Map<string, { taskId: string; path: string }>();

export const nativeDownloader = {
  async init() {
    await FileTransfer.addListener('progress', (status) => {
      const task = running.get(status.url);
      // Without a known, non-zero length there is no fraction to report; 250 of 1000 bytes gives
      // 0.25.
      if (!task || !status.lengthComputable || status.contentLength === 0) return;
      listeners.emit({ ...task, status: 'running', progress: status.bytes / status.contentLength });
    });
  },
  async enqueue(request) {
    const taskId = crypto.randomUUID();
    const path = `${request.directory}/${request.fileName}`;
    running.set(request.url, { taskId, path });
    // Not awaited, so the caller has its task id while the transfer still runs.
    FileTransfer.downloadFile({
      url: request.url,
      path,
      progress: true,
      readTimeout: request.timeoutMs,
      connectTimeout: request.timeoutMs,
    }).then(
      () => listeners.emit({ taskId, path, status: 'complete', progress: 1 }),
      () => listeners.emit({ taskId, path, status: 'failed', progress: 0 }),
    );
    return taskId;
  },
  onUpdate: (listener) => listeners.add(listener),
} satisfies Downloader;
