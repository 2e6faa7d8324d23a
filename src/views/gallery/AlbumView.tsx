/*
 * Shows one album as a page: title, settings and add buttons, a grid of its items, and a notice
 * for items the server refused. The album comes in with the route's arguments, while its items,
 * failure mark and refused items are read from the shared media holder by album id. The grid
 * fetches on its own when nothing is cached, and each change in the holder renders the parts that
 * watch it. Opening an item passes the whole list on with the tapped index, so the viewer can
 * start there.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { create, settings, trash } from 'ionicons/icons';
import { useEffect } from 'react';
import { Outcome } from '../../api/outcome.ts';
import { useRead, useWatch } from '../../app/holders.tsx';
import { useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { Album, type Media } from '../../db/gallery.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { AlbumMediaProvider, imageCache, UploadingChange } from '../../providers/gallery.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { useAction } from '../common/actions.ts';
import { BackPage } from '../common/BackPage.tsx';
import { IconButton } from '../common/IconButton.tsx';
import { type Loaded, LoadState } from '../common/load.tsx';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import { AppActions } from '../dialogs/AppActions.ts';
import { deleteAlbum, editAlbumName } from './album-dialogs.tsx';
import { AlbumTitle } from './ClassGallery.tsx';
import { AddAlbumImagesIconButton } from './GalleryButtons.tsx';
import { MediaViewer } from './image_viewer/media-viewer-args.ts';
import { MediaGrid } from './MediaGrid.tsx';
import './gallery.css';

export interface AlbumViewArguments {
  readonly album: Album;
}

/** The sheet of the album's settings: rename and delete. */
function openAlbumSettings(album: Album): void {
  // The key is needed because the rows are handed over as an array.
  const row = (key: string, icon: string, text: string, run: () => void) => (
    <button key={key} type="button" className="album-settings-row" onClick={run}>
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </button>
  );
  ActionSheet.openSheet([
    row('rename', create, tr('שנה שם', 'Change name', 'تغيير اسم'), () => void editAlbumName(album)),
    row('delete', trash, tr('מחיקה', 'Delete', 'حذف'), () => void deleteAlbum(album)),
  ]);
}

/** The grid of the album's items: fetched when none is cached, a tap opens the viewer. */
function AlbumGrid({ album }: { readonly album: Album }) {
  const media = useRead(AlbumMediaProvider);
  // Null means not fetched yet, which starts a fetch; an empty array is a finished answer and does
  // not.
  const list = useWatch(AlbumMediaProvider, (holder) => holder.mediaByAlbum.get(album.id) ?? null);
  const failed = useWatch(AlbumMediaProvider, (holder) => holder.failedAlbums.has(album.id));
  // Runs again whenever the list or the failure mark changes. Stopping at a marked album is what
  // keeps a refused fetch from being sent over and over; from there the user's retry takes over.
  useEffect(() => {
    if (list !== null || failed) return;
    void media.fetchAlbumMedia(album).then((outcome) => {
      if (!outcome.ok) AppActions.showActionFailDialog(outcome.response, { popScreen: false });
    });
  }, [media, album, list, failed]);
  // The mark comes off before the request, so the album no longer counts as failed while the new
  // answer is awaited. It also serves as the reload of a list already shown, hence the forced
  // fetch.
  const retry = () => {
    media.failedAlbums.delete(album.id);
    void media.fetchAlbumMedia(album, { force: true });
  };
  // A cached list wins over the failure mark, so a failed reload does not take away items already
  // on screen. The holder is asked just for a mark, not for the response, so the failure is built
  // with null.
  const loaded: Loaded<readonly Media[]> =
    list !== null
      ? { status: 'done', value: list, reload: retry }
      : failed
        ? { status: 'failed', failure: Outcome.failed(null), retry }
        : { status: 'loading' };
  return (
    <LoadState loaded={loaded}>
      {(items) => (
        <MediaGrid
          className="album-grid"
          media={items}
          onOpen={(index) => void MediaViewer.get({ album, media: items, index })}
        />
      )}
    </LoadState>
  );
}

/**
 * One item has its own wording, because the number is not written out in the singular.
 */
function refusedText(count: number): string {
  return count === 1
    ? tr('פריט אחד לא נוסף לאלבום', 'One item was not added to the album', 'لم تتم إضافة عنصر واحد إلى الألبوم')
    : tr(
        `${count} פריטים לא נוספו לאלבום`,
        `${count} items were not added to the album`,
        `لم تتم إضافة ${count} عناصر إلى الألبوم`,
      );
}

/** Items stored for the album that the server refused to register, with a way to send them again. */
function RefusedMediaNotice({ album, count }: { readonly album: Album; readonly count: number }) {
  const media = useRead(AlbumMediaProvider);
  // The button is disabled while the retry runs, so a second tap cannot send the same items twice.
  const { run, running } = useAction();
  return (
    <div className="album-refused" role="status">
      <span dir="auto">{refusedText(count)}</span>
      <IonButton
        fill="outline"
        size="small"
        disabled={running}
        onClick={() => void run(() => media.retryRefusedMedia(album))}
      >
        {tr('נסה שוב', 'Try again', 'حاول مجددا')}
      </IonButton>
    </div>
  );
}

/** One album: its title, its settings for staff who may edit it, and its grid. */
export default function AlbumView() {
  const args = useRouteArgs(RouteName.album);
  const user = useWatch(UserProvider, (users) => users.user);
  // Leaving the album lets go of its pictures, so that new thumbnails load again.
  useEffect(() => () => imageCache.clear(), []);
  // Null when the page has no route arguments; the page then renders with an empty title and
  // neither buttons nor grid.
  const album = args?.album ?? null;
  // Watches the count and not the list, with 0 for an album that has no entry, so the footer
  // depends on a plain number.
  const refused = useWatch(AlbumMediaProvider, (holder) => holder.refusedMedia.get(album?.id ?? null)?.length ?? 0);
  // True just for an upload into this album. The refused notice waits for it to end: with 2
  // refused items and an upload running here, no footer shows, while an upload into another album
  // does not hide it.
  const uploading = useWatch(UploadingChange, (holder) => album !== null && holder.albumInUpload === album.id);
  // The settings button needs both the right to edit and an album other than the in-progress one.
  // The add button is placed regardless, as it checks the upload permission itself.
  const end = album && (
    <>
      {album.canEdit() && album.id !== Album.IN_PROGRESS_ALBUM_ID && (
        <IconButton
          className="album-settings-button"
          label={tr('הגדרות אלבום', 'Album settings', 'اعدادات الالبوم')}
          icon={settings}
          onClick={() => openAlbumSettings(album)}
        />
      )}
      <AddAlbumImagesIconButton album={album} className="album-add-button" />
    </>
  );
  // The grid also waits for a user, and since the fetch starts in the grid's effect, nothing is
  // requested before there is one.
  return (
    <BackPage
      id="album"
      title={album ? <AlbumTitle album={album} withDate={false} /> : ''}
      contentClassName="album-content"
      scrollY={false}
      end={end}
      footer={
        album && user && refused > 0 && !uploading ? <RefusedMediaNotice album={album} count={refused} /> : undefined
      }
    >
      {album && user && <AlbumGrid album={album} />}
    </BackPage>
  );
}
