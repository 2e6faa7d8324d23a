import type { HttpResponse } from '../api/HttpResponse.ts';
import type { KestaUploadFunnelLogger } from '../api/logging/KestaUploadFunnelLogger.ts';
import { Outcome } from '../api/outcome.ts';
import { ServerApi } from '../api/ServerApi.ts';
import type { UploadedMediaItem } from '../api/storage-upload.ts';
import { UploadedS3Media } from '../api/storage-upload.ts';
import { holderOf } from '../app/nav.ts';
import { AppState } from '../db/app-state.ts';
import type { Class } from '../db/class.ts';
import { Album, Media, UserMediaType } from '../db/gallery.ts';
import { JsonReader, type JsonValue } from '../db/json.ts';
import { AuthToken } from '../db/token.ts';
import { tr } from '../gen_l10n/tr.ts';
import type { PickedAsset } from '../platform/media-picker/MediaPicker.ts';
import { nextTask } from '../utils/next-task.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { SnackbarProvider } from './SnackbarProvider.ts';
import { UserProvider } from './UserProvider.ts';

export const GalleryPaths = {
  classAlbums: (classId: number) => `/api/v1/class/${classId}/albums/list`,
  albumMedia: (albumId: number) => `/api/v1/album/${albumId}/list`,
  createAlbum: '/api/v1/album/class/create',
  deleteAlbum: '/api/v1/album/delete',
  renameAlbum: '/api/v1/album/name/edit',
  deleteMedia: '/api/v1/album/media/delete',
  addMedia: '/api/v1/album/media/add_one',
  uploadCompleted: '/api/v1/album/upload/completed',
} as const;

const events = () => AppState.instance.firebaseEvents;

const signedIn = () => UserProvider.current !== null;

const BATCH = 200;

/**
 * A long list of records read a few hundred at a time, the screen drawing in between: an album
 * of a thousand items would otherwise hold the page for one long task.
 */
async function readInBatches<T>(
  name: string,
  json: JsonValue,
  key: string,
  read: (json: JsonValue) => T,
): Promise<T[]> {
  const reader = new JsonReader(name, json);
  const raw = reader.raw(key);
  if (!Array.isArray(raw)) return reader.list(key, read);
  const records: T[] = [];
  for (let start = 0; start < raw.length; start += BATCH) {
    if (start > 0) await nextTask();
    const batch = new JsonReader(name, new Map([[key, raw.slice(start, start + BATCH)]]));
    records.push(...batch.list(key, read));
  }
  return records;
}

/** The pictures a screen keeps of earlier loads; emptied so that new thumbnails load again. */
export const imageCache = {
  generation: 0,
  clear(): void {
    imageCache.generation++;
  },
};

/**
 * The media lists of albums, pending upload items included. Changed by fetches, deletions and
 * the album uploads; notifies on every change of a list.
 */
export class AlbumMediaProvider extends ChangeNotifier {
  currentAlbumId: number | null = null;
  readonly mediaByAlbum = new Map<number | null, Media[]>();
  /** Albums whose last fetch was refused: their screens offer to try again. */
  readonly failedAlbums = new Set<number | null>();

  /** True when loaded, false when refused (`failure` holds the reply), null when not sent or dropped. */
  async fetchAlbumMedia(album: Album, { force = false } = {}): Promise<Outcome<boolean | null>> {
    if (!force && this.currentAlbumId !== null && this.currentAlbumId === album.id) return Outcome.ok(null);
    if (!signedIn()) return Outcome.ok(null);
    // Taken before the token is read, so a second call meanwhile sends nothing.
    this.currentAlbumId = album.id;
    if ((await AuthToken.getToken()) === null) {
      if (this.currentAlbumId === album.id) this.currentAlbumId = null;
      return Outcome.ok(null);
    }
    this.notifyListeners();
    const response = await ServerApi.get(GalleryPaths.albumMedia(album.id ?? 0));
    if (this.currentAlbumId !== album.id) return Outcome.ok(null);
    let media: Media[] | null = null;
    if (response.status === 200) {
      try {
        media = await readInBatches('AlbumMedia', response.json(), 'media', Media.fromJson);
        if (this.currentAlbumId !== album.id) return Outcome.ok(null);
      } catch (error) {
        console.warn('The album media could not be read', album.id, error);
      }
    }
    if (media === null) {
      this.failedAlbums.add(album.id);
      this.notifyListeners();
      return Outcome.failed(response.status === 200 ? null : response);
    }
    this.failedAlbums.delete(album.id);
    this.mediaByAlbum.set(album.id, media);
    this.notifyListeners();
    return Outcome.ok(true);
  }

  /**
   * Deletes one item of the album, the viewer's current one. It is named and removed by its id:
   * the list may have been fetched again while the confirmation was open.
   */
  async deleteAlbumImageApiCall(album: Album, item: Media): Promise<Outcome> {
    const response = await ServerApi.post(GalleryPaths.deleteMedia, { album_id: album.id, media_id: item.id });
    if (response.status !== 200) return Outcome.failed(response);
    const list = this.mediaByAlbum.get(album.id);
    if (list) {
      const at = list.findIndex((candidate) => candidate === item || (item.id !== null && candidate.id === item.id));
      if (at >= 0) list.splice(at, 1);
    }
    this.notifyListeners();
    void events().logAlbumMediaDelete();
    return Outcome.done;
  }

  /** One pending item per picked asset, at the end of the album's list. */
  addAlbumPendingMediaWebChat(
    album: Album,
    assets: readonly PickedAsset[],
    thumbnails: ReadonlyMap<string, Uint8Array>,
  ): void {
    let list = this.mediaByAlbum.get(album.id);
    if (!list) {
      list = [];
      this.mediaByAlbum.set(album.id, list);
    }
    const creator = UserProvider.current?.person ?? null;
    for (const asset of assets) {
      list.push(
        new Media(
          new Date(),
          creator,
          asset.hashCode,
          asset.type === 'image' ? UserMediaType.IMAGE : UserMediaType.VIDEO,
          {
            isPending: true,
            pendingThumbnail: thumbnails.get(asset.id) ?? null,
          },
        ),
      );
    }
    this.notifyListeners();
  }

  /** Turns the pending item of `key` into a stored one, or marks it failed when `url` is null. */
  updateAlbumPendingMedia(album: Album, key: number, url: string | null, displayUrl: string | null = null): void {
    const list = this.mediaByAlbum.get(album.id);
    if (!list) return;
    for (const item of list) {
      if (item.id !== key) continue;
      item.isPending = url === null;
      if (url !== null) item.pendingThumbnail = null;
      item.displayUrl = displayUrl ?? url;
      item.url = url;
      item.uploadFailed = url === null;
    }
    this.notifyListeners();
  }

  /** Refusals during an album's running upload, counted in its closing message. */
  readonly #refusedInUpload = new Map<number | null, number>();
  /** Stored items the server refused to register, by album, until they are sent again. */
  readonly refusedMedia = new Map<number | null, UploadedMediaItem[]>();

  /** Registers one stored item with the server album; a refused one is kept to be sent again. */
  async addAlbumMedia(album: Album, uploaded: UploadedMediaItem | null): Promise<void> {
    if (uploaded === null) return;
    if ((await this.#register(album, uploaded)) === null) return;
    this.#refusedInUpload.set(album.id, (this.#refusedInUpload.get(album.id) ?? 0) + 1);
    this.refusedMedia.set(album.id, [...(this.refusedMedia.get(album.id) ?? []), uploaded]);
    this.notifyListeners();
  }

  /** The reply to "media add" when the server refused it, or null once registered. */
  async #register(album: Album, uploaded: UploadedMediaItem): Promise<HttpResponse | null> {
    const isVideo = uploaded instanceof UploadedS3Media && uploaded.isVideo;
    const response = await ServerApi.post(GalleryPaths.addMedia, {
      media: uploaded.toJson(),
      type: isVideo ? 'video' : 'image',
      album_id: album.id,
    });
    if (response.status !== 200) {
      console.warn(`The album refused an item (${response.status})`);
      return response;
    }
    void events().logAlbumMediaCreate();
    return null;
  }

  /**
   * Sends the album's refused items again. The album is read first: an item it already holds
   * (its refusal was a reply lost on the way) is not sent twice. Fails with the last refusal.
   */
  async retryRefusedMedia(album: Album): Promise<Outcome> {
    const refused = this.refusedMedia.get(album.id) ?? [];
    if (refused.length === 0) return Outcome.done;
    const fetched = await this.fetchAlbumMedia(album, { force: true });
    if (!fetched.ok) return Outcome.failed(fetched.response);
    // Not read (signed out, or another album asked for meanwhile): nothing is sent blind.
    if (fetched.value !== true) return Outcome.quiet(null);
    const held = new Set((this.mediaByAlbum.get(album.id) ?? []).map((item) => item.url));
    const still: UploadedMediaItem[] = [];
    let refusal: HttpResponse | null = null;
    let added = 0;
    for (const item of refused) {
      if (held.has(item.url)) continue;
      const response = await this.#register(album, item);
      if (response === null) {
        added++;
      } else {
        refusal = response;
        still.push(item);
      }
    }
    if (still.length > 0) this.refusedMedia.set(album.id, still);
    else this.refusedMedia.delete(album.id);
    this.notifyListeners();
    if (added > 0) {
      await this.fetchAlbumMedia(album, { force: true });
      await this.#sendCompleted(album);
    }
    return still.length > 0 ? Outcome.failed(refusal) : Outcome.done;
  }

  /** The server tells the parents once the batch is complete: a refused call is tried once more. */
  async #sendCompleted(album: Album): Promise<void> {
    for (let attempt = 0; attempt < 2; attempt++) {
      const completed = await ServerApi.post(GalleryPaths.uploadCompleted, { album_id: album.id });
      if (completed.status === 200) return;
      console.warn(`The album upload's completion was refused (${completed.status})`);
    }
  }

  /** Closes an album upload: refetch, the funnel's counts and end, the completion call. */
  async notifyAlbumUploadDone(album: Album, funnel: KestaUploadFunnelLogger | null): Promise<void> {
    // The refetch replaces the failed items: the message pill says how many did not make it, the
    // ones the server refused to register included (the album screen offers to send those again).
    const refused = this.#refusedInUpload.get(album.id) ?? 0;
    this.#refusedInUpload.delete(album.id);
    const failed = (this.mediaByAlbum.get(album.id) ?? []).filter((item) => item.uploadFailed).length + refused;
    if (failed > 0) {
      holderOf(SnackbarProvider)?.showSnackbar(
        failed === 1
          ? tr('פריט אחד לא הועלה', 'One item was not uploaded', 'لم يتم تحميل عنصر واحد')
          : tr(`${failed} פריטים לא הועלו`, `${failed} items were not uploaded`, `لم يتم تحميل ${failed} عناصر`),
      );
    }
    await AuthToken.getToken();
    imageCache.clear();
    await this.fetchAlbumMedia(album, { force: true });
    try {
      const list = this.mediaByAlbum.get(album.id);
      if (list) {
        const videos = list.filter((item) => item.type === UserMediaType.VIDEO).length;
        funnel?.setUploadedPhotos(list.length - videos);
        funnel?.setUploadedVideos(videos);
      } else {
        void events().logFunnelAlbumDoesntError();
      }
      if (!funnel) throw new Error('No upload funnel');
      void funnel.endFunnel().catch((error: unknown) => console.warn('The upload funnel was not sent', error));
    } catch (error) {
      console.warn('The upload funnel could not be ended', error);
      void events().logFunnelEmptyError();
    }
    await this.#sendCompleted(album);
  }
}

/**
 * The registry of background upload tasks, by the uploader's task id. `set` registers a task
 * and starts its 3 s poll; the background pipeline (`KestaMediaUploaderV2`) supplies the poll.
 */
export class UploadTasksProvider extends ChangeNotifier {
  static pollIntervalMs = 3_000;
  /** One poll of a task; installed by the background pipeline. */
  static poll: ((tasks: UploadTasksProvider, taskId: string, funnelId: number) => Promise<void>) | null = null;

  readonly tasks = new Map<string, UploadTaskMetadata>();
  /** Uploads still enqueueing; the last task to leave ends an upload only when none is. */
  preparing = 0;

  set(taskId: string, metadata: UploadTaskMetadata, funnelId: number): void {
    this.tasks.set(taskId, metadata);
    this.notifyListeners();
    this.listenLater(taskId, funnelId);
  }

  /** The next poll of a task, 3 s from now. It outlives a restart, with this registry. */
  listenLater(taskId: string, funnelId: number): void {
    setTimeout(() => void this.listenToTask(taskId, funnelId), UploadTasksProvider.pollIntervalMs);
  }

  async listenToTask(taskId: string, funnelId: number): Promise<void> {
    try {
      await UploadTasksProvider.poll?.(this, taskId, funnelId);
    } catch (error) {
      console.warn('An upload task poll failed', taskId, error);
    }
  }

  remove(taskId: string): void {
    this.tasks.delete(taskId);
    this.notifyListeners();
  }
}

/** What a background task carries; "album_id" holds the album itself. */
export interface UploadTaskMetadata {
  readonly album_id: Album | null;
  readonly media_hash: number;
  readonly s3_key: string;
  readonly thumb_url: string | null;
  readonly media_type: UserMediaType;
  readonly image_data?: { readonly fullPath: string; readonly thumbPath: string };
  readonly is_thumb_upload?: boolean;
  readonly video_data?: string;
}

/**
 * The one album upload that may run at a time: whether it runs, its album, and which picked
 * items are done. Notifies on every change; the Gallery tab's badge counts what is not done.
 */
export class UploadingChange extends ChangeNotifier {
  #loading = false;
  albumInUpload: number | null = null;
  uploads = new Map<number, boolean>();
  /** Bytes sent and to send, for the progress line. */
  bytesSent = 0;
  bytesTotal = 0;

  get loading(): boolean {
    return this.#loading;
  }

  set loading(value: boolean) {
    if (value === this.#loading) return;
    this.#loading = value;
    if (value) {
      this.notifyListeners();
      return;
    }
    this.albumInUpload = null;
    this.notifyListeners();
    this.uploads = new Map();
    this.bytesSent = 0;
    this.bytesTotal = 0;
    this.notifyListeners();
  }

  set album(album: Album | null) {
    this.albumInUpload = album?.id ?? null;
    this.notifyListeners();
  }

  setUploads(first: readonly PickedAsset[], second: readonly PickedAsset[]): void {
    for (const asset of [...first, ...second]) {
      if (!this.uploads.has(asset.hashCode)) this.uploads.set(asset.hashCode, false);
    }
    this.notifyListeners();
  }

  uploadDone(key: number): void {
    if (this.uploads.size === 0 || !this.uploads.has(key)) return;
    this.uploads.set(key, true);
    this.notifyListeners();
  }

  /** Counts bytes of a transfer into the progress. */
  addBytes({ sent = 0, total = 0 }: { sent?: number; total?: number }): void {
    this.bytesSent += sent;
    this.bytesTotal += total;
    this.notifyListeners();
  }

  get uploadsCount(): number {
    let done = 0;
    for (const value of this.uploads.values()) if (value) done++;
    return done;
  }

  /** The uploads still running: entries less finished ones. */
  get running(): number {
    return this.uploads.size - this.uploadsCount;
  }

  get uploadString(): string | null {
    return this.uploads.size === 0 ? null : `${this.uploadsCount}/${this.uploads.size}`;
  }
}

/** The page the media viewer shows; notifies on every change. */
export class CarouselIndexProvider extends ChangeNotifier {
  #index: number | null = null;

  get index(): number | null {
    return this.#index;
  }

  set index(value: number | null) {
    this.#index = value;
    this.notifyListeners();
  }

  /** The starting page, set by the viewer without a notification. */
  start(index: number): void {
    this.#index = index;
  }
}

/**
 * The album lists of classes, by class id. Fetches, creations, deletions and renames change
 * them; `invalidateAlbums` (the realtime "albums" event) drops them all.
 */
export class ClassAlbumsProvider extends ChangeNotifier {
  currentClassId: number | null = null;
  readonly albumsByClass = new Map<number | null, Album[]>();
  /** Classes whose last fetch was refused: their screens offer to try again. */
  readonly failedClasses = new Set<number | null>();

  /** True when loaded, false when refused, null when not sent (already asked) or dropped. */
  async fetchClassAlbums(cls: Class): Promise<boolean | null> {
    if (this.currentClassId !== null && this.currentClassId === cls.id) return null;
    if (!signedIn()) return null;
    // Taken before the token is read, so a second call meanwhile sends nothing.
    this.currentClassId = cls.id;
    if ((await AuthToken.getToken()) === null) {
      if (this.currentClassId === cls.id) this.currentClassId = null;
      return null;
    }
    this.notifyListeners();
    const response = await ServerApi.get(GalleryPaths.classAlbums(cls.id ?? 0));
    if (this.currentClassId !== cls.id) return null;
    let albums: Album[] | null = null;
    if (response.status === 200) {
      try {
        albums = new JsonReader('ClassAlbums', response.json()).list('albums', Album.fromJson);
      } catch (error) {
        console.warn('The class albums could not be read', cls.id, error);
      }
    }
    if (albums === null) {
      this.failedClasses.add(cls.id);
      this.notifyListeners();
      return false;
    }
    this.failedClasses.delete(cls.id);
    this.albumsByClass.set(this.currentClassId, albums);
    this.notifyListeners();
    return true;
  }

  /** Asks again for a class whose fetch was refused (the guard would send nothing). */
  retryClassAlbums(cls: Class): Promise<boolean | null> {
    this.failedClasses.delete(cls.id);
    if (this.currentClassId === cls.id) this.currentClassId = null;
    return this.fetchClassAlbums(cls);
  }

  invalidateAlbums(): void {
    this.albumsByClass.clear();
    this.failedClasses.clear();
    this.currentClassId = null;
    this.notifyListeners();
  }

  /**
   * Creates an album for `cls` and puts it at the head of that class's list, which is made
   * when missing (not the list of the class last fetched).
   */
  async createEmptyAlbum(cls: Class, title: string): Promise<Outcome<Album>> {
    if ((await AuthToken.getToken()) === null) return Outcome.quiet(null);
    const response = await ServerApi.post(GalleryPaths.createAlbum, { class_id: cls.id, title });
    if (response.status !== 200) {
      void events().logClassAlbumCreate(false);
      return Outcome.failed(response);
    }
    const album = new JsonReader('CreatedAlbum', response.json()).object('album', Album.fromJson);
    const list = this.albumsByClass.get(cls.id) ?? [];
    list.unshift(album);
    this.albumsByClass.set(cls.id, list);
    void events().logClassAlbumCreate(true);
    this.notifyListeners();
    return Outcome.ok(album);
  }

  async deleteAlbumApiCall(album: Album): Promise<Outcome> {
    const response = await ServerApi.post(GalleryPaths.deleteAlbum, { album_id: album.id });
    if (response.status !== 200) return Outcome.failed(response);
    for (const [classId, list] of this.albumsByClass) {
      this.albumsByClass.set(
        classId,
        list.filter((candidate) => candidate.id !== album.id),
      );
    }
    this.notifyListeners();
    void events().logAlbumDelete();
    return Outcome.done;
  }

  async editAlbumNameApiCall(album: Album, title: string): Promise<Outcome> {
    const response: HttpResponse = await ServerApi.post(GalleryPaths.renameAlbum, { album_id: album.id, title });
    if (response.status !== 200) return Outcome.failed(response);
    for (const list of this.albumsByClass.values()) {
      for (const candidate of list) if (candidate.id === album.id) candidate.title = title;
    }
    album.title = title;
    this.notifyListeners();
    return Outcome.done;
  }
}

export { FavoriteMediaProvider } from './FavoriteMediaProvider.ts';
