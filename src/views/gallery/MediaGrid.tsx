import { IonIcon, IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { alertCircle, imageOutline, play } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type Media, UserMediaType } from '../../db/gallery.ts';
import { tr } from '../../gen_l10n/tr.ts';
import './gallery.css';

const COLUMNS = 3;
/** Space above each cell. */
const CELL_GAP = 2;

/** The picture of a pending item's own bytes, released when the item or the cell goes. */
function usePendingPicture(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes === null) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/**
 * One cell of an album or the liked photos: the item's picture (a turning ring until it shows, a
 * sign when it cannot), a play sign on videos; a pending item shows its own thumbnail with
 * dots while it uploads and a warning once it failed.
 */
export function AlbumThumbnailItem({ media }: { readonly media: Media }) {
  // The addresses whose picture failed or showed; a new address is tried afresh. The ring lies
  // under the picture and goes once it showed.
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const pending = usePendingPicture(media.isPending ? media.pendingThumbnail : null);
  const address = media.displayUrl ?? media.url;
  const broken = address === null || failed === address;
  return (
    <div className="album-thumbnail">
      {!media.isPending && !broken && (
        <>
          {loaded !== address && (
            <span className="album-thumbnail-center">
              <span
                className="album-thumbnail-ring"
                role="progressbar"
                aria-label={tr('טוען', 'Loading', 'جار التحميل')}
              />
            </span>
          )}
          <img
            src={address}
            alt=""
            decoding="async"
            onLoad={() => setLoaded(address)}
            onError={() => setFailed(address)}
          />
        </>
      )}
      {!media.isPending && broken && (
        <IonIcon
          className="album-thumbnail-center album-thumbnail-broken"
          icon={imageOutline}
          aria-label={tr('התמונה לא נטענה', 'The picture did not load', 'لم يتم تحميل الصورة')}
        />
      )}
      {!media.isPending && media.type === UserMediaType.VIDEO && (
        <IonIcon className="album-thumbnail-center album-thumbnail-play" icon={play} aria-hidden="true" />
      )}
      {media.isPending && pending && <img src={pending} alt="" />}
      {media.isPending && !media.uploadFailed && (
        <IonSpinner
          name="dots"
          className="album-thumbnail-center album-thumbnail-dots"
          aria-label={tr('מעלה', 'Uploading', 'جار التحميل')}
        />
      )}
      {media.uploadFailed && (
        <IonIcon
          className="album-thumbnail-center album-thumbnail-failed"
          icon={alertCircle}
          aria-label={tr('ההעלאה נכשלה', 'The upload failed', 'فشل التحميل')}
        />
      )}
    </div>
  );
}

export interface MediaGridProps {
  readonly media: readonly Media[];
  /** A tap on a cell whose item is not pending. */
  readonly onOpen: (index: number) => void;
  readonly className?: string;
}

/** Three square cells a row, drawing only the rows on screen, in a scrolling box of its own. */
export function MediaGrid({ media, onOpen, className = '' }: MediaGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => globalThis.innerWidth || 390);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const cell = Math.floor(width / COLUMNS);
  const rows = Math.ceil(media.length / COLUMNS);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => cell + CELL_GAP,
    overscan: 3,
    useFlushSync: false,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows take the new cell size
  useEffect(() => virtualizer.measure(), [cell]);
  return (
    <div ref={scroller} className={`media-grid ${className}`}>
      <div className="media-grid-inner" style={{ blockSize: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className="media-grid-row"
            style={{ transform: `translateY(${row.start}px)`, blockSize: cell + CELL_GAP }}
          >
            {media.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS).map((item, column) => {
              const index = row.index * COLUMNS + column;
              return (
                <button
                  key={item.id ?? `at-${index}`}
                  type="button"
                  className="media-grid-cell"
                  style={{ inlineSize: cell, blockSize: cell }}
                  data-index={index}
                  aria-label={
                    item.type === UserMediaType.VIDEO
                      ? tr(`סרטון ${index + 1}`, `Video ${index + 1}`, `فيديو ${index + 1}`)
                      : tr(`תמונה ${index + 1}`, `Photo ${index + 1}`, `صورة ${index + 1}`)
                  }
                  aria-disabled={item.isPending || undefined}
                  onClick={() => {
                    if (!item.isPending) onOpen(index);
                  }}
                >
                  <AlbumThumbnailItem media={item} />
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
