import type { PendingBytes } from '../api/HttpClient.ts';
import { KestaUploadFunnelLogger } from '../api/logging/KestaUploadFunnelLogger.ts';
import {
  S3UploadData,
  storeInBucket,
  type UploadedFile,
  type UploadedImage,
  UploadedS3Media,
  uploadFileBytes,
} from '../api/storage-upload.ts';
import { holderOf } from '../app/nav.ts';
import { AppState } from '../db/app-state.ts';
import { type Album, UserMediaType, videoExtensions } from '../db/gallery.ts';
import { tr } from '../gen_l10n/tr.ts';
import { type UploadTaskResult, UploadTaskStatus } from '../platform/background-uploader/BackgroundUploader.ts';
import { platform } from '../platform/index.ts';
import { extensionOf, type PickedAsset, textHashCode } from '../platform/media-picker/MediaPicker.ts';
import type { CompressedImageData } from '../utils/ImageUtils.ts';
import { AppLoadingChange } from './AppLoadingChange.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { AlbumMediaProvider, UploadingChange, type UploadTaskMetadata, UploadTasksProvider } from './gallery.ts';
import { clearedWithSession } from './session-holders.ts';
import { UserProvider } from './UserProvider.ts';

/** The preference under which the uploader's handler leaves a task's result status. */
export const uploadTaskKey = (taskId: string) => `upload__${taskId}`;

/** A compression longer than this many whole seconds is reported. */
const LONG_COMPRESSION_SECONDS = 15;

const events = () => AppState.instance.firebaseEvents;

const holder = holderOf;

/** The video's storage key: time, the hash of the asset id, the user's person id and the extension. */
export function videoKey(asset: PickedAsset, now = Date.now()): string {
  const lower = asset.title.toLowerCase();
  const extension = videoExtensions.some((candidate) => lower.endsWith(candidate)) ? extensionOf(lower) : 'mp4';
  return `${now}_${textHashCode(asset.id)}_${UserProvider.current?.person.id ?? 0}.${extension}`;
}

/**
 * Writes each result status above "running" under "upload__<task id>"; the uploader runs it in
 * its own context, which shares only the preferences with the app.
 */
export async function backgroundHandler(result: UploadTaskResult): Promise<void> {
  if (result.status > UploadTaskStatus.running) {
    await platform().preferences.setInt(uploadTaskKey(result.taskId), result.status);
  }
}

/** The background album upload: compressed files handed to the platform's uploader, then polled. */
export class KestaMediaUploaderV2 extends ChangeNotifier {
  /** Compressed video files by asset hash code; entries stay until the session ends. */
  static readonly compressedVideos = new Map<number, Blob>();

  /** The signed-out user's compressed videos go with the session. */
  clear(): void {
    KestaMediaUploaderV2.compressedVideos.clear();
  }

  /** Stores the bytes under `key`; used for voice messages. */
  static uploadFileToS3(key: string, bytes: PendingBytes): Promise<UploadedFile> {
    return storeInBucket(key, bytes);
  }

  /** Registers the result handler with the uploader; the entry point calls it before mounting. */
  static init(): void {
    platform().backgroundUploader.registerHandler(backgroundHandler);
    UploadTasksProvider.poll = listenToTask;
  }

  /** Compresses every video, then stores its thumbnail and enqueues its transfer; one failure skips that video. */
  static async prepareAndEnqueueVideos(
    videos: readonly PickedAsset[],
    thumbnails: ReadonlyMap<string, Uint8Array>,
    album: Album,
    funnel: KestaUploadFunnelLogger,
  ): Promise<void> {
    if (videos.length === 0) return;
    const overlay = holder(AppLoadingChange);
    if (overlay) {
      overlay.message = tr('מכין סרטונים...', 'Preparing videos...', 'يتم تحضير الفيديو...');
      overlay.loading = true;
      overlay.uploads = videos.length;
    }
    await platform()
      .wakeLock.keepAwake()
      .catch(() => {});
    try {
      const prepared: PickedAsset[] = [];
      for (const video of videos) {
        try {
          const started = Date.now();
          const compressed = await platform().videoTools.compress(await video.file(), 'medium');
          KestaMediaUploaderV2.compressedVideos.set(video.hashCode, compressed);
          const seconds = Math.floor((Date.now() - started) / 1000);
          if (seconds > LONG_COMPRESSION_SECONDS) void events().logVideoCompressionTooLong(seconds);
          prepared.push(video);
        } catch (error) {
          console.warn('A video could not be compressed', video.id, error);
          void events().logVideoUploadFailed(video.mimeType, video.duration);
          holder(AlbumMediaProvider)?.updateAlbumPendingMedia(album, video.hashCode, null);
        }
        overlay?.increaseUpload();
      }
      for (const video of prepared) {
        try {
          await KestaMediaUploaderV2.uploadVideoWebChat(video, thumbnails.get(video.id) ?? null, funnel, album);
        } catch (error) {
          console.warn('A video could not be enqueued', video.id, error);
          void events().logVideoUploadFailed(video.mimeType, video.duration);
          holder(AlbumMediaProvider)?.updateAlbumPendingMedia(album, video.hashCode, null);
        }
      }
    } finally {
      await platform()
        .wakeLock.release()
        .catch(() => {});
      if (overlay) overlay.loading = false;
    }
  }

  static async uploadVideoWebChat(
    asset: PickedAsset,
    thumbnail: Uint8Array | null,
    funnel: KestaUploadFunnelLogger,
    album: Album,
  ): Promise<void> {
    if (thumbnail === null) throw new Error(`No thumbnail for the video ${asset.id}`);
    const stored = await uploadFileBytes(`${asset.hashCode}.jpg`, thumbnail);
    const compressed = KestaMediaUploaderV2.compressedVideos.get(asset.hashCode);
    if (!compressed) throw new Error(`The video ${asset.id} was not compressed`);
    const { mediaFiles } = platform();
    const key = videoKey(asset);
    const path = `${await mediaFiles.folder()}/${key}`;
    await mediaFiles.write(path, new Uint8Array(await compressed.arrayBuffer()));
    await KestaMediaUploaderV2.uploadVideoToS3NewFlow(key, path, stored, asset.hashCode, album, funnel);
  }

  static async uploadVideoToS3NewFlow(
    key: string,
    path: string,
    thumbnail: UploadedImage,
    mediaHash: number,
    album: Album | null,
    funnel: KestaUploadFunnelLogger,
  ): Promise<void> {
    await enqueue(
      key,
      path,
      (s3Key) => ({
        album_id: album,
        media_hash: mediaHash,
        thumb_url: thumbnail.displayUrl,
        s3_key: s3Key,
        video_data: path,
        media_type: UserMediaType.VIDEO,
      }),
      funnel.funnelId,
    );
  }

  /** Enqueues a photo's thumbnail (`isThumb`) or, once that is stored, its full picture. */
  static async uploadImageToS3inBackground(
    imageData: CompressedImageData,
    mediaHash: number,
    funnel: KestaUploadFunnelLogger | null,
    album: Album | null,
    isThumb: boolean,
    { thumbnailUrl = null as string | null } = {},
  ): Promise<void> {
    const path = isThumb ? imageData.thumbPath : imageData.fullPath;
    await enqueue(
      path.slice(path.lastIndexOf('/') + 1),
      path,
      (s3Key) => ({
        album_id: album,
        media_hash: mediaHash,
        s3_key: s3Key,
        thumb_url: thumbnailUrl,
        media_type: UserMediaType.IMAGE,
        image_data: imageData,
        is_thumb_upload: isThumb,
      }),
      funnel?.funnelId ?? -1,
    );
  }

  static resetForTests(): void {
    KestaMediaUploaderV2.compressedVideos.clear();
  }
}

function tasksHolder(): UploadTasksProvider | null {
  return holder(UploadTasksProvider);
}

/**
 * Asks for the storage address of `key`, enqueues the PUT of the file, counts its bytes into the
 * upload's progress and registers the task with what it stands for (given the stored key).
 */
async function enqueue(
  key: string,
  path: string,
  metadata: (s3Key: string) => UploadTaskMetadata,
  funnelId: number,
): Promise<void> {
  const upload = await S3UploadData.generateS3Upload(key);
  if (!upload.url || !upload.key) throw new Error('The upload address is missing');
  const { backgroundUploader, mediaFiles } = platform();
  const size = (await mediaFiles.read(path)).byteLength;
  const taskId = await backgroundUploader.enqueue({ url: upload.url, path });
  holder(UploadingChange)?.addBytes({ total: size });
  taskSizes.set(taskId, size);
  tasksHolder()?.set(taskId, metadata(upload.key), funnelId);
}

const taskSizes = new Map<string, number>();

async function deleteQuietly(path: string | undefined): Promise<void> {
  if (!path) return;
  await platform()
    .mediaFiles.delete(path)
    .catch(() => {});
}

/**
 * One poll of a task: reads the status the handler left. Completed and failed tasks leave the
 * registry and their preference; any other status, or none yet, polls again in 3 s.
 */
async function listenToTask(tasks: UploadTasksProvider, taskId: string, funnelId: number): Promise<void> {
  const { preferences } = platform();
  await preferences.reload();
  const status = await preferences.getInt(uploadTaskKey(taskId));
  const metadata = tasks.tasks.get(taskId);
  if (!metadata) return;
  if (status !== UploadTaskStatus.completed && status !== UploadTaskStatus.failed) {
    tasks.listenLater(taskId, funnelId);
    return;
  }
  const album = metadata.album_id;
  const media = holder(AlbumMediaProvider);
  const uploading = holder(UploadingChange);
  const forget = async () => {
    tasks.remove(taskId);
    await preferences.remove(uploadTaskKey(taskId)).catch(() => {});
    uploading?.addBytes({ sent: taskSizes.get(taskId) ?? 0 });
    taskSizes.delete(taskId);
  };

  if (status === UploadTaskStatus.failed) {
    if (album) media?.updateAlbumPendingMedia(album, metadata.media_hash, null);
    if (metadata.media_type === UserMediaType.IMAGE) void events().logImageUploadFailed('background', 0);
    if (metadata.media_type === UserMediaType.VIDEO) await deleteQuietly(metadata.video_data);
    await forget();
    if (tasks.tasks.size === 0 && tasks.preparing === 0) await endAlbumUpload(album, funnelId);
    return;
  }

  const result = new UploadedS3Media(metadata.s3_key, metadata.thumb_url, metadata.media_type === UserMediaType.VIDEO);
  if (metadata.media_type === UserMediaType.IMAGE) {
    const full = await handleImage(metadata, result, funnelId);
    if (full === null) {
      await forget();
      if (tasks.tasks.size === 0 && tasks.preparing === 0) await endAlbumUpload(album, funnelId);
      return;
    }
  } else {
    await deleteQuietly(metadata.video_data);
  }
  await forget();
  const last = tasks.tasks.size === 0 && tasks.preparing === 0;
  if (album) {
    media?.updateAlbumPendingMedia(album, metadata.media_hash, result.getUrl(), metadata.thumb_url);
    uploading?.uploadDone(metadata.media_hash);
  } else {
    holder(AppLoadingChange)?.increaseUpload();
  }
  if (album) await media?.addAlbumMedia(album, result);
  if (last) await endAlbumUpload(album, funnelId);
}

/**
 * A stored thumbnail starts the full picture's task and gives null; a stored full picture
 * deletes its temporary files and gives the result.
 */
async function handleImage(
  metadata: UploadTaskMetadata,
  result: UploadedS3Media,
  funnelId: number,
): Promise<UploadedS3Media | null> {
  const imageData = metadata.image_data;
  if (!imageData) return result;
  const funnel = KestaUploadFunnelLogger.active(funnelId);
  if (metadata.is_thumb_upload) {
    // Registered before the thumbnail's task leaves, so the upload does not look finished meanwhile.
    await KestaMediaUploaderV2.uploadImageToS3inBackground(
      imageData,
      metadata.media_hash,
      funnel,
      metadata.album_id,
      false,
      { thumbnailUrl: result.getUrl() },
    ).catch((error: unknown) => {
      console.warn('The full picture could not be enqueued', metadata.media_hash, error);
      if (metadata.album_id)
        holder(AlbumMediaProvider)?.updateAlbumPendingMedia(metadata.album_id, metadata.media_hash, null);
      void events().logImageUploadFailed('background', 1);
    });
    await deleteQuietly(imageData.thumbPath);
    return null;
  }
  await deleteQuietly(imageData.fullPath);
  return result;
}

/** The last task of an album upload has left: the upload ends, the album is refetched, the funnel closed. */
export async function endAlbumUpload(album: Album | null, funnelId: number): Promise<void> {
  const uploading = holder(UploadingChange);
  if (uploading) uploading.loading = false;
  if (!album) return;
  await holder(AlbumMediaProvider)?.notifyAlbumUploadDone(album, KestaUploadFunnelLogger.active(funnelId));
}

// Cleared at logout and at a mode change.
clearedWithSession(KestaMediaUploaderV2);
