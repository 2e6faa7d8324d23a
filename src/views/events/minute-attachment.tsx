import { Media, UserMediaType } from '../../db/gallery.ts';
import { platform } from '../../platform/index.ts';
import { runAction } from '../common/actions.ts';
import { KestaFiles } from '../common/files.ts';
import { MediaViewer } from '../gallery/image_viewer/media-viewer-args.ts';
import './event-cards.css';

/** A PDF opens in the browser, or goes to the share sheet when nothing can open it; a photo opens full size. */
export async function openMinuteAttachment(media: Media): Promise<void> {
  const url = media.url;
  if (url === null) return;
  if (media.type === UserMediaType.PDF) {
    const launcher = platform().urlLauncher;
    if ((await launcher.canOpen(url)) && (await launcher.open(url))) return;
    await runAction(async () => {
      await KestaFiles.shareFromUrl(url);
    });
    return;
  }
  // The media viewer on the photo alone, a copy without an id of the album's.
  const photo = new Media(media.created, media.creator, null, UserMediaType.IMAGE, {
    url,
    displayUrl: media.displayUrl ?? url,
  });
  MediaViewer.get({ album: null, media: [photo], index: 0 });
}
