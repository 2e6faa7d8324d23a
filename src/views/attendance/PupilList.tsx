import { type ReactNode, useEffect, useRef, useState } from 'react';

/** The height of one pupil row; the list places rows by it. */
export const ROW_HEIGHT = 64;
// Rows kept beyond each edge of the view, so a fast scroll does not show gaps.
const OVERSCAN = 8;

export interface PupilListProps {
  readonly count: number;
  /** One row, placed by its caller at `top`. */
  readonly row: (index: number, top: number) => ReactNode;
}

/** A scrolling list that renders only the rows in view, however long the class. */
export function PupilList({ count, row }: PupilListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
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
  const first = Math.max(0, Math.floor(view.top / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(count, Math.ceil((view.top + Math.max(view.height, ROW_HEIGHT)) / ROW_HEIGHT) + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) rows.push(row(index, index * ROW_HEIGHT));
  return (
    <div ref={ref} className="attendance-list">
      <ul className="attendance-list-rows" style={{ blockSize: count * ROW_HEIGHT }}>
        {rows}
      </ul>
    </div>
  );
}
