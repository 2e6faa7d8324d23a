/*
 * Runs the screen on which media for a class album is gathered before an upload. The device
 * library opens once when the screen appears and again from the camera button, and each pick
 * passes through `makeThumbnails` under the loading overlay. Readable items join `selection` and
 * their thumbnail bytes join a map keyed by asset id, which the grid shows through object URLs.
 * Confirming bundles both with the title and the target album into one request for
 * `startAlbumUpload`; the upload pipeline, not this screen, then decides when the page closes.
 */
import { IonFab, IonIcon, IonInput } from '@ionic/react';
import { camera, play, trash } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useRead, useWatch } from '../../../app/holders.tsx';
import { nav, useRouteArgs } from '../../../app/nav.ts';
import { RouteName } from '../../../app/routes.ts';
import type { Class } from '../../../db/class.ts';
import type { Album } from '../../../db/gallery.ts';
import { ClassAccessPermission, hasPermissionBit } from '../../../db/permissions.ts';
import { tr } from '../../../gen_l10n/tr.ts';
import { platform } from '../../../platform/index.ts';
import type { PickedAsset } from '../../../platform/media-picker/MediaPicker.ts';
import { AppLoadingChange } from '../../../providers/AppLoadingChange.ts';
import { SnackbarProvider } from '../../../providers/SnackbarProvider.ts';
import { UserProvider } from '../../../providers/UserProvider.ts';
import { BackPage } from '../../common/BackPage.tsx';
import { PageTitle } from '../../common/PageTitle.tsx';
import { RoundFloatingButtonWrapper } from '../../common/RoundFloatingButtonWrapper.tsx';
import {
  type AlbumUploadRequest,
  makeThumbnails,
  registerWithAlbum,
  startAlbumUpload,
  unreadableText,
} from './album-upload.ts';
import { useObjectUrls } from './object-urls.ts';
import './album-media-picker.css';
import { IonFabButton } from '../../common/IonFabButton.ts';

/** What the album buttons open the picker with. */
export interface AlbumMediaPickerArguments {
  /** The header: "Create album" or "Add to album". */
  readonly title: string;
  /**
   * Limits the whole selection, not just one pick: the library receives it, and the merge in
   * `pickMedia` applies it again.
   */
  readonly maxAssets: number;
  /** The album to add to; none creates one for `cls`. */
  readonly album: Album | null;
  /**
   * Matters only when `album` is null. If both are null, the upload stops before an album is
   * created.
   */
  readonly cls: Class | null;
  /**
   * When left out, `registerWithAlbum` is used, which adds each stored item through
   * `AlbumMediaProvider`.
   */
  readonly onUpload?: AlbumUploadRequest['onUpload'];
}

const MAX_VIDEO_SECONDS = 120;
/**
 * Applied twice, as the input's `maxlength` and by the `slice` in its handler, so the state cannot
 * hold a longer title whatever the input reports.
 */
const TITLE_LIMIT = 64;

/** The route's page: the picker for the album it was opened with. */
export default function AlbumMediaPickerView() {
  // Without arguments there is no album or class to work on, so only an empty titled page is drawn
  // and the library is not opened.
  const args = useRouteArgs(RouteName.albumMediaPicker);
  return args ? (
    <AlbumMediaPicker {...args} />
  ) : (
    <PickerPage title={tr('הוספה לאלבום', 'Add to album', 'إضافة إلى الألبوم')} />
  );
}

/**
 * The frame shared by the working picker and the page without arguments; `children` is optional
 * because the latter has none.
 */
function PickerPage({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  return (
    <BackPage
      id="album-media-picker"
      title={<PageTitle dir="auto">{title}</PageTitle>}
      plainTitle
      toolbarClassName="album-media-picker-toolbar"
      contentClassName="album-media-picker-content"
      scrollY={false}
      firstScreen={false}
    >
      {children}
    </BackPage>
  );
}

/** The grid's cell size: three cells and 4 px on each side fill the screen's width. */
function cellSize(): number {
  // A width of 390 gives (390 - 8) / 3 = 127.33, so 127. Rounding down matters: three cells then
  // take 381 of the 382 px available, where 128 would overflow the row.
  return Math.floor((window.innerWidth - 8) / 3);
}

/**
 * Staff pick photos and videos for a new or an existing class album, remove single items,
 * give a new album an optional title, and start the upload with "Confirm and create".
 */
export function AlbumMediaPicker({
  title,
  maxAssets,
  album,
  cls,
  onUpload = registerWithAlbum,
}: AlbumMediaPickerArguments) {
  const overlay = useRead(AppLoadingChange);
  const snackbar = useRead(SnackbarProvider);
  const [selection, setSelection] = useState<PickedAsset[]>([]);
  // `remove` leaves an item's bytes in here; the grid looks entries up by the ids still in
  // `selection`.
  const [thumbnails, setThumbnails] = useState<ReadonlyMap<string, Uint8Array>>(new Map());
  const [albumTitle, setAlbumTitle] = useState('');
  // A position in `selection`, not an asset id, with -1 for no marked item. It has to be reset
  // when positions shift.
  const [marked, setMarked] = useState(-1);
  // A ref, because `pickMedia` must read the present value after its await, not the one captured
  // when it was called.
  const shown = useRef(true);
  const opened = useRef(false);
  const urls = useObjectUrls(thumbnails);

  const pickMedia = async () => {
    const picked = await platform().mediaPicker.pick({ maxAssets, maxVideoSeconds: MAX_VIDEO_SECONDS });
    // Null leaves everything as it was. A result that arrives after the screen has gone is dropped
    // before it can raise the overlay.
    if (picked === null || !shown.current) return;
    setMarked(-1);
    const made = await overlay.during(() => makeThumbnails(picked, cellSize()));
    // What cannot be read is left out before anything is created, with one message counting it.
    if (made.unreadable.length > 0) snackbar.showSnackbar(unreadableText(made.unreadable));
    // Builds on `current` because other updates may have happened during the awaits, and makes a
    // new Map because React would ignore the same one changed in place.
    setThumbnails((current) => new Map([...current, ...made.thumbnails]));
    // The library cannot preselect what is chosen: a later pick adds to the selection.
    setSelection((current) => {
      const known = new Set(current.map((asset) => asset.id));
      // Items already chosen keep their places and new ones follow. With `maxAssets` 5, four
      // chosen and a pick of three that repeats one, 4 + 2 = 6 items are cut to 5, dropping the
      // last new one.
      return [...current, ...made.readable.filter((asset) => !known.has(asset.id))].slice(0, maxAssets);
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the pick at opening runs once
  useEffect(() => {
    // Needed although the ref starts as true: StrictMode's extra cleanup sets it to false, and the
    // result of the opening pick would then be discarded.
    shown.current = true;
    // Once per screen: StrictMode runs this twice, and the library must not open twice.
    if (!opened.current) {
      opened.current = true;
      void pickMedia();
    }
    return () => {
      shown.current = false;
    };
  }, []);

  const confirm = () => {
    // Only staff allowed to upload class media start an upload.
    if (!hasPermissionBit(UserProvider.current?.permissions, ClassAccessPermission.UPLOAD_CLASS_MEDIA)) return;
    // A snapshot: state updates here replace the array and map instead of changing them, so edits
    // made while the picker is still open do not reach a running upload.
    const request: AlbumUploadRequest = {
      selection,
      thumbnails,
      album,
      cls,
      title: albumTitle,
      // The pipelines call this at different moments: the foreground one before it creates the
      // album, the background one after the videos are enqueued. If the background one gets no
      // album, it never calls it.
      close: () => nav.pop(),
      onUpload,
    };
    // Not awaited, so the tap returns at once; the catch keeps a rejected upload from becoming an
    // unhandled rejection.
    void startAlbumUpload(request).catch((error: unknown) => console.warn('The album upload failed', error));
  };

  const remove = (index: number) => {
    setSelection((current) => current.filter((_, position) => position !== index));
    // Without this the mark would slide to a neighbour: removing position 1 of A, B, C puts C at
    // 1, and C would show the delete button.
    setMarked(-1);
  };

  // Watched, so the add and confirm buttons follow permission changes, while `confirm` checks the
  // current user again at the tap.
  const canUpload = useWatch(UserProvider, (users) =>
    hasPermissionBit(users.user?.permissions, ClassAccessPermission.UPLOAD_CLASS_MEDIA),
  );
  const header = album ? `${title} ${album.getTitle()}` : title;

  return (
    <PickerPage title={header}>
      <div className="album-media-picker-body" data-first-screen>
        {album === null && (
          <IonInput
            className="album-media-picker-title"
            fill="outline"
            labelPlacement="floating"
            label={tr('כותרת לאלבום (לא חובה)...', 'Album title (Optional)...', 'عنوان الالبوم (اختياري)...')}
            maxlength={TITLE_LIMIT}
            value={albumTitle}
            dir="auto"
            onIonInput={(event) => setAlbumTitle(String(event.detail.value ?? '').slice(0, TITLE_LIMIT))}
          />
        )}
        {selection.length === 0 ? (
          <p className="album-media-picker-empty">
            {tr(
              'לא נבחרו פריטים, לחץ מטה על מנת להוסיף.',
              'No items selected, tap below to add images.',
              'اضغط ادناه لاضافة صور',
            )}
          </p>
        ) : (
          <ul
            className="album-media-picker-grid"
            aria-label={tr('הפריטים שנבחרו', 'Selected items', 'العناصر المختارة')}
          >
            {selection.map((asset, index) => (
              <li key={asset.id} className="album-media-picker-cell">
                <button
                  type="button"
                  className="album-media-picker-thumb"
                  aria-label={asset.title}
                  onClick={() => setMarked(index)}
                >
                  {urls.get(asset.id) && <img src={urls.get(asset.id)} alt="" />}
                  {asset.type === 'video' && index !== marked && (
                    <IonIcon className="album-media-picker-play" icon={play} aria-hidden="true" />
                  )}
                </button>
                {index === marked && (
                  <div className="album-media-picker-marked">
                    <button
                      type="button"
                      className="album-media-picker-delete"
                      aria-label={tr('הסרה', 'Remove', 'إزالة')}
                      onClick={() => remove(index)}
                    >
                      <IonIcon icon={trash} aria-hidden="true" />
                    </button>
                  </div>
                )}
              </li>
            ))}
          </ul>
        )}
      </div>
      {canUpload && (
        <IonFab
          slot="fixed"
          vertical="bottom"
          horizontal="end"
          className={selection.length > 0 ? 'album-media-picker-fab raised' : 'album-media-picker-fab'}
        >
          <RoundFloatingButtonWrapper>
            <IonFabButton
              className="album-media-picker-add"
              aria-label={tr('הוספת תמונות', 'Add photos', 'إضافة صور')}
              onClick={() => void pickMedia()}
            >
              <IonIcon icon={camera} aria-hidden="true" />
            </IonFabButton>
          </RoundFloatingButtonWrapper>
        </IonFab>
      )}
      {selection.length > 0 && canUpload && (
        <button type="button" className="album-media-picker-confirm" onClick={confirm}>
          {tr('אשר וצור', 'Confirm and create', 'تأكيد وإضافة')}
        </button>
      )}
    </PickerPage>
  );
}
