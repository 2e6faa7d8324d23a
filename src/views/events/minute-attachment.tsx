import { IonButton } from '@ionic/react';
import { nav } from '../../app/nav.ts';
import { type Media, UserMediaType } from '../../db/gallery.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { platform } from '../../platform/index.ts';
import { runAction } from '../common/actions.ts';
import { KestaFiles } from '../common/files.ts';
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
  openPhoto(media.displayUrl ?? url);
}

// The photo on its own, until the gallery's viewer takes summaries too.
function openPhoto(url: string): void {
  void nav.presentDialog(
    (close) => (
      <div className="minute-photo">
        <img src={url} alt="" />
        <IonButton fill="clear" className="minute-photo-close" onClick={close}>
          {tr('סגור', 'Close', 'اغلاق')}
        </IonButton>
      </div>
    ),
    { backdropDismiss: true, cssClass: 'minute-photo-dialog' },
  );
}
