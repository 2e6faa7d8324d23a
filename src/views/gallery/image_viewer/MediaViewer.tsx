/*
 * Pages through photos and videos full screen, or shows one photo alone on black. The route
 * arguments and the two gallery holders decide the list; the pager reports a settled page into the
 * shared carousel index, and the buttons look up their item through that index when they are
 * pressed. A tap on a photo waits briefly to see whether a second follows: two taps like it, one
 * opens the same page again in single-item mode. Likes go through the favourites holder, while
 * saving and sharing are handed to the media actions.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { download, heart, heartOutline, shareSocial, trash } from 'ionicons/icons';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRead, useWatch } from '../../../app/holders.tsx';
import { holderOf, nav, useRouteArgs } from '../../../app/nav.ts';
import { RouteName } from '../../../app/routes.ts';
import { type Album, type Media, UserMediaType } from '../../../db/gallery.ts';
import { tr } from '../../../gen_l10n/tr.ts';
import { AlbumMediaProvider, CarouselIndexProvider, FavoriteMediaProvider } from '../../../providers/gallery.ts';
import { SnackbarProvider } from '../../../providers/SnackbarProvider.ts';
import { AppColor } from '../../../utils/AppColor.ts';
import { DateUtil } from '../../../utils/DateUtil.ts';
import { BackPage } from '../../common/BackPage.tsx';
import { IconButton } from '../../common/IconButton.tsx';
import { IconScaleAnimation, type IconScaleAnimationState } from '../../common/IconScaleAnimation.tsx';
import { LoadingIndicator } from '../../common/LoadingIndicator.tsx';
import { deleteMedia } from '../album-dialogs.tsx';
import { ImageItem, PinchZoom } from './ImageItem.tsx';
import { saveToGallery, shareMedia } from './media-actions.ts';
import { MediaViewer, type MediaViewerArguments, MediaViewerMode } from './media-viewer-args.ts';
import { VideoItem } from './VideoItem.tsx';
import '../gallery.css';

/**
 * Also the delay before a single tap opens the photo, because until it has passed the tap may
 * still be the first of two.
 */
const DOUBLE_TAP_MS = 260;
/** The main colour as the black bar shows it: the main blue itself is too dark on black to see. */
const MAIN_ON_BLACK = '#90CAF9';
/** Pages drawn on either side of the one on screen; the others are empty boxes. */
const NEAR_PAGES = 1;

/** The list the viewer pages through: the liked media, the album's cached list, or the caller's. */
function viewedList(
  args: MediaViewerArguments,
  favorites: FavoriteMediaProvider,
  albums: AlbumMediaProvider,
): readonly Media[] {
  // This comes first because a photo opened by a tap carries the album and mode along with it, and
  // either of those would otherwise select the whole list.
  if (args.isSingleImage) return args.media;
  if (args.mode === MediaViewerMode.FAVORITES) return favorites.favoriteMedia ?? [];
  if (args.album) return albums.mediaByAlbum.get(args.album.id) ?? args.media;
  return args.media;
}

/** Likes the item unless it is liked; a refusal is taken back and said once. */
function like(item: Media): void {
  const favorites = holderOf(FavoriteMediaProvider);
  // An item already liked is left as it is, so a double tap never removes a like.
  if (!favorites || favorites.isFavorite(item)) return;
  void favorites.setFavorite(item).then((outcome) => {
    if (!outcome.ok && !outcome.quiet) {
      holderOf(SnackbarProvider)?.showSnackbar(tr('הסימון לא נשמר', 'The like was not saved', 'لم يتم حفظ الاعجاب'));
    }
  });
}

/**
 * Hands close on to the favourites holder instead of calling it here. Only the favourites mode
 * passes one, since there the list being paged is the liked media itself and can run out.
 */
function unlike(item: Media, close?: () => void): void {
  const favorites = holderOf(FavoriteMediaProvider);
  if (!favorites) return;
  void favorites.unsetFavorite(item, { close }).then((outcome) => {
    if (!outcome.ok && !outcome.quiet) {
      holderOf(SnackbarProvider)?.showSnackbar(tr('ההסרה לא נשמרה', 'The change was not saved', 'لم يتم حفظ التغيير'));
    }
  });
}

/** "Liked by one person", "Liked by 4 people", nothing for none. */
export function likesText(count: number | null | undefined): string | null {
  // Zero, null and undefined all end here, which leaves the likes text in the footer empty.
  if (!count) return null;
  if (count === 1) return tr('נאהב על ידי אדם אחד', 'Liked by one person', 'نالت اعجاب شخص واحد');
  return tr('נאהב על ידי %d אנשים', 'Liked by %d people', 'نالت اعجاب %d اشخاص').replace('%d', String(count));
}

/** A button that runs its work once at a time, a spinner in its place meanwhile. */
function BusyButton({
  icon,
  label,
  light,
  run,
  className,
}: {
  readonly className: string;
  readonly icon: string;
  readonly label: string;
  /**
   * True picks the colour for the toolbar's buttons, false the one for the footer bar.
   */
  readonly light: boolean;
  readonly run: () => Promise<void>;
}) {
  const [busy, setBusy] = useState(false);
  const color = light ? AppColor.secondary : MAIN_ON_BLACK;
  return (
    <IonButton
      fill="clear"
      className={`media-viewer-button ${className}`}
      aria-label={label}
      disabled={busy}
      onClick={() => {
        setBusy(true);
        // The button stays disabled until run settles, whether it succeeds or fails, so a second
        // press cannot start the work twice. For a video whose file has not arrived this can take
        // 30 waits of one second.
        void run().finally(() => setBusy(false));
      }}
    >
      {busy ? (
        <LoadingIndicator color={color} />
      ) : (
        <IonIcon slot="icon-only" icon={icon} style={{ color }} aria-hidden="true" />
      )}
    </IonButton>
  );
}

function ShareButton({ item, light }: { readonly item: () => Media | null; readonly light: boolean }) {
  return (
    <BusyButton
      className="media-viewer-share"
      icon={shareSocial}
      label={tr('שיתוף', 'Share', 'مشاركة')}
      light={light}
      run={async () => {
        // Asked for at the press and not at render, so the item shared is the one on screen at
        // that moment; null means there is nothing to share.
        const current = item();
        if (current) await shareMedia(current);
      }}
    />
  );
}

function SaveButton({ item, light }: { readonly item: () => Media | null; readonly light: boolean }) {
  return (
    <BusyButton
      className="media-viewer-save"
      icon={download}
      label={tr('שמירה בגלריה', 'Save to gallery', 'حفظ في المعرض')}
      light={light}
      run={async () => {
        const current = item();
        if (current) await saveToGallery(current);
      }}
    />
  );
}

/** The heart of the current item: red when liked (a press unlikes), an outline otherwise (a press likes). */
export function FavoriteButton({
  item,
  mode,
  onLike,
  light,
}: {
  readonly item: () => Media | null;
  readonly mode: MediaViewerMode;
  readonly onLike: () => void;
  readonly light: boolean;
}) {
  const favorites = useWatch(FavoriteMediaProvider);
  // The selector ignores the holder it is given and asks item(), which works out the current media
  // from the carousel index and the list. The watch on the favourites above covers the other
  // reason to redraw, a like that changes while the page stays the same.
  const current = useWatch(CarouselIndexProvider, () => item());
  // The last liked item was just unliked and the viewer is closing.
  if (!current) return null;
  if (favorites.isFavorite(current)) {
    return (
      <IonButton
        fill="clear"
        className="media-viewer-button favorite-button liked"
        aria-label={tr('הסרת סימון', 'Unlike', 'الغاء الاعجاب')}
        aria-pressed="true"
        onClick={() => unlike(current, mode === MediaViewerMode.FAVORITES ? () => nav.pop() : undefined)}
      >
        <IonIcon slot="icon-only" icon={heart} style={{ color: AppColor.error }} aria-hidden="true" />
      </IonButton>
    );
  }
  return (
    <IonButton
      fill="clear"
      className="media-viewer-button favorite-button"
      aria-label={tr('אהבתי', 'Like', 'اعجاب')}
      aria-pressed="false"
      onClick={() => {
        // The heart animation starts before the like is sent, so it does not wait for the outcome.
        onLike();
        like(current);
      }}
    >
      <IonIcon
        slot="icon-only"
        icon={heartOutline}
        style={{ color: light ? AppColor.secondary : MAIN_ON_BLACK }}
        aria-hidden="true"
      />
    </IonButton>
  );
}

/** The pages of a long list, one a screen, swiped up and down; only the pages near the shown one are drawn. */
function VerticalPager({
  count,
  start,
  renderPage,
  onPage,
}: {
  readonly count: number;
  /**
   * Read only on the first render, as the initial value of both the state and the ref below. The
   * caller limits it to the list: index 5 with three items becomes 2, and an empty list gives 0.
   */
  readonly start: number;
  readonly renderPage: (index: number) => ReactNode;
  readonly onPage: (index: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Follows the scroll at once and decides which pages are drawn, so a neighbour is ready while
  // the finger is still moving.
  const [shown, setShown] = useState(start);
  // The last page reported to the caller, changed only after scrolling has paused. It is a ref so
  // that the resize handler, created once, reads the present value.
  const settled = useRef(start);
  // The first page is scrolled to once the pager has its height (the page may still be laying
  // out when it opens); a later change of height keeps the page that shows.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const place = () => {
      // Page 3 in a box 800 px high sits at 2400 px; if the height becomes 600 px the same page is
      // put back at 1800 px. With no height yet there is no offset to compute, and the observer
      // calls again when the size changes.
      if (element.clientHeight > 0) element.scrollTop = settled.current * element.clientHeight;
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      const height = element.clientHeight;
      if (height === 0) return;
      // The nearest page wins: at 800 px a page, an offset of 1900 is 2.375 and gives page 2,
      // while 2000 is 2.5 and gives page 3. The limits keep an overscroll past either end inside
      // the list.
      const page = Math.min(count - 1, Math.max(0, Math.round(element.scrollTop / height)));
      setShown(page);
      clearTimeout(timer);
      // Each scroll event restarts this 80 ms wait, so a swipe across several pages reports only
      // the one it rests on, and a return to the same page reports nothing.
      timer = setTimeout(() => {
        if (page !== settled.current) {
          settled.current = page;
          onPage(page);
        }
      }, 80);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', onScroll);
    };
  }, [count, onPage]);
  return (
    <div ref={box} className="vertical-pager">
      {Array.from({ length: count }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the pager
        <div key={index} className="vertical-pager-page" data-page={index}>
          {Math.abs(index - shown) <= NEAR_PAGES ? renderPage(index) : null}
        </div>
      ))}
    </div>
  );
}

/**
 * The full-screen viewer: photos and videos one a page, swiped vertically; likes (the heart, a
 * double tap) for album and liked items, saving, sharing and deleting; a tap opens a photo
 * alone, zoomable, on black.
 */
export default function MediaViewerPage() {
  const args = useRouteArgs(RouteName.mediaViewer);
  const favorites = useWatch(FavoriteMediaProvider);
  const albums = useWatch(AlbumMediaProvider);
  // Read without watching, as it is only needed for writing the index; the line below does the
  // watching that redraws the page.
  const carousel = useRead(CarouselIndexProvider);
  const index = useWatch(CarouselIndexProvider, (holder) => holder.index);
  const heartRef = useRef<IconScaleAnimationState>(null);
  const taps = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Drops a tap still waiting for its partner when the viewer goes away; otherwise the timer would
  // open a photo page after the viewer had closed.
  useEffect(() => () => clearTimeout(taps.current ?? undefined), []);

  // This return has to stay below the hooks, which React needs to run in the same number and order
  // on each render.
  if (!args) {
    return (
      <BackPage id="media-viewer" title="">
        <div className="media-viewer-empty" />
      </BackPage>
    );
  }
  const mode = args.mode ?? MediaViewerMode.GENERAL;
  const single = args.isSingleImage === true;
  const album: Album | null = args.album;
  const list = viewedList(args, favorites, albums);
  const liking = album !== null || mode === MediaViewerMode.FAVORITES;
  // The index can point past the end, for example when the list has become shorter or is empty;
  // the result is then null and callers must handle it.
  const currentItem = (): Media | null => (single ? (args.media[0] ?? null) : (list[index ?? 0] ?? null));
  const animate = () => void heartRef.current?.animate();
  const background = single ? '#000' : AppColor.background;

  const tapped = (item: Media) => {
    if (!liking) return;
    // A waiting timer means this is the second tap. Taps at 0 and 200 ms cancel the timer and like
    // the item; with taps at 0 and 300 ms the timer has already fired at 260 ms and opened the
    // photo.
    if (taps.current !== null) {
      clearTimeout(taps.current);
      taps.current = null;
      like(item);
      animate();
      return;
    }
    taps.current = setTimeout(() => {
      taps.current = null;
      // The album and mode go along so that a double tap still likes in the new page. Single-item
      // mode leaves the shared index alone, so this viewer is still on its page when the user
      // comes back. If already single, one tap does nothing.
      if (!single) MediaViewer.get({ album, media: [item], index: 0, isSingleImage: true, mode });
    }, DOUBLE_TAP_MS);
  };

  const renderItem = (item: Media) => {
    // A video gets no tap handler here, so the tap and double tap apply to photos only. The key
    // gives each address its own player state.
    if (item.type !== UserMediaType.IMAGE) return <VideoItem key={item.url ?? item.id} media={item} />;
    const picture = <ImageItem media={item} background={background} />;
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the heart and the buttons do the same from the keyboard
      <div className="media-viewer-item" onClick={() => tapped(item)}>
        {single ? <PinchZoom>{picture}</PinchZoom> : picture}
      </div>
    );
  };

  const title = single || list.length === 0 ? '' : DateUtil.getDateTimeString((list[0] as Media).created);
  const mayDelete = !single && album !== null && album.canEdit();
  // Share and save sit here only when the footer bar is absent: no album and general mode is
  // exactly the case where liking is false. Single-item mode leaves all of these buttons out.
  const end = (
    <>
      {album === null && mode === MediaViewerMode.GENERAL && !single && (
        <>
          <ShareButton item={currentItem} light />
          <SaveButton item={currentItem} light />
        </>
      )}
      {!single && args.onDelete && (
        <IconButton
          className="media-viewer-button media-viewer-delete"
          label={tr('מחיקה', 'Delete', 'حذف')}
          icon={trash}
          onClick={args.onDelete}
        />
      )}
      {mayDelete && (
        <IonButton
          fill="clear"
          className="media-viewer-button media-viewer-delete"
          aria-label={tr('מחיקה', 'Delete', 'حذف')}
          onClick={() => {
            // The item is fixed at the press and handed to the deletion, so a later swipe cannot
            // change which one is deleted.
            const item = currentItem();
            if (item) void deleteMedia(album, item, () => nav.pop());
          }}
        >
          <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
        </IonButton>
      )}
    </>
  );
  const current = currentItem();
  const footer =
    !single && liking ? (
      <div className="media-viewer-bar">
        <div className="media-viewer-bar-start">
          <FavoriteButton item={currentItem} mode={mode} onLike={animate} light={false} />
          <ShareButton item={currentItem} light={false} />
          <SaveButton item={currentItem} light={false} />
        </div>
        <span className="media-viewer-likes">{likesText(current?.favoritesCount)}</span>
      </div>
    ) : null;

  return (
    <BackPage
      id="media-viewer"
      title={title}
      className={single ? 'media-viewer single' : 'media-viewer'}
      toolbarClassName={single ? 'kesta-toolbar media-viewer-black' : 'kesta-toolbar'}
      contentClassName="media-viewer-content"
      scrollY={false}
      end={end}
      footer={footer}
      footerClassName="media-viewer-footer"
    >
      <div className="media-viewer-body" style={{ background }}>
        {single ? (
          args.media[0] && renderItem(args.media[0])
        ) : (
          <VerticalPager
            count={list.length}
            start={Math.min(args.index, Math.max(0, list.length - 1))}
            renderPage={(index) => (list[index] ? renderItem(list[index]) : null)}
            onPage={(index) => {
              // Saved in the shared holder and not in local state, so the footer's buttons and
              // likes text move to the new page with it.
              carousel.index = index;
            }}
          />
        )}
        <IconScaleAnimation ref={heartRef} />
      </div>
    </BackPage>
  );
}
