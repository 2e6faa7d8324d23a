import { UserMediaType } from '../db/gallery.ts';
import { platform } from '../platform/index.ts';

/** What the download of a stored file needs of its media record. */
export interface DownloadableMedia {
  readonly url: string;
  readonly type?: UserMediaType | null;
}

const DOWNLOAD_TIMEOUT_MS = 15_000;

/** Background downloads by task id; lives for the process. */
export const mediaDownloadTasks = new Map<string, DownloadableMedia>();

/** Forgets the downloads of the session that ends: their tasks and their "download_" preferences. */
export async function forgetDownloads(): Promise<void> {
  const { preferences } = platform();
  const tasks = [...mediaDownloadTasks.keys()];
  mediaDownloadTasks.clear();
  await Promise.allSettled(tasks.map((taskId) => preferences.remove(`download_${taskId}`)));
}

/** Queues the download of a media file into the temporary folder and records its task. */
export async function download(media: DownloadableMedia): Promise<void> {
  const { directories, downloader, preferences } = platform();
  const directory = await directories.temporary();
  if (directory === null) return;
  const fileName =
    media.type === UserMediaType.VIDEO ? getFileNameForVideoDownload(media) : downloadFileName(media.url);
  const taskId = await downloader.enqueue({ url: media.url, directory, fileName, timeoutMs: DOWNLOAD_TIMEOUT_MS });
  if (taskId === null) return;
  await preferences.setString(`download_${taskId}`, media.url);
  mediaDownloadTasks.set(taskId, media);
}

export function getFileNameForVideoDownload(media: DownloadableMedia): string {
  return `${stableHash(media.url)}.mp4`;
}

/** FNV-1a over the UTF-16 code units: the same number on every run. */
export function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * The hash of the address, then the extension of its last path segment when that is 1 to 5
 * letters or digits; anything else (a "/" or ".." after the last dot) gives no extension.
 */
export function downloadFileName(url: string): string {
  let segment: string;
  try {
    segment = new URL(url).pathname.split('/').at(-1) ?? '';
  } catch {
    segment = '';
  }
  const dot = segment.lastIndexOf('.');
  const extension = dot >= 0 ? segment.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,5}$/.test(extension) ? `${stableHash(url)}.${extension}` : String(stableHash(url));
}
