import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { holderOf, nav } from '../../app/nav.ts';
import type { Album, Media } from '../../db/gallery.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { AlbumMediaProvider, ClassAlbumsProvider } from '../../providers/gallery.ts';
import { runAction } from '../common/actions.ts';
import { openDialogForResult } from '../common/dialog-result.ts';
import { TextField } from '../common/TextField.tsx';
import './gallery.css';

/** The longest album title. */
export const ALBUM_TITLE_LIMIT = 64;

const deleteTitle = () => tr('מחיקה', 'Delete', 'حذف');
const back = () => tr('חזור', 'Back', 'رجوع');
const confirm = () => tr('אישור', 'Confirm', 'تأكيد');

/** Asks; true when the user confirmed. */
function confirmed(message: string): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = false;
    void nav
      .presentAlert({
        header: deleteTitle(),
        message,
        backdropDismiss: true,
        buttons: [
          { text: back(), role: 'cancel' },
          {
            text: confirm(),
            cssClass: 'dialog-button-danger',
            handler: () => {
              answer = true;
            },
          },
        ],
      })
      .then(() => resolve(answer));
  });
}

/**
 * Asks, then deletes the album; once the server took it, the album's sheet and screen close.
 * A refusal shows the failure dialog over the album, which stays.
 */
export async function deleteAlbum(album: Album): Promise<void> {
  const yes = await confirmed(
    tr(
      'האם ברצונך למחוק את האלבום? אי אפשר לבטל פעולה זו.',
      'Delete album? You cannot undo this action later.',
      'هل تريد حذف الالبوم؟ لا يمكن ارجاع الالبوم بعد ذلك.',
    ),
  );
  if (!yes) return;
  const albums = holderOf(ClassAlbumsProvider);
  if (!albums) return;
  if (await runAction(() => albums.deleteAlbumApiCall(album))) {
    nav.pop();
    nav.pop();
  }
}

/** Asks, then deletes the item; once the server took it, the viewer closes. */
export async function deleteMedia(album: Album, item: Media, closeViewer: () => void): Promise<void> {
  const yes = await confirmed(
    tr(
      'האם ברצונך למחוק תמונה מהאלבום? אי אפשר לבטל פעולה זו.',
      'Delete image from album? You cannot undo this action later.',
      'هل تريد حذف الصورة من الالبوم؟ لا يمكن ارجاع الصورة بعد ذلك.',
    ),
  );
  if (!yes) return;
  const media = holderOf(AlbumMediaProvider);
  if (!media) return;
  if (await runAction(() => media.deleteAlbumImageApiCall(album, item))) closeViewer();
}

function RenameDialog({ initial, done }: { readonly initial: string; readonly done: (title: string | null) => void }) {
  const [title, setTitle] = useState(initial);
  // Confirm takes what was typed last, also before the dialog has drawn it.
  const typed = useRef(initial);
  return (
    <div className="album-rename-dialog">
      <h2 className="album-rename-title">{tr('שנה שם', 'Change name', 'تغيير اسم')}</h2>
      <TextField
        className="album-rename-field"
        fill="outline"
        labelPlacement="floating"
        label={tr('כותרת לאלבום (לא חובה)...', 'Album title (Optional)...', 'عنوان الالبوم (اختياري)...')}
        dir="auto"
        maxLength={ALBUM_TITLE_LIMIT}
        value={title}
        onChange={(text) => {
          typed.current = text;
          setTitle(text);
        }}
      />
      <div className="album-rename-buttons">
        <IonButton fill="clear" onClick={() => done(null)}>
          {back()}
        </IonButton>
        <IonButton color="danger" onClick={() => done(typed.current)}>
          {confirm()}
        </IonButton>
      </div>
    </div>
  );
}

/** Asks for the new title (empty is allowed), then renames; once the server took it, the sheet closes. */
export async function editAlbumName(album: Album): Promise<void> {
  const title = await openDialogForResult<string>((done) => <RenameDialog initial={album.title ?? ''} done={done} />, {
    backdropDismiss: true,
  });
  if (title === null) return;
  const albums = holderOf(ClassAlbumsProvider);
  if (!albums) return;
  if (await runAction(() => albums.editAlbumNameApiCall(album, title))) nav.pop();
}
