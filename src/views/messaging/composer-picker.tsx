import type { Poll } from '../../db/inbox.ts';
import { KestaMediaPicker } from '../common/pickers.ts';

/** What a conversation screen does with what the composer picked. */
export interface ComposerCallbacks {
  /** A stored photo or video: its address and the picture to show for it. */
  readonly onMedia: (imageUrl: string, thumbnailUrl: string | null) => Promise<unknown>;
  /** A poll made in the poll form; without it the sheet offers no poll. */
  readonly onPoll?: (poll: Poll) => Promise<unknown>;
}

export interface ComposerPicker {
  /** The sheet of attachments, or straight to the library with `mediaOnly`. */
  pick(options?: { mediaOnly?: boolean }): void;
  readonly hasPoll: boolean;
}

/**
 * The attachment picker of the composer: photos and videos from the device (each photo sent
 * with its thumbnail, each video with its stored key's address and thumbnail), and polls
 * where the screen takes them.
 */
export function composerPicker(callbacks: ComposerCallbacks): ComposerPicker {
  return new KestaMediaPicker({
    onImageUploaded: (image) => callbacks.onMedia(image.url, image.displayUrl),
    onVideoUploaded: (video) => callbacks.onMedia(video.getUrl(), video.displayUrl),
    onPollCreated: callbacks.onPoll,
  });
}
