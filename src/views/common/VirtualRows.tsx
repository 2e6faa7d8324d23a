import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { Fragment, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';

/** From this many rows on, only the rows on screen (and a few around them) are drawn. */
export const VIRTUAL_ROWS_FROM = 100;

interface VirtualRowsProps<T> {
  readonly rows: readonly T[];
  readonly rowKey: (row: T, index: number) => string | number | null;
  readonly renderRow: (row: T) => ReactNode;
  /** A row's height before it is measured, in pixels. */
  readonly estimate: number;
  /** The space between rows, in pixels. */
  readonly gap?: number;
  /** Lists of this many rows or more are drawn a screen at a time. */
  readonly from?: number;
}

/**
 * A long list inside its page's scrolling box (a scrolling ancestor, or the page's `IonContent`),
 * every row reachable by scrolling and in its order. Lists shorter than `from` rows are drawn
 * whole, as plain children.
 */
export function VirtualRows<T>(props: VirtualRowsProps<T>) {
  if (props.rows.length < (props.from ?? VIRTUAL_ROWS_FROM)) {
    return props.rows.map((row, index) => (
      <Fragment key={props.rowKey(row, index) ?? `row-${index}`}>{props.renderRow(row)}</Fragment>
    ));
  }
  return <Windowed {...props} />;
}

/** The box that scrolls `element`: the nearest scrolling ancestor inside the page, else the page content's own scroller. */
async function scrollBoxOf(element: HTMLElement): Promise<HTMLElement | null> {
  for (let box = element.parentElement; box !== null && box.tagName !== 'ION-CONTENT'; box = box.parentElement) {
    const overflow = getComputedStyle(box).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return box;
  }
  const content = element.closest('ion-content') as
    | (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> })
    | null;
  return (await content?.getScrollElement?.()) ?? null;
}

/**
 * A row's height without forcing a layout: the resize observer's reading once the row is laid
 * out; until then the height measured before, or the estimate.
 */
function observedSize<Scroller extends Element>(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  virtualizer: Virtualizer<Scroller, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box !== undefined) return Math.round(box.blockSize);
  const index = virtualizer.indexFromElement(element);
  return (
    virtualizer.itemSizeCache.get(virtualizer.options.getItemKey(index)) ?? virtualizer.options.estimateSize(index)
  );
}

function Windowed<T>({ rows, rowKey, renderRow, estimate, gap = 0 }: VirtualRowsProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    let live = true;
    void scrollBoxOf(element).then((found) => {
      if (live) setBox(found);
    });
    return () => {
      live = false;
    };
  }, []);

  // Where the list starts inside the scrolling box: what comes before it scrolls too.
  useLayoutEffect(() => {
    const element = list.current;
    if (box === null || element === null) return;
    setMargin(element.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop);
  }, [box]);

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => box,
    estimateSize: () => estimate,
    getItemKey: (index) => {
      const row = rows[index];
      return (row === undefined ? null : rowKey(row, index)) ?? `row-${index}`;
    },
    gap,
    overscan: 6,
    scrollMargin: margin,
    measureElement: observedSize,
    // Rows are placed and the list sized in the DOM directly, right as their heights are read;
    // React draws again only when other rows come into view.
    directDomUpdates: true,
    // Scrolling redraws in React's own batches rather than synchronously inside the scroll event.
    useFlushSync: false,
  });

  const sized = useCallback(
    (element: HTMLDivElement | null) => {
      list.current = element;
      virtualizer.containerRef(element);
    },
    [virtualizer],
  );

  return (
    <div ref={sized} className="virtual-rows" style={{ position: 'relative', flexShrink: 0 }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="virtual-row"
            style={{
              position: 'absolute',
              insetInline: 0,
              top: 0,
              display: 'flow-root',
            }}
          >
            {row !== undefined && renderRow(row)}
          </div>
        );
      })}
    </div>
  );
}
