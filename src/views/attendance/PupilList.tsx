import { type ReactNode, useEffect, useRef, useState } from 'react';
import { grownWithRootText } from '../../utils/css-size.ts';

/** The height of one pupil row at the normal text size; the list places rows by it, grown for large text. */
const ROW_HEIGHT = 64;
// Rows kept beyond each edge of the view, so a fast scroll does not show gaps.
const OVERSCAN = 8;

export interface PupilListProps {
  readonly count: number;
  /** One row, placed by its caller at `top`, `height` high. */
  readonly row: (index: number, top: number, height: number) => ReactNode;
}

/** A scrolling list that renders only the rows in view, however long the class. */
export function PupilList({ count, row }: PupilListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const [rowHeight] = useState(() => grownWithRootText(ROW_HEIGHT));
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let frame = 0;
    const update = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setView({ top: element.scrollTop, height: element.clientHeight }));
    };
    setView({ top: element.scrollTop, height: element.clientHeight });
    element.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, []);
  const first = Math.max(0, Math.floor(view.top / rowHeight) - OVERSCAN);
  const last = Math.min(count, Math.ceil((view.top + Math.max(view.height, rowHeight)) / rowHeight) + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) rows.push(row(index, index * rowHeight, rowHeight));
  return (
    <div ref={ref} className="attendance-list">
      <ul className="attendance-list-rows" style={{ blockSize: count * rowHeight }}>
        {rows}
      </ul>
    </div>
  );
}
