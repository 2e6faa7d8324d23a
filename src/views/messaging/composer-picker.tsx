import { nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { Poll } from '../../db/inbox.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { platform } from '../../platform/index.ts';
import { extensionOf } from '../../platform/media-picker/MediaPicker.ts';
import { KestaMediaUploaderV2 } from '../../providers/KestaMediaUploaderV2.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { runAction } from '../common/actions.ts';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import { pollCreationResult } from './poll-creation-result.ts';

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

const MAX_VIDEO_SECONDS = 300;

/** The attachment picker of the composer: photos and videos from the device, and polls where the screen takes them. */
export function composerPicker(callbacks: ComposerCallbacks): ComposerPicker {
  const pickMedia = async () => {
    const assets = await platform().mediaPicker.pick({ maxAssets: 1, maxVideoSeconds: MAX_VIDEO_SECONDS });
    const asset = assets?.[0];
    if (!asset) return;
    const key = `${Date.now()}_${asset.hashCode}_${UserProvider.current?.person.id ?? 0}.${extensionOf(asset.title).toLowerCase()}`;
    await runAction(async () => {
      const bytes = new Uint8Array(await (await asset.file()).arrayBuffer());
      const stored = await KestaMediaUploaderV2.uploadFileToS3(key, bytes);
      await callbacks.onMedia(stored.url, asset.type === 'image' ? stored.url : null);
      return undefined;
    });
  };
  const openPoll = () => {
    const onPoll = callbacks.onPoll;
    if (!onPoll) return;
    const opened = pollCreationResult.open();
    nav.push(RouteName.pollCreation);
    void opened.then((poll) => (poll ? onPoll(poll) : undefined));
  };
  const action = (label: string, run: () => void, className = '') => (
    <button
      key={label}
      type="button"
      className={`message-menu-entry ${className}`}
      onClick={() => {
        ActionSheet.close();
        run();
      }}
    >
      {label}
    </button>
  );
  return {
    hasPoll: callbacks.onPoll !== undefined,
    pick({ mediaOnly = false } = {}) {
      const media = () =>
        void pickMedia().catch((error: unknown) => console.warn('The picked file was not sent', error));
      if (mediaOnly) {
        media();
        return;
      }
      ActionSheet.openSheet([
        <div key="pick" className="message-menu">
          <div className="message-menu-title">{tr('בחר פעולה', 'Choose action', 'اختر إجراء')}</div>
          {action(tr('תמונות וסרטונים', 'Photos & videos', 'صور وفيديو'), media)}
          {callbacks.onPoll && action(tr('סקר', 'Poll', 'استطلاع'), openPoll)}
          {action(tr('חזרה', 'Back', 'رجوع'), () => {}, 'message-menu-back')}
        </div>,
      ]);
    },
  };
}
