import { HttpClient, type PendingBytes } from '../../../api/HttpClient.ts';
import {
  S3UploadData,
  storeInBucket,
  UploadError,
  type UploadedFile,
  UploadedImage,
  UploadedS3Media,
  uploadFileBytes,
} from '../../../api/storage-upload.ts';
import { holderOf } from '../../../app/nav.ts';
import { AppState } from '../../../db/app-state.ts';
import type { Album } from '../../../db/gallery.ts';
import { JsonReader } from '../../../db/json.ts';
import { Session } from '../../../db/session.ts';
import { platform } from '../../../platform/index.ts';
import { extensionOf, type PickedAsset } from '../../../platform/media-picker/MediaPicker.ts';
import { AppLoadingChange } from '../../../providers/AppLoadingChange.ts';
import { AlbumMediaProvider, UploadingChange } from '../../../providers/gallery.ts';
import { videoKey } from '../../../providers/KestaMediaUploaderV2.ts';

/** A photo is tried this many times (the fourth try goes to the image host), then fails visibly. */
export const PHOTO_ATTEMPTS = 5;
/** The attempt that goes to the image host when storage keeps failing. */
const IMAGE_HOST_ATTEMPT = 3;
const VIDEO_ATTEMPTS = 3;
const LONG_COMPRESSION_SECONDS = 15;

const events = () => AppState.instance.firebaseEvents;

const holder = holderOf;

/** The storage key of a photo: the asset id and its title in lower case, any ".mov" made ".jpg". */
export function photoKey(asset: PickedAsset): string {
  return asset.id + asset.title.toLowerCase().replaceAll('.mov', '.jpg');
}

/**
 * The foreground upload of one picked photo or video, for a chat message or an album. With an
 * album it finishes the album's pending item and counts the upload done; without one it counts
 * a finished upload in the busy overlay.
 */
export class KestaMediaUploader {
  /** The waits between attempts; tests replace it. */
  static wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  /** Stores the bytes under `key` through a pre-signed PUT; the result carries the function's key. */
  static uploadFileToS3(key: string, bytes: PendingBytes, thumbnail?: UploadedImage): Promise<UploadedFile> {
    return storeInBucket(key, bytes, thumbnail);
  }

  /** The fallback for photos: the outside image host, with the key the server gives the user. */
  static async uploadWithImgbb(key: string, bytes: Uint8Array): Promise<UploadedImage> {
    void events().logImagUploadToImgBB();
    const hostKey = Session.view.imageHostKey();
    if (!hostKey) throw new UploadError('No image host key');
    const address = `${platform().storage.imageHostUploadUrl}/1/upload?key=${encodeURIComponent(hostKey)}`;
    const response = await HttpClient.upload(address, bytes, key);
    if (response.status !== 200) throw new UploadError();
    const data = new JsonReader('ImageHostReply', response.json()).object(
      'data',
      (json) => new JsonReader('data', json),
    );
    const displayUrl = data.text('display_url');
    const thumb = data.has('thumb')
      ? data.object('thumb', (json) => new JsonReader('thumb', json).text('url'))
      : displayUrl;
    return new UploadedImage(displayUrl, thumb, data.optText('delete_url'));
  }

  /**
   * Re-encodes the photo (its EXIF data stays behind) and stores it with a thumbnail, waiting
   * 2 s more before each new attempt; after the last attempt the album's item is marked failed
   * and the upload fails.
   */
  static async uploadImageWebChat(
    asset: PickedAsset,
    { album = null as Album | null, retries = 0 } = {},
  ): Promise<UploadedImage> {
    const { imageCompressor } = platform();
    const key = photoKey(asset);
    const file = await asset.file();
    const full = await imageCompressor.compress(file, {
      minWidth: asset.width || 1024,
      minHeight: asset.height || 1024,
      quality: 40,
      format: 'jpeg',
    });
    const uploading = album ? holder(UploadingChange) : null;
    uploading?.addBytes({ total: full.byteLength });
    let lastError: unknown = null;
    for (let attempt = retries; attempt < PHOTO_ATTEMPTS; attempt++) {
      if (attempt > 0) await KestaMediaUploader.wait(2_000 * attempt);
      try {
        const stored = await KestaMediaUploader.#storePhoto(asset, key, file, full, attempt);
        uploading?.addBytes({ sent: full.byteLength });
        if (album) {
          holder(AlbumMediaProvider)?.updateAlbumPendingMedia(album, asset.hashCode, stored.url, stored.displayUrl);
          uploading?.uploadDone(asset.hashCode);
        } else {
          holder(AppLoadingChange)?.increaseUpload();
        }
        return stored;
      } catch (error) {
        lastError = error;
        console.warn('A photo upload attempt failed', asset.id, attempt, error);
      }
    }
    if (album) holder(AlbumMediaProvider)?.updateAlbumPendingMedia(album, asset.hashCode, null);
    throw new UploadError('Failed to upload', { cause: lastError });
  }

  static async #storePhoto(
    asset: PickedAsset,
    key: string,
    file: Blob,
    full: Uint8Array,
    attempt: number,
  ): Promise<UploadedImage> {
    if (AppState.instance.isForceImgBB() || attempt === IMAGE_HOST_ATTEMPT) {
      return KestaMediaUploader.uploadWithImgbb(key, full);
    }
    let thumbnail: UploadedImage;
    try {
      const bytes = await platform().imageCompressor.compress(file, {
        minWidth: 180,
        minHeight: 180,
        quality: 100,
        format: 'jpeg',
      });
      const stored = await KestaMediaUploader.uploadFileToS3(`thumb_${key}`, bytes);
      thumbnail = new UploadedImage(stored.url, stored.url);
    } catch (error) {
      void events().logImageThumbnailError(extensionOf(asset.title));
      throw error;
    }
    const stored = await KestaMediaUploader.uploadFileToS3(key, full, thumbnail);
    return new UploadedImage(stored.url, thumbnail.displayUrl);
  }

  /**
   * Stores the thumbnail, compresses the video and stores it in up to three attempts. An album
   * video that could not be stored is marked failed and gives null; a chat video fails.
   */
  static async uploadVideoWebChat(
    asset: PickedAsset,
    thumbnail: Uint8Array,
    { album = null as Album | null } = {},
  ): Promise<UploadedS3Media | null> {
    const { videoTools, os } = platform();
    const storedThumbnail = await uploadFileBytes(`${asset.hashCode}.jpg`, thumbnail);
    const started = Date.now();
    const compressed = await videoTools.compress(await asset.file(), os === 'android' ? 'low' : 'medium');
    const bytes = new Uint8Array(await compressed.arrayBuffer());
    const seconds = Math.floor((Date.now() - started) / 1000);
    if (seconds > LONG_COMPRESSION_SECONDS) void events().logVideoCompressionTooLong(seconds);
    const uploading = album ? holder(UploadingChange) : null;
    uploading?.addBytes({ total: bytes.byteLength });
    const stored = await KestaMediaUploader.uploadVideoToS3(videoKey(asset), bytes, storedThumbnail);
    if (!stored) {
      if (!album) throw new UploadError();
      holder(AlbumMediaProvider)?.updateAlbumPendingMedia(album, asset.hashCode, null);
      return null;
    }
    uploading?.addBytes({ sent: bytes.byteLength });
    if (album) {
      holder(AlbumMediaProvider)?.updateAlbumPendingMedia(album, asset.hashCode, stored.getUrl(), stored.displayUrl);
      uploading?.uploadDone(asset.hashCode);
    } else {
      holder(AppLoadingChange)?.increaseUpload();
    }
    return stored;
  }

  /** At most three attempts, 20 and 40 s apart; a refused PUT gives null at once. */
  static async uploadVideoToS3(
    key: string,
    bytes: Uint8Array,
    thumbnail: UploadedImage,
    { retries = 0 } = {},
  ): Promise<UploadedS3Media | null> {
    for (let attempt = retries; attempt < VIDEO_ATTEMPTS; attempt++) {
      if (attempt > 0) await KestaMediaUploader.wait(20_000 * attempt);
      try {
        const upload = await S3UploadData.generateS3Upload(key);
        if (!upload.url || !upload.key) throw new UploadError('The upload address is missing');
        const response = await HttpClient.uploadFileWithPut(upload.url, bytes);
        if (!response) throw new UploadError();
        if (response.status !== 200) return null;
        return new UploadedS3Media(upload.key, thumbnail.displayUrl, true);
      } catch (error) {
        console.warn('A video upload attempt failed', key, attempt, error);
      }
    }
    return null;
  }
}
