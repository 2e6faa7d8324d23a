/*
 * Shows the user's liked media in a grid, backed by a holder that outlives the page. The first
 * visit triggers the fetch, the holder's list and status decide between spinner, failure, empty
 * text and grid, and a tap hands the list and index to the viewer in its favorites mode.
 */
import { useEffect } from 'react';
import { Outcome } from '../../api/outcome.ts';
import { useRead, useWatch } from '../../app/holders.tsx';
import type { Media } from '../../db/gallery.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { FavoriteMediaProvider } from '../../providers/gallery.ts';
import { BackPage } from '../common/BackPage.tsx';
import { type Loaded, LoadState } from '../common/load.tsx';
import { MediaViewer, MediaViewerMode } from './image_viewer/media-viewer-args.ts';
import { MediaGrid } from './MediaGrid.tsx';
import './gallery.css';

/** "Photos I liked": the liked photos and videos, the latest like first; a tap opens them in the viewer. */
export default function FavoritesView() {
  const favorites = useRead(FavoriteMediaProvider);
  // Null means never loaded; an empty array is a loaded list and leads to the empty text.
  const media = useWatch(FavoriteMediaProvider, (holder) => holder.favoriteMedia);
  const status = useWatch(FavoriteMediaProvider, (holder) => holder.status);
  // Loaded once in a run of the interface; later visits show the list at once.
  useEffect(() => {
    // The status check avoids a second request while one is under way. A failure does not run this
    // effect again, so there is no retry loop, but opening the page anew after a failure does
    // fetch.
    if (favorites.favoriteMedia === null && favorites.status !== 'loading') void favorites.fetch();
  }, [favorites]);
  // The list is tested before the status, so a reload that fails leaves the earlier photos in
  // place.
  const loaded: Loaded<readonly Media[]> =
    media !== null
      ? { status: 'done', value: media, reload: () => void favorites.fetch() }
      : status === 'failed'
        ? { status: 'failed', failure: Outcome.failed(null), retry: () => void favorites.fetch() }
        : { status: 'loading' };
  return (
    <BackPage
      id="favorites"
      title={tr('תמונות שאהבתי', 'Photos I liked', 'صور احببتها')}
      className="favorites-view"
      contentClassName="favorites-content"
      scrollY={false}
      firstScreen={media !== null}
    >
      <LoadState
        loaded={loaded}
        empty={tr('אין תמונות, סימנת תמונות שאהבת.', "You didn't like any photos.", 'لا توجد صور, لم تحبب اي صورة.')}
        isEmpty={(items) => items.length === 0}
      >
        {(items) => (
          <MediaGrid
            media={items}
            onOpen={(index) =>
              void MediaViewer.get({ album: null, media: items, index, mode: MediaViewerMode.FAVORITES })
            }
          />
        )}
      </LoadState>
    </BackPage>
  );
}
