import { type Downloader, DownloadListeners } from './Downloader.ts';

const listeners = new DownloadListeners();

// A browser has no app folder to download into: every request is refused, and callers
// play the file from its address instead.
export const webDownloader = {
  init: async () => {},
  enqueue: async () => null,
  onUpdate: (listener) => listeners.add(listener),
} satisfies Downloader;
