import { HttpClient } from '../../../api/HttpClient.ts';
import { holderOf } from '../../../app/nav.ts';
import { type Media, UserMediaType } from '../../../db/gallery.ts';
import { tr } from '../../../gen_l10n/tr.ts';
import { platform } from '../../../platform/index.ts';
import { SnackbarProvider } from '../../../providers/SnackbarProvider.ts';
import { FileFetchError, sharedFileName } from '../../common/files.ts';

/** Where the file of a video page is: downloaded to the device, or only at its address (a browser). */
export type VideoFile =
  { readonly kind: 'file'; readonly path: string } | { readonly kind: 'remote'; readonly url: string };

/** The file of each video that a video page holds, by the media's address; read by save and share. */
export const videoFiles = new Map<string, VideoFile>();

/** The waits of save and share for a video's file; tests shorten them. */
export const videoWait = { stepMs: 1_000, steps: 30 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function tell(text: string): void {
  holderOf(SnackbarProvider)?.showSnackbar(text);
}

interface FileBytes {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

async function fetched(url: string): Promise<Uint8Array> {
  const response = await HttpClient.getFile(url);
  if (response.status !== 200) throw new FileFetchError(response.status);
  return response.bodyBytes;
}

/** The bytes of the item: a photo fetched from its address, a video from its page's file (null when none came). */
async function bytesOf(item: Media): Promise<FileBytes | null> {
  const url = item.url ?? item.displayUrl;
  if (url === null) return null;
  const name = sharedFileName(url) || 'media';
  if (item.type === UserMediaType.IMAGE) return { name, mimeType: 'image/jpeg', bytes: await fetched(url) };
  let file = videoFiles.get(url);
  for (let step = 0; !file && step < videoWait.steps; step++) {
    await sleep(videoWait.stepMs);
    file = videoFiles.get(url);
  }
  if (!file) return null;
  const bytes = file.kind === 'file' ? await platform().mediaFiles.read(file.path) : await fetched(file.url);
  return { name: /\.[a-z0-9]{2,4}$/i.test(name) ? name : `${name}.mp4`, mimeType: 'video/mp4', bytes };
}

/**
 * Puts the item into the device's gallery and says so (in the message pill, which outlives the
 * viewer) only when the device took it; a failed fetch or save says that instead.
 */
export async function saveToGallery(item: Media): Promise<void> {
  try {
    const file = await bytesOf(item);
    if (!file) return;
    if (await platform().gallerySaver.save(file)) {
      tell(tr('נשמר לגלריית המכשיר', 'Saved to device gallery', 'تم الحفظ في الجهاز'));
      return;
    }
  } catch (error) {
    console.warn('The media item was not saved', item.id, error);
  }
  tell(tr('השמירה נכשלה', 'The file was not saved', 'لم يتم حفظ الملف'));
}

/** Opens the share sheet with the item's file; a failed fetch says so. */
export async function shareMedia(item: Media): Promise<void> {
  try {
    const file = await bytesOf(item);
    if (file) await platform().share.shareFile(file);
  } catch (error) {
    console.warn('The media item was not shared', item.id, error);
    tell(tr('השיתוף נכשל', 'The file could not be shared', 'لم تتم مشاركة الملف'));
  }
}
