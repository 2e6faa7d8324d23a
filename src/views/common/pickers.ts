import type { UploadedFile, UploadedImage, UploadedS3Media } from '../../api/storage-upload.ts';
import { holderOf, nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { AppState } from '../../db/app-state.ts';
import type { Poll } from '../../db/inbox.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { platform } from '../../platform/index.ts';
import { extensionOf, type PickedAsset } from '../../platform/media-picker/MediaPicker.ts';
import { AppLoadingChange } from '../../providers/AppLoadingChange.ts';
import { SnackbarProvider } from '../../providers/SnackbarProvider.ts';
import { AppActions } from '../dialogs/AppActions.ts';
import { presentChoiceSheet } from '../dialogs/choice-sheet.ts';
import { KestaMediaUploader } from '../gallery/uploader/KestaMediaUploader.ts';
import { pollCreationResult } from '../messaging/poll-creation-result.ts';

/** What a conversation screen does with what its picker stored or made. */
export interface KestaMediaPickerCallbacks {
  readonly onImageUploaded: (uploaded: UploadedImage) => unknown;
  readonly onVideoUploaded: (uploaded: UploadedS3Media) => unknown;
  /** When given, the sheet also offers a poll. */
  readonly onPollCreated?: (poll: Poll) => unknown;
  /** Recorded audio: the message input calls it after its own upload, the picker never does. */
  readonly onAudioRecorded?: (uploaded: UploadedFile) => unknown;
}

export const CHAT_MAX_ASSETS = 10;
export const CHAT_MAX_VIDEO_SECONDS = 120;
const THUMBNAIL_QUALITY = 25;

const events = () => AppState.instance.firebaseEvents;

/** The width of a grid thumbnail: a third of the screen less its padding, whole pixels. */
export function thumbnailWidth(): number {
  const width = globalThis.innerWidth || 390;
  return Math.floor((width - 8) / 3);
}

type SheetChoice = 'media' | 'poll';

/**
 * The attach action of the conversation composers: photos and videos from the device library
 * (at most 10, videos up to 120 s), uploaded in the foreground and handed to the screen one
 * stored item at a time; and, where the screen takes them, polls.
 */
export class KestaMediaPicker {
  readonly callbacks: KestaMediaPickerCallbacks;

  constructor(callbacks: KestaMediaPickerCallbacks) {
    this.callbacks = callbacks;
  }

  get hasPoll(): boolean {
    return this.callbacks.onPollCreated !== undefined;
  }

  /** The sheet of attach actions, or straight to the library with `mediaOnly`; returns at once. */
  pick({ mediaOnly = false } = {}): void {
    if (mediaOnly) {
      void this.pickMedia();
      return;
    }
    void this.#sheet();
  }

  async #sheet(): Promise<void> {
    const entries: { text: string; choose: () => SheetChoice }[] = [
      { text: tr('תמונות וסרטונים', 'Photos & videos', 'صور وفيديوهات'), choose: () => 'media' },
    ];
    if (this.callbacks.onPollCreated) {
      entries.push({ text: tr('משאל', 'Poll', 'استبيان / سؤال'), choose: () => 'poll' });
    }
    const choice = await presentChoiceSheet<SheetChoice>({
      header: tr('בחר פעולה', 'Choose action', 'اختر عملية'),
      entries,
      back: tr('חזור', 'Back', 'رجوع'),
      cssClass: 'media-picker-sheet',
    });
    if (choice === 'media') await this.pickMedia();
    if (choice === 'poll') this.#openPoll();
  }

  #openPoll(): void {
    const onPoll = this.callbacks.onPollCreated;
    if (!onPoll) return;
    const opened = pollCreationResult.open();
    nav.push(RouteName.pollCreation);
    void opened.then((poll) => (poll ? onPoll(poll) : undefined));
  }

  /** The library pick, then the photos together and the videos one by one, under the busy overlay. */
  async pickMedia(): Promise<void> {
    let picked: PickedAsset[] | null;
    try {
      picked = await platform().mediaPicker.pick({
        maxAssets: CHAT_MAX_ASSETS,
        maxVideoSeconds: CHAT_MAX_VIDEO_SECONDS,
      });
    } catch (error) {
      console.warn('The library could not be opened', error);
      return;
    }
    if (!picked || picked.length === 0) return;
    const photos = picked.filter((asset) => asset.type === 'image');
    const videos = picked.filter((asset) => asset.type !== 'image');
    const loading = holderOf(AppLoadingChange);
    const work = async () => {
      if (loading) loading.uploads = picked.length;
      await this.onImagesPickedV2(photos);
      await this.onVideosPicked(videos);
    };
    try {
      await (loading ? loading.during(work) : work());
    } catch (error) {
      console.warn('The picked media were not all sent', error);
    }
  }

  /** Every photo at once; a photo that fails is logged and the others go on. */
  async onImagesPickedV2(photos: readonly PickedAsset[]): Promise<void> {
    const results = await Promise.all(
      photos.map(async (photo) => {
        try {
          const uploaded = await KestaMediaUploader.uploadImageWebChat(photo);
          await this.callbacks.onImageUploaded(uploaded);
          return true;
        } catch (error) {
          console.warn('A chat photo was not sent', photo.id, error);
          void events().logImageUploadFailed(extensionOf(photo.id), -1);
          return false;
        }
      }),
    );
    const failed = results.filter((sent) => !sent).length;
    // A photo that could not be sent is not lost without a word.
    if (failed > 0) {
      holderOf(SnackbarProvider)?.showSnackbar(
        failed === 1
          ? tr('תמונה אחת לא נשלחה', 'One photo was not sent', 'لم يتم ارسال صورة واحدة')
          : tr(`${failed} תמונות לא נשלחו`, `${failed} photos were not sent`, `لم يتم ارسال ${failed} صور`),
      );
    }
  }

  /** One video after another; the first that fails shows the failure dialog and ends the rest. */
  async onVideosPicked(videos: readonly PickedAsset[]): Promise<void> {
    const maxWidth = thumbnailWidth();
    for (const video of videos) {
      try {
        const file = await video.file();
        const thumbnail = await platform().videoTools.thumbnail(file, { maxWidth, quality: THUMBNAIL_QUALITY });
        const uploaded = await KestaMediaUploader.uploadVideoWebChat(video, thumbnail);
        if (!uploaded) throw new Error('The video was not stored');
        await this.callbacks.onVideoUploaded(uploaded);
      } catch (error) {
        console.warn('A chat video was not sent', video.id, error);
        AppActions.showActionFailDialog(null);
        return;
      }
    }
  }
}
