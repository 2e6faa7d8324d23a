import { holderOf, nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { Class } from '../../db/class.ts';
import type { Album } from '../../db/gallery.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UploadingChange } from '../../providers/gallery.ts';
import type { AlbumMediaPickerArguments } from './picker/AlbumMediaPicker.tsx';
import { registerWithAlbum } from './picker/album-upload.ts';

const MAX_ASSETS = 100;

function open(args: AlbumMediaPickerArguments): void {
  nav.push(RouteName.albumMediaPicker, args);
}

/** Tells the user that an album upload runs and a new one must wait. */
export function showUploadInProgressErrorDialog(): void {
  void nav.presentAlert({
    message: tr(
      'אי אפשר לבצע העלאת מדיה ברגע זה, יש לחכות לסיום העלאת המדיה הקיימת במסך התמונות.',
      "There's an upload in progress. Please wait until it's completed.",
      'لا يمكن تحميل صور او فيديو في هذه اللحظة, الرجاء الانتظار حتى ينتهي التحميل في شاشة الصور.',
    ),
    backdropDismiss: true,
    buttons: [{ text: tr('אישור', 'Confirm', 'تأكيد'), role: 'cancel' }],
  });
}

/** Whether an album upload runs; then the dialog says so. */
function refusedWhileUploading(): boolean {
  const uploading = holderOf(UploadingChange);
  if (uploading?.albumInUpload === null || uploading?.albumInUpload === undefined) return false;
  showUploadInProgressErrorDialog();
  return true;
}

export const CreateAlbumButton = {
  /** Opens the picker for a new album of the class. */
  startAlbumCreate(cls: Class): void {
    open({
      title: tr('צור אלבום', 'Create album', 'اضافة البوم'),
      maxAssets: MAX_ASSETS,
      album: null,
      cls,
      onUpload: registerWithAlbum,
    });
  },
  /** The button's tap: refused while an upload runs. */
  tap(cls: Class): void {
    if (!refusedWhileUploading()) CreateAlbumButton.startAlbumCreate(cls);
  },
};

export const AddAlbumImagesButton = {
  action(album: Album): void {
    if (refusedWhileUploading()) return;
    open({
      title: tr('הוסף לאלבום', 'Add to album', 'اضافة للالبوم'),
      maxAssets: MAX_ASSETS,
      album,
      cls: album.kinderClass,
      onUpload: registerWithAlbum,
    });
  },
};
