import { holderOf, nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { Class } from '../../db/class.ts';
import type { Album } from '../../db/gallery.ts';
import { ClassAccessPermission, hasPermissionBit } from '../../db/permissions.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { ClassAlbumsProvider, UploadingChange } from '../../providers/gallery.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import type { AlbumMediaPickerArguments } from './picker/AlbumMediaPicker.tsx';
import { registerWithAlbum } from './picker/album-upload.ts';

const MAX_ASSETS = 100;

/** Whether the signed-in user may upload class media (bit 4). */
export function mayUploadClassMedia(): boolean {
  return hasPermissionBit(UserProvider.current?.permissions, ClassAccessPermission.UPLOAD_CLASS_MEDIA);
}

/** The albums of the class's cached list created today, in list order. */
export function todaysAlbums(cls: Class): Album[] {
  const albums = holderOf(ClassAlbumsProvider)?.albumsByClass.get(cls.id) ?? [];
  return albums.filter((album) => DateUtil.isToday(album.created));
}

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
  /** The class the button creates albums for, when there is one and the user may upload. */
  get(cls: Class | null | undefined): Class | null {
    return cls && mayUploadClassMedia() ? cls : null;
  },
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

/**
 * The teacher's "Create album": adds to the first album of today of the class when there is
 * one, otherwise starts a new album. Refused while another album upload runs.
 */
export async function createOrExtendTodaysAlbum(cls: Class): Promise<void> {
  const albums = holderOf(ClassAlbumsProvider);
  // Today's album is looked for in the class's list, which is asked for when it is not there.
  if (albums && !albums.albumsByClass.has(cls.id)) await albums.retryClassAlbums(cls);
  const [today] = todaysAlbums(cls);
  if (today) AddAlbumImagesButton.action(today);
  else CreateAlbumButton.tap(cls);
}
