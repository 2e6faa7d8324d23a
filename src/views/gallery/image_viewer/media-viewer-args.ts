import { holderOf, nav } from '../../../app/nav.ts';
import { RouteName } from '../../../app/routes.ts';
import type { Album, Media } from '../../../db/gallery.ts';
import { CarouselIndexProvider } from '../../../providers/gallery.ts';

/** What the viewer shows: a list given by the caller, or the liked media of the favourites holder. */
export const MediaViewerMode = { GENERAL: 'general', FAVORITES: 'favorites' } as const;
export type MediaViewerMode = (typeof MediaViewerMode)[keyof typeof MediaViewerMode];

export interface MediaViewerArguments {
  /** The album the items belong to; its cached list is what the viewer pages through. */
  readonly album: Album | null;
  readonly media: readonly Media[];
  /** The item shown first. */
  readonly index: number;
  /** Only the first item, on black, zoomable, without buttons. */
  readonly isSingleImage?: boolean;
  readonly mode?: MediaViewerMode;
  /** A deletion of the caller's own (not in single-item mode). */
  readonly onDelete?: () => void;
}

/** The one full-screen viewer of photos and videos. */
export const MediaViewer = {
  /**
   * Opens the viewer as a new page. Outside single-item mode the starting page becomes the
   * shared current page, without a notification.
   */
  get(args: MediaViewerArguments): boolean {
    if (!args.isSingleImage) holderOf(CarouselIndexProvider)?.start(args.index);
    return nav.push(RouteName.mediaViewer, args);
  },
};
