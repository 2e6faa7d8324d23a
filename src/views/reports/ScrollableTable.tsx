import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef, useState } from 'react';
import { DateUtil } from '../../utils/DateUtil.ts';
import { ValidationUtils } from '../../utils/ValidationUtils.ts';
import './scrollable-table.css';

/** A cell is 4rem square: 64 pixels at the default text size. */
const CELL_REM = 4;

function cellPixels(): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return (Number.isFinite(root) && root > 0 ? root : 16) * CELL_REM;
}

/** The local "HH:mm" of a "__t__" cell, or the text itself when its date cannot be read. */
export function cellTime(value: string): string {
  try {
    return DateUtil.getTimeString(DateUtil.parse(value.replaceAll('__t__', '')));
  } catch {
    return value;
  }
}

/** One 64 by 64 cell: a mark for "V", "X" and "L", nothing for "M", a time for "__t__", else the text. */
export const ScrollableTableCell = memo(function ScrollableTableCell({
  value,
  heading = false,
}: {
  readonly value: string;
  readonly heading?: boolean;
}) {
  const base = heading ? 'table-cell table-cell-heading' : 'table-cell';
  // A mark is the cell's own background picture: a grid shows thousands of them.
  if (ValidationUtils.isIcon(value)) {
    return value === 'M' ? (
      <div className={base} />
    ) : (
      <div className={`${base} table-cell-mark-${value}`} role="img" aria-label={value} />
    );
  }
  if (ValidationUtils.isTime(value)) {
    return <div className={`${base} table-cell-time`}>{cellTime(value)}</div>;
  }
  return (
    <div className={base}>
      <span className="table-cell-text" dir="auto">
        {value}
      </span>
    </div>
  );
});

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);

/** A body cell as markup, the same as `ScrollableTableCell` draws it; texts are escaped. */
export function cellHtml(value: string): string {
  if (ValidationUtils.isIcon(value)) {
    return value === 'M'
      ? '<div class="table-cell"></div>'
      : `<div class="table-cell table-cell-mark-${value}" role="img" aria-label="${value}"></div>`;
  }
  if (ValidationUtils.isTime(value))
    return `<div class="table-cell table-cell-time">${escapeHtml(cellTime(value))}</div>`;
  return `<div class="table-cell"><span class="table-cell-text" dir="auto">${escapeHtml(value)}</span></div>`;
}

/**
 * A body row. Rows come and go as the grid scrolls, so their cells are written as markup in one
 * go rather than made one component at a time.
 */
const BodyRow = memo(function BodyRow({ row }: { readonly row: readonly string[] }) {
  const [name = '', ...cells] = row;
  return (
    <>
      <div className="table-row-heading">
        <ScrollableTableCell value={name} heading />
      </div>
      {/* biome-ignore lint/security/noDangerouslySetInnerHtml: every text of the markup is escaped */}
      <div className="table-row-cells" dangerouslySetInnerHTML={{ __html: cells.map(cellHtml).join('') }} />
    </>
  );
});

/**
 * A grid of fixed cells whose header row and first column stay in place: one scroller moves
 * both ways, the header row sticks to its top and the row headings to its start side, so the
 * three always line up. Only the rows on screen are drawn.
 */
export function ScrollableTable({
  headers,
  rows,
}: {
  /** The column headings after the corner. */
  readonly headers: readonly string[];
  /** Each row's heading, then its cells. */
  readonly rows: readonly (readonly string[])[];
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The rows a table was first given: a table shows one report.
  const [shown] = useState(rows);
  const [cell] = useState(cellPixels);
  const columns = (shown[0]?.length ?? 1) - 1;
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => cell,
    overscan: 3,
    useFlushSync: false,
  });
  const width = `${(columns + 1) * CELL_REM}rem`;
  return (
    <div ref={scroller} className="scrollable-table">
      <div className="scrollable-table-head" style={{ inlineSize: width }}>
        <div className="table-corner">
          <ScrollableTableCell value={'\\'} heading />
        </div>
        {headers.map((heading, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the headings are the columns, in order
          <ScrollableTableCell key={index} value={heading} heading />
        ))}
      </div>
      <div className="scrollable-table-body" style={{ inlineSize: width, blockSize: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className="scrollable-table-row"
            data-index={item.index}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <BodyRow row={shown[item.index] ?? []} />
          </div>
        ))}
      </div>
    </div>
  );
}
