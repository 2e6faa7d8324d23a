/*
 * Holds the gallery's icon buttons: two that add photos, to a new album or to an existing one, and
 * one that opens the liked photos. The adding buttons render nothing without the upload permission
 * and leave the actual work to the shared album actions, so they can be placed on a page without a
 * check there.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { camera, heart, heartOutline } from 'ionicons/icons';
import { useWatch } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { Class } from '../../db/class.ts';
import type { Album } from '../../db/gallery.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UploadingChange } from '../../providers/gallery.ts';
import { IconButton } from '../common/IconButton.tsx';
import {
  AddAlbumImagesButton,
  CreateAlbumButton,
  mayUploadClassMedia,
  showUploadInProgressErrorDialog,
} from './album-buttons.ts';
import './gallery.css';

/** The add-a-photo button that starts a new album of the class; nothing without the upload permission. */
export function CreateAlbumIconButton({ cls, className = '' }: { readonly cls: Class; readonly className?: string }) {
  // True while an upload into whichever album is set, not just one of this class. The hook stands
  // before the permission return because React needs the same hooks in each render.
  const uploading = useWatch(UploadingChange, (holder) => holder.albumInUpload !== null);
  if (!mayUploadClassMedia()) return null;
  // During an upload the button stays enabled and a tap explains why no new album can start,
  // instead of doing nothing.
  return (
    <IconButton
      className={`gallery-add-button create-album-button ${className}`}
      label={tr('צור אלבום', 'Create album', 'اضافة البوم')}
      icon={camera}
      onClick={() => (uploading ? showUploadInProgressErrorDialog() : CreateAlbumButton.startAlbumCreate(cls))}
    />
  );
}

/** The add-a-photo button that adds to the album; nothing without the upload permission. */
export function AddAlbumImagesIconButton({
  album,
  className = '',
}: {
  readonly album: Album;
  readonly className?: string;
}) {
  // Asked at each render and not watched, so a changed permission shows when the parent renders
  // again.
  if (!mayUploadClassMedia()) return null;
  return (
    <IconButton
      className={`gallery-add-button add-album-images-button ${className}`}
      label={tr('הוסף לאלבום', 'Add to album', 'اضافة للالبوم')}
      icon={camera}
      onClick={() => AddAlbumImagesButton.action(album)}
    />
  );
}

/** A red heart under a white outline: opens the photos the user liked. */
export function FavoritesButton() {
  // The heart is two icons laid together, both hidden from screen readers, so the label on the
  // button is its one spoken name. Unlike the adding buttons it asks for no permission.
  return (
    <IonButton
      fill="clear"
      className="favorites-button"
      aria-label={tr('תמונות שאהבתי', 'Photos I liked', 'صور احببتها')}
      onClick={() => nav.push(RouteName.favorites)}
    >
      <span className="favorites-button-hearts" aria-hidden="true">
        <IonIcon icon={heart} className="favorites-button-fill" />
        <IonIcon icon={heartOutline} className="favorites-button-outline" />
      </span>
    </IonButton>
  );
}
