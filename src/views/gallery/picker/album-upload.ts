import { KestaUploadFunnelLogger } from '../../../api/logging/KestaUploadFunnelLogger.ts';
import type { UploadedMediaItem } from '../../../api/storage-upload.ts';
import { holderOf } from '../../../app/nav.ts';
import { AppState } from '../../../db/app-state.ts';
import type { Class } from '../../../db/class.ts';
import type { Album } from '../../../db/gallery.ts';
import { tr } from '../../../gen_l10n/tr.ts';
import { platform } from '../../../platform/index.ts';
import { extensionOf, type PickedAsset } from '../../../platform/media-picker/MediaPicker.ts';
import {
  AlbumMediaProvider,
  ClassAlbumsProvider,
  UploadingChange,
  UploadTasksProvider,
} from '../../../providers/gallery.ts';
import { endAlbumUpload, KestaMediaUploaderV2 } from '../../../providers/KestaMediaUploaderV2.ts';
import { ImageUtils } from '../../../utils/ImageUtils.ts';
import { AppActions } from '../../dialogs/AppActions.ts';
import { KestaMediaUploader } from '../uploader/KestaMediaUploader.ts';

/** What "Confirm and create" hands the upload pipelines. */
export interface AlbumUploadRequest {
  /** The picked assets, in the picker's order. */
  readonly selection: readonly PickedAsset[];
  /** Thumbnail bytes by asset id. */
  readonly thumbnails: ReadonlyMap<string, Uint8Array>;
  /** The album to add to; null creates one for `cls`. */
  readonly album: Album | null;
  readonly cls: Class | null;
  readonly title: string;
  /** Closes the picker screen. */
  readonly close: () => void;
  /** Registers a stored item with the album (none for a video that could not be stored). */
  readonly onUpload: (uploaded: UploadedMediaItem | null, album: Album) => Promise<void>;
}

const events = () => AppState.instance.firebaseEvents;

function holder<T extends { dispose(): void }>(type: new () => T): T {
  const found = holderOf(type);
  if (!found) throw new Error('No application root');
  return found;
}

/** Registers the item with the album, the opener's usual `onUpload`. */
export function registerWithAlbum(uploaded: UploadedMediaItem | null, album: Album): Promise<void> {
  return holder(AlbumMediaProvider).addAlbumMedia(album, uploaded);
}

/** The picked items that can be uploaded, with their thumbnails, and those that cannot be read. */
export interface ReadPick {
  readonly readable: PickedAsset[];
  readonly thumbnails: Map<string, Uint8Array>;
  readonly unreadable: PickedAsset[];
}

/**
 * The grid's thumbnails: a video's first frame as JPEG, a photo as a square PNG. An item whose
 * file gives no thumbnail cannot be decoded, so it could not be uploaded either: it is set apart.
 */
export async function makeThumbnails(assets: readonly PickedAsset[], size: number): Promise<ReadPick> {
  const { imageCompressor, videoTools } = platform();
  const pick: ReadPick = { readable: [], thumbnails: new Map(), unreadable: [] };
  for (const asset of assets) {
    try {
      const file = await asset.file();
      const bytes =
        asset.type === 'video'
          ? await videoTools.thumbnail(file, { maxWidth: size, quality: 25 })
          : await imageCompressor.compress(file, { minWidth: size, minHeight: size, quality: 95, format: 'png' });
      pick.thumbnails.set(asset.id, bytes);
      pick.readable.push(asset);
    } catch (error) {
      console.warn('A picked item cannot be read', asset.id, error);
      pick.unreadable.push(asset);
    }
  }
  return pick;
}

/** Up to this many left-out items are named in the message; more are only counted. */
const NAMED_UNREADABLE = 3;

/** The one message of a pick whose unreadable items were left out: their count, and a few names. */
export function unreadableText(assets: readonly PickedAsset[]): string {
  const count = assets.length;
  const text =
    count === 1
      ? tr(
          'פריט אחד לא נקרא ולא נוסף',
          'One item could not be read and was left out',
          'تعذرت قراءة عنصر واحد ولم تتم إضافته',
        )
      : tr(
          `${count} פריטים לא נקראו ולא נוספו`,
          `${count} items could not be read and were left out`,
          `تعذرت قراءة ${count} عناصر ولم تتم إضافتها`,
        );
  const names = assets.map((asset) => asset.title).filter((title) => title !== '');
  return names.length > 0 && names.length <= NAMED_UNREADABLE ? `${text}: ${names.join(', ')}` : text;
}

async function albumFor(request: AlbumUploadRequest, popScreen: boolean): Promise<Album | null> {
  if (request.album) return request.album;
  if (!request.cls) return null;
  const created = await holder(ClassAlbumsProvider).createEmptyAlbum(request.cls, request.title);
  if (created.ok) return created.value;
  if (!created.quiet) AppActions.showActionFailDialog(created.response, { popScreen });
  return null;
}

function startFunnel(album: Album, selection: readonly PickedAsset[], background: boolean): KestaUploadFunnelLogger {
  const videos = selection.filter((asset) => asset.type === 'video').length;
  const funnel = KestaUploadFunnelLogger.startFunnel(album.id ?? 0, background);
  funnel.setSelectedMedia(selection.length - videos, videos);
  return funnel;
}

/** The foreground pipeline: photos together, then videos one by one, then the album is closed. */
export async function uploadMediaV2(request: AlbumUploadRequest): Promise<void> {
  // Nothing left to upload: no album is made.
  if (request.selection.length === 0) return;
  const uploading = holder(UploadingChange);
  uploading.loading = true;
  uploading.setUploads(request.selection, []);
  request.close();
  const album = await albumFor(request, false);
  uploading.album = album;
  if (!album) {
    uploading.loading = false;
    return;
  }
  holder(AlbumMediaProvider).addAlbumPendingMediaWebChat(album, request.selection, request.thumbnails);
  const funnel = startFunnel(album, request.selection, false);
  const photos = request.selection.filter((asset) => asset.type === 'image');
  const videos = request.selection.filter((asset) => asset.type === 'video');
  try {
    await Promise.all(
      photos.map(async (photo) => {
        let step = 1;
        try {
          const stored = await KestaMediaUploader.uploadImageWebChat(photo, { album });
          step = 2;
          await request.onUpload(stored, album);
        } catch (error) {
          console.warn('A photo of the album upload failed', photo.id, error);
          void events().logImageUploadFailed(extensionOf(photo.id), step);
        }
      }),
    );
    for (const video of videos) {
      try {
        const thumbnail = request.thumbnails.get(video.id);
        if (!thumbnail) throw new Error(`No thumbnail for the video ${video.id}`);
        const stored = await KestaMediaUploader.uploadVideoWebChat(video, thumbnail, { album });
        await request.onUpload(stored, album);
      } catch (error) {
        console.warn('A video of the album upload failed', video.id, error);
        holder(AlbumMediaProvider).updateAlbumPendingMedia(album, video.hashCode, null);
        void events().logVideoUploadFailed(video.mimeType, video.duration);
      }
    }
  } catch (error) {
    console.warn('The album upload stopped', error);
  }
  uploading.loading = false;
  await holder(AlbumMediaProvider).notifyAlbumUploadDone(album, funnel);
}

/**
 * The background pipeline: videos are compressed and enqueued while the picker stays open,
 * then each photo's thumbnail task is enqueued; the last task to finish ends the upload.
 */
export async function uploadMediaV3(request: AlbumUploadRequest): Promise<void> {
  // Nothing left to upload: no album is made.
  if (request.selection.length === 0) return;
  const uploading = holder(UploadingChange);
  uploading.loading = true;
  uploading.setUploads(request.selection, []);
  const album = await albumFor(request, true);
  uploading.album = album;
  if (!album) {
    uploading.loading = false;
    return;
  }
  const tasks = holder(UploadTasksProvider);
  tasks.preparing++;
  let funnel: KestaUploadFunnelLogger | null = null;
  try {
    holder(AlbumMediaProvider).addAlbumPendingMediaWebChat(album, request.selection, request.thumbnails);
    funnel = startFunnel(album, request.selection, true);
    const videos = request.selection.filter((asset) => asset.type === 'video');
    await KestaMediaUploaderV2.prepareAndEnqueueVideos(videos, request.thumbnails, album, funnel);
    request.close();
    for (const photo of request.selection.filter((asset) => asset.type === 'image')) {
      try {
        const data = await ImageUtils.compressImageAndGetPaths(photo);
        await KestaMediaUploaderV2.uploadImageToS3inBackground(data, photo.hashCode, funnel, album, true);
      } catch (error) {
        console.warn('A photo could not be enqueued', photo.id, error);
        holder(AlbumMediaProvider).updateAlbumPendingMedia(album, photo.hashCode, null);
        void events().logImageUploadFailed(extensionOf(photo.id), 1);
      }
    }
  } finally {
    tasks.preparing--;
  }
  // Nothing left to wait for (every task already finished, or none could be enqueued).
  if (tasks.tasks.size === 0 && tasks.preparing === 0 && uploading.loading) {
    await endAlbumUpload(album, funnel?.funnelId ?? -1);
  }
}

/** The background pipeline when "use_bg_video_upload" is on, else the foreground one. */
export function startAlbumUpload(request: AlbumUploadRequest): Promise<void> {
  // A configuration flag named like a hook, not a hook.
  // biome-ignore lint/correctness/useHookAtTopLevel: not a React hook
  const background = AppState.instance.useBackgroundVideoUpload();
  return background ? uploadMediaV3(request) : uploadMediaV2(request);
}
