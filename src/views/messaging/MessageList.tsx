import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { MessageRow } from './message-rows.ts';

/** How near the bottom, in pixels, still counts as reading the newest messages. */
const AT_BOTTOM = 80;

/**
 * A conversation's rows, the newest at the bottom, drawing only the rows on screen. It opens at
 * the bottom and stays there as messages arrive, unless the user has scrolled up to read.
 */
export function MessageList({
  rows,
  renderRow,
  className = '',
}: {
  /** Bottom first, as `messageRows` gives them. */
  readonly rows: readonly MessageRow[];
  readonly renderRow: (row: MessageRow) => ReactNode;
  readonly className?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const topFirst = useMemo(() => [...rows].reverse(), [rows]);
  const atBottom = useRef(true);
  const virtualizer = useVirtualizer({
    count: topFirst.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (topFirst[index]?.kind === 'message' ? 72 : 30),
    getItemKey: (index) => topFirst[index]?.key ?? index,
    overscan: 4,
    // Scrolling redraws in React's own batches rather than synchronously inside the scroll event.
    useFlushSync: false,
  });

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const onScroll = () => {
      atBottom.current = element.scrollHeight - element.scrollTop - element.clientHeight < AT_BOTTOM;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, []);

  const newest = rows.find((row) => row.kind === 'message')?.key;
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the newest message, not every redraw
  useLayoutEffect(() => {
    if (topFirst.length === 0 || !atBottom.current) return;
    virtualizer.scrollToIndex(topFirst.length - 1, { align: 'end' });
  }, [newest, topFirst.length]);

  const items = virtualizer.getVirtualItems();
  return (
    <div ref={scroller} className={`message-list ${className}`} data-testid="message-list">
      <div className="message-list-inner" style={{ blockSize: virtualizer.getTotalSize() }}>
        <div className="message-list-window" style={{ transform: `translateY(${items[0]?.start ?? 0}px)` }}>
          {items.map((item) => {
            const row = topFirst[item.index];
            return (
              <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className="message-list-row">
                {row && <Row row={row} renderRow={renderRow} />}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** A row is drawn again only when its message or the screen's drawing changed, not on every scroll. */
const Row = memo(function Row({
  row,
  renderRow,
}: {
  readonly row: MessageRow;
  readonly renderRow: (row: MessageRow) => ReactNode;
}) {
  return renderRow(row);
});
