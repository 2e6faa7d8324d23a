/*
 * Describes report content as a tree of plain element objects and turns that tree into drawing
 * calls. The builder functions fill in defaults; layoutElement then picks a layout function by
 * `kind`, which measures the children before it settles its own size and returns that size with a
 * `draw` closure. Available width passes down the tree and finished sizes come back up. Nothing is
 * painted until the root's `draw` gets a top-left corner, from which each container works out its
 * children's corners. The same PdfCanvas serves both phases, first to measure and later to paint.
 */
import { layoutTextLines, type PdfFont, type TextDirection, type TextMeasurer, type TextRun } from './pdf-text.ts';

export type { PdfFont, TextDirection } from './pdf-text.ts';

/**
 * Where a child sits in the space it is given: x from -1 (left) to 1 (right), y from -1 (top) to 1 (bottom).
 */
export interface PdfAlignment {
  readonly x: number;
  readonly y: number;
}

/**
 * Shares its name with the interface, since types and values live in separate namespaces; one
 * import gives both. `satisfies` checks each preset against the interface while `as const` keeps
 * its literal values.
 */
export const PdfAlignment = {
  center: { x: 0, y: 0 },
  centerLeft: { x: -1, y: 0 },
  centerRight: { x: 1, y: 0 },
  topLeft: { x: -1, y: -1 },
} as const satisfies Record<string, PdfAlignment>;

export interface PdfInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export type PdfInsetsInit =
  number | { readonly vertical?: number; readonly horizontal?: number } | Partial<Record<keyof PdfInsets, number>>;

/**
 * Brings the three accepted shapes to four explicit sides. The presence of a `vertical` or
 * `horizontal` key selects the axis form, in which single sides are not read; { vertical: 4 }
 * gives 4 at top and bottom and 0 at left and right.
 */
export function insets(init: PdfInsetsInit = 0): PdfInsets {
  if (typeof init === 'number') return { top: init, right: init, bottom: init, left: init };
  if ('vertical' in init || 'horizontal' in init) {
    const { vertical = 0, horizontal = 0 } = init as { vertical?: number; horizontal?: number };
    return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
  }
  const sides = init as Partial<Record<keyof PdfInsets, number>>;
  return { top: sides.top ?? 0, right: sides.right ?? 0, bottom: sides.bottom ?? 0, left: sides.left ?? 0 };
}

/** Colours are CSS-style hex texts. */
export type PdfColor = string;

export type PdfTextAlign = 'left' | 'right' | 'center';

export interface PdfTextElement {
  readonly kind: 'text';
  readonly text: string;
  /** The first font that has a character's glyph draws it; the first one draws the rest. */
  readonly fonts: readonly [PdfFont, ...PdfFont[]];
  readonly size: number;
  /** The paragraphs' base direction for the bidi algorithm. */
  readonly direction: TextDirection;
  readonly align: PdfTextAlign;
  /**
   * null sets no limit; otherwise lines past this count are dropped, and the height shrinks with
   * them.
   */
  readonly maxLines: number | null;
  readonly underline: boolean;
  readonly color: PdfColor;
}

export interface PdfRowElement {
  readonly kind: 'row';
  readonly children: readonly PdfElement[];
  /**
   * Shares out the width left over beside the children, so it shows only when `fill` has made the
   * row wider than its content.
   */
  readonly mainAxis: 'left' | 'right' | 'center' | 'between';
  readonly crossAxis: 'top' | 'center' | 'bottom';
  /** Take the whole width given (when it is bounded) instead of the children's. */
  readonly fill: boolean;
}

export interface PdfColumnElement {
  readonly kind: 'column';
  readonly children: readonly PdfElement[];
  readonly crossAxis: 'left' | 'center' | 'right';
  /**
   * As in a row: takes the bounded width given, but never less than the widest child.
   */
  readonly fill: boolean;
}

export interface PdfBorder {
  /**
   * The thickness of each side; a side of 0 is not drawn. The thickness counts towards the box's
   * own size.
   */
  readonly sides: PdfInsets;
  readonly color: PdfColor;
}

export interface PdfBoxElement {
  readonly kind: 'box';
  readonly child: PdfElement | null;
  /** Of the decorated box (padding and border in, margin out); 'fill' takes the bounded width given. */
  readonly width: number | 'fill' | null;
  /**
   * Measured like `width`, with padding and border in. null takes the child's height plus those
   * insets; a number does not shrink or clip a taller child.
   */
  readonly height: number | null;
  readonly padding: PdfInsets;
  readonly margin: PdfInsets;
  readonly border: PdfBorder | null;
  /**
   * Places the child in the space inside border and padding, so it shows only where that space and
   * the child differ in size.
   */
  readonly align: PdfAlignment;
  readonly background: PdfColor | null;
}

export interface PdfImageElement {
  readonly kind: 'image';
  /** PNG or JPEG. */
  readonly bytes: Uint8Array;
  /** The box the image is scaled into, its proportions kept; a missing side follows the proportions. */
  readonly width: number | null;
  readonly height: number | null;
}

export interface PdfTableElement {
  readonly kind: 'table';
  readonly rows: readonly (readonly PdfElement[])[];
  /**
   * Relative widths of the columns (equal when absent), or 'content': each column as wide as its widest cell,
   * all widened alike to fill. The table takes the whole bounded width.
   */
  readonly columnWidths: readonly number[] | 'content' | null;
  /**
   * Takes no part in sizing: the grid lines are centred on the cell edges and run half their width
   * into the cells and outside the table.
   */
  readonly border: { readonly width: number; readonly color: PdfColor } | null;
  readonly cellPadding: PdfInsets;
  readonly cellAlign: PdfAlignment;
  /** The first cell of each row stands at the right. */
  readonly rtl: boolean;
}

export type PdfElement =
  PdfTextElement | PdfRowElement | PdfColumnElement | PdfBoxElement | PdfImageElement | PdfTableElement;

/** The builder's default text size. */
export const DEFAULT_FONT_SIZE = 12;
const BLACK = '#000000';

/**
 * Without an explicit `align`, the text starts at the side its direction reads from: right for
 * 'rtl', left otherwise.
 */
export function text(
  content: string,
  options: Pick<PdfTextElement, 'fonts'> & Partial<Omit<PdfTextElement, 'kind' | 'text' | 'fonts'>>,
): PdfTextElement {
  return {
    kind: 'text',
    text: content,
    fonts: options.fonts,
    size: options.size ?? DEFAULT_FONT_SIZE,
    direction: options.direction ?? 'ltr',
    align: options.align ?? (options.direction === 'rtl' ? 'right' : 'left'),
    maxLines: options.maxLines ?? null,
    underline: options.underline ?? false,
    color: options.color ?? BLACK,
  };
}

export function row(
  children: readonly PdfElement[],
  options: Partial<Omit<PdfRowElement, 'kind' | 'children'>> = {},
): PdfRowElement {
  return {
    kind: 'row',
    children,
    mainAxis: options.mainAxis ?? 'left',
    crossAxis: options.crossAxis ?? 'center',
    fill: options.fill ?? false,
  };
}

export function column(
  children: readonly PdfElement[],
  options: Partial<Omit<PdfColumnElement, 'kind' | 'children'>> = {},
): PdfColumnElement {
  return { kind: 'column', children, crossAxis: options.crossAxis ?? 'left', fill: options.fill ?? false };
}

export interface PdfBoxInit {
  readonly child?: PdfElement | null;
  readonly width?: number | 'fill' | null;
  readonly height?: number | null;
  readonly padding?: PdfInsetsInit;
  readonly margin?: PdfInsetsInit;
  readonly border?: { readonly sides: PdfInsetsInit; readonly color?: PdfColor } | null;
  readonly align?: PdfAlignment;
  readonly background?: PdfColor | null;
}

/**
 * The defaults use `??`, so a width or height of 0 stays a fixed size, while null or undefined
 * means fit the content. space and gap rely on this.
 */
export function box(init: PdfBoxInit = {}): PdfBoxElement {
  return {
    kind: 'box',
    child: init.child ?? null,
    width: init.width ?? null,
    height: init.height ?? null,
    padding: insets(init.padding),
    margin: insets(init.margin),
    border: init.border ? { sides: insets(init.border.sides), color: init.border.color ?? BLACK } : null,
    align: init.align ?? PdfAlignment.topLeft,
    background: init.background ?? null,
  };
}

/** Empty vertical space. */
export function space(height: number): PdfBoxElement {
  return box({ height, width: 0 });
}

/** Empty horizontal space. */
export function gap(width: number): PdfBoxElement {
  return box({ width, height: 0 });
}

export function image(
  bytes: Uint8Array,
  size: { readonly width?: number | null; readonly height?: number | null } = {},
): PdfImageElement {
  return { kind: 'image', bytes, width: size.width ?? null, height: size.height ?? null };
}

/**
 * Cells get a padding of 2 on each side and are centred unless told otherwise, whereas a box has
 * no padding and aligns to the top left. Pass 0 to remove the padding.
 */
export function table(
  rows: readonly (readonly PdfElement[])[],
  options: {
    readonly columnWidths?: readonly number[] | 'content' | null;
    readonly border?: { readonly width: number; readonly color?: PdfColor } | null;
    readonly cellPadding?: PdfInsetsInit;
    readonly cellAlign?: PdfAlignment;
    readonly rtl?: boolean;
  } = {},
): PdfTableElement {
  return {
    kind: 'table',
    rows,
    columnWidths: options.columnWidths ?? null,
    border: options.border ? { width: options.border.width, color: options.border.color ?? BLACK } : null,
    cellPadding: insets(options.cellPadding ?? 2),
    cellAlign: options.cellAlign ?? PdfAlignment.center,
    rtl: options.rtl ?? false,
  };
}

/** What drawing needs of the document, in points from the page's top-left corner. */
export interface PdfCanvas extends TextMeasurer {
  /** Above and below the baseline, both positive. */
  fontMetrics(font: PdfFont, size: number): { readonly ascent: number; readonly descent: number };
  /**
   * `x` is the run's left end, also for a reversed run, and `baseline` is a distance down from the
   * top of the page.
   */
  drawRun(run: TextRun, size: number, x: number, baseline: number, color: PdfColor): void;
  imageSize(bytes: Uint8Array): { readonly width: number; readonly height: number };
  drawImage(bytes: Uint8Array, x: number, y: number, width: number, height: number): void;
  fillRect(x: number, y: number, width: number, height: number, color: PdfColor): void;
}

/** An element measured for the width it was given, ready to draw at a top-left corner. */
export interface PdfLaidOut {
  readonly width: number;
  readonly height: number;
  /**
   * Uses the sizes already measured, so the corner can be chosen after layout without measuring
   * again.
   */
  draw(x: number, y: number): void;
}

/**
 * Measures an element within `maxWidth` (Infinity inside a row, whose children take their own widths).
 * Nothing is clipped: content wider or taller than the page runs off it.
 */
export function layoutElement(element: PdfElement, maxWidth: number, canvas: PdfCanvas): PdfLaidOut {
  // Each kind returns from its own case. With strict null checks, a kind added to PdfElement but
  // not here fails to compile, because the function could then end without a result.
  switch (element.kind) {
    case 'text':
      return layoutText(element, maxWidth, canvas);
    case 'row':
      return layoutRow(element, maxWidth, canvas);
    case 'column':
      return layoutColumn(element, maxWidth, canvas);
    case 'box':
      return layoutBox(element, maxWidth, canvas);
    case 'image':
      return layoutImage(element, maxWidth, canvas);
    case 'table':
      return layoutTable(element, maxWidth, canvas);
  }
}

/** Where a child of `size` starts in `room` for an alignment of -1 to 1. */
function offset(room: number, size: number, alignment: number): number {
  // For a room of 100 and a size of 40, alignments -1, 0 and 1 give 0, 30 and 60. A child larger
  // than its room gets a negative start unless aligned at -1: room 40, size 100 and alignment 0
  // give -30, an equal overflow at both ends.
  return ((room - size) * (alignment + 1)) / 2;
}

function layoutText(element: PdfTextElement, maxWidth: number, canvas: PdfCanvas): PdfLaidOut {
  // The canvas is also a TextMeasurer, so lines are broken with the same run widths that drawing
  // relies on.
  const { lines, wrapped } = layoutTextLines(
    {
      text: element.text,
      fonts: element.fonts,
      size: element.size,
      direction: element.direction,
      maxWidth,
      maxLines: element.maxLines,
    },
    canvas,
  );
  // Measures each line by the fonts it really uses, so lines of one text can differ in height. A
  // line without runs, such as a blank one, borrows the first font and keeps its height.
  const metrics = lines.map((line) => {
    const fonts = line.runs.length === 0 ? [element.fonts[0]] : line.runs.map((run) => run.font);
    const each = fonts.map((font) => canvas.fontMetrics(font, element.size));
    // Ascent and descent are maximised separately, so that mixed fonts share one baseline: 9/3
    // beside 8/4 makes a line of 9 + 4 = 13.
    return { ascent: Math.max(...each.map((m) => m.ascent)), descent: Math.max(...each.map((m) => m.descent)) };
  });
  // The leading 0 matters when `maxLines` is 0: with no lines left, Math.max would return
  // -Infinity.
  const longest = Math.max(0, ...lines.map((line) => line.width));
  // A paragraph that wraps takes the whole width, so that its alignment means something.
  const width = wrapped && Number.isFinite(maxWidth) ? maxWidth : Math.min(longest, maxWidth);
  const height = metrics.reduce((sum, m) => sum + m.ascent + m.descent, 0);
  return {
    width,
    height,
    draw(x, y) {
      let top = y;
      lines.forEach((line, i) => {
        const { ascent, descent } = metrics[i] ?? { ascent: 0, descent: 0 };
        const alignment = element.align === 'left' ? -1 : element.align === 'right' ? 1 : 0;
        // Aligns each line within the element's own width, not the width offered. A single
        // unwrapped line is as wide as the element, so `align` moves it only when a parent or a
        // longer line leaves room.
        const left = x + offset(width, line.width, alignment);
        const baseline = top + ascent;
        for (const run of line.runs) canvas.drawRun(run, element.size, left + run.x, baseline, element.color);
        // The underline scales with the text: at size 12 it lies 1.44 below the baseline and is
        // about 0.67 thick. Below size 9 the minimum of 0.5 applies.
        if (element.underline && line.width > 0) {
          const thickness = Math.max(0.5, element.size / 18);
          canvas.fillRect(left, baseline + element.size * 0.12, line.width, thickness, element.color);
        }
        top += ascent + descent;
      });
    },
  };
}

function layoutRow(element: PdfRowElement, maxWidth: number, canvas: PdfCanvas): PdfLaidOut {
  // Unbounded width means that text in a row breaks only at line feeds, and that 'fill' boxes and
  // filling rows or columns inside it fall back to their content's width.
  const children = element.children.map((child) => layoutElement(child, Number.POSITIVE_INFINITY, canvas));
  const content = children.reduce((sum, child) => sum + child.width, 0);
  // Taking the larger value keeps `free` from going negative: content of 130 in a filled width of
  // 100 gives a row of 130, which overflows instead of overlapping its children.
  const width = element.fill && Number.isFinite(maxWidth) ? Math.max(maxWidth, content) : content;
  const height = Math.max(0, ...children.map((child) => child.height));
  const free = width - content;
  // At most one of `start` and `between` becomes non-zero. Three children of 20 in a row of 100
  // leave 40 free: 'right' starts at 40, 'center' at 20, and 'between' puts 20 between neighbours.
  // A lone child under 'between' stays left, which avoids a division by zero.
  let start = 0;
  let between = 0;
  if (element.mainAxis === 'right') start = free;
  else if (element.mainAxis === 'center') start = free / 2;
  else if (element.mainAxis === 'between' && children.length > 1) between = free / (children.length - 1);
  const cross = element.crossAxis === 'top' ? -1 : element.crossAxis === 'bottom' ? 1 : 0;
  return {
    width,
    height,
    draw(x, y) {
      let left = x + start;
      for (const child of children) {
        child.draw(left, y + offset(height, child.height, cross));
        left += child.width + between;
      }
    },
  };
}

function layoutColumn(element: PdfColumnElement, maxWidth: number, canvas: PdfCanvas): PdfLaidOut {
  // Children are offered the full width even without `fill`. A wrapped text then reports all of
  // it, which widens the column to match.
  const children = element.children.map((child) => layoutElement(child, maxWidth, canvas));
  const widest = Math.max(0, ...children.map((child) => child.width));
  const width = element.fill && Number.isFinite(maxWidth) ? Math.max(maxWidth, widest) : widest;
  const height = children.reduce((sum, child) => sum + child.height, 0);
  const cross = element.crossAxis === 'left' ? -1 : element.crossAxis === 'right' ? 1 : 0;
  return {
    width,
    height,
    draw(x, y) {
      let top = y;
      for (const child of children) {
        child.draw(x + offset(width, child.width, cross), top);
        top += child.height;
      }
    },
  };
}

function layoutBox(element: PdfBoxElement, maxWidth: number, canvas: PdfCanvas): PdfLaidOut {
  const { margin, padding } = element;
  // Zero sides stand in for a missing border, so the size sums below need no special case.
  const border = element.border?.sides ?? insets(0);
  const insideX = padding.left + padding.right + border.left + border.right;
  const insideY = padding.top + padding.bottom + border.top + border.bottom;
  const room = maxWidth - margin.left - margin.right;
  // A numeric width is taken as it is, even when it exceeds the room. 'fill' under an unbounded
  // width gives null, like no width at all, and the box then fits its child.
  const fixedWidth =
    typeof element.width === 'number'
      ? element.width
      : element.width === 'fill' && Number.isFinite(room)
        ? Math.max(0, room)
        : null;
  // The child gets what is left after padding and border, never below 0. With maxWidth 100,
  // 'fill', margins of 5, padding of 10 and borders of 1 per side, the box is 90 wide and the
  // child is offered 68.
  const child =
    element.child === null ? null : layoutElement(element.child, Math.max(0, (fixedWidth ?? room) - insideX), canvas);
  const boxWidth = fixedWidth ?? (child?.width ?? 0) + insideX;
  const boxHeight = element.height ?? (child?.height ?? 0) + insideY;
  return {
    width: boxWidth + margin.left + margin.right,
    height: boxHeight + margin.top + margin.bottom,
    draw(x, y) {
      const left = x + margin.left;
      const top = y + margin.top;
      // Paint order matters: the background goes first, then the borders over its edges, then the
      // child on top. The margin stays unpainted.
      if (element.background !== null) canvas.fillRect(left, top, boxWidth, boxHeight, element.background);
      if (element.border !== null) {
        const { color } = element.border;
        // Each side is a filled strip along the whole edge, lying inside the box; neighbouring
        // strips overlap at the corners in the same colour.
        if (border.top > 0) canvas.fillRect(left, top, boxWidth, border.top, color);
        if (border.bottom > 0) canvas.fillRect(left, top + boxHeight - border.bottom, boxWidth, border.bottom, color);
        if (border.left > 0) canvas.fillRect(left, top, border.left, boxHeight, color);
        if (border.right > 0) canvas.fillRect(left + boxWidth - border.right, top, border.right, boxHeight, color);
      }
      if (child === null) return;
      const innerLeft = left + border.left + padding.left;
      const innerTop = top + border.top + padding.top;
      child.draw(
        innerLeft + offset(boxWidth - insideX, child.width, element.align.x),
        innerTop + offset(boxHeight - insideY, child.height, element.align.y),
      );
    },
  };
}

function layoutImage(element: PdfImageElement, maxWidth: number, canvas: PdfCanvas): PdfLaidOut {
  const natural = canvas.imageSize(element.bytes);
  const aspect = natural.width / natural.height;
  // A missing side follows from the other one, and with neither given the natural size is used. A
  // 200 by 100 image with only height 50 becomes 100 wide.
  let width = element.width ?? (element.height === null ? natural.width : element.height * aspect);
  let height = element.height ?? width / aspect;
  // Shrinks the height by the same factor, so a box of 100 by 50 in a width of 80 becomes 80 by
  // 40. Inside a row the width is unbounded and this does not apply.
  if (width > maxWidth) {
    height *= maxWidth / width;
    width = maxWidth;
  }
  // The smaller ratio fits the whole image into the box. A 200 by 100 image in a box of 100 by 100
  // is scaled by 0.5 to 100 by 50 and drawn 25 below the top, while the element still occupies the
  // full box.
  const scale = Math.min(width / natural.width, height / natural.height);
  const drawnWidth = natural.width * scale;
  const drawnHeight = natural.height * scale;
  return {
    width,
    height,
    draw(x, y) {
      canvas.drawImage(
        element.bytes,
        x + (width - drawnWidth) / 2,
        y + (height - drawnHeight) / 2,
        drawnWidth,
        drawnHeight,
      );
    },
  };
}

function layoutTable(element: PdfTableElement, maxWidth: number, canvas: PdfCanvas): PdfLaidOut {
  const { cellPadding: pad } = element;
  const padX = pad.left + pad.right;
  const padY = pad.top + pad.bottom;
  // The longest row decides the number of columns; shorter rows leave their last cells empty.
  const count = Math.max(0, ...element.rows.map((cells) => cells.length));
  // Lays out every cell without a width limit to find each column's widest one, padding included.
  // It is a function so that tables with given or equal weights in a bounded width skip this extra
  // pass.
  const natural = () =>
    Array.from({ length: count }, (_, i) =>
      Math.max(0, ...element.rows.map((cells) => (cells[i] ? layoutElement(cells[i], Infinity, canvas).width : 0))),
    ).map((w) => w + padX);
  const weights =
    element.columnWidths === 'content' ? natural() : (element.columnWidths ?? Array.from({ length: count }, () => 1));
  let columns: number[];
  if (Number.isFinite(maxWidth)) {
    // Only weights with a column count towards the total, so surplus ones take no space. `|| 1`
    // avoids a division by zero when all weights are 0.
    const total = weights.slice(0, count).reduce((sum, w) => sum + w, 0) || 1;
    // Weights 1 and 3 in a width of 200 give 50 and 150; content widths of 40 and 60 grow to 80
    // and 120, and shrink by the same rule when they exceed the table. A column without a weight
    // gets 0.
    columns = Array.from({ length: count }, (_, i) => (maxWidth * (weights[i] ?? 0)) / total);
  } else {
    // There is no width to share out here, so even numeric weights give way to content widths.
    columns = natural();
  }
  // Cells are laid out at their final column width, since wrapping decides their height. The
  // tallest cell sets the row's height, and a row without cells is still as tall as the vertical
  // padding.
  const rows = element.rows.map((cells) => {
    const laid = cells.map((cell, i) => layoutElement(cell, Math.max(0, (columns[i] ?? 0) - padX), canvas));
    return { laid, height: Math.max(0, ...laid.map((cell) => cell.height)) + padY };
  });
  const width = columns.reduce((sum, w) => sum + w, 0);
  const height = rows.reduce((sum, r) => sum + r.height, 0);
  // The left end of each column, in logical column order.
  const lefts = columns.map((_, i) => {
    const before = columns.slice(0, i).reduce((sum, w) => sum + w, 0);
    // Mirrors positions only, leaving cell order and widths alone: columns of 50 and 150 start at
    // 0 and 50, or at 150 and 0 when `rtl` is set.
    return element.rtl ? width - before - (columns[i] ?? 0) : before;
  });
  return {
    width,
    height,
    draw(x, y) {
      let top = y;
      for (const { laid, height: rowHeight } of rows) {
        laid.forEach((cell, i) => {
          const cellWidth = (columns[i] ?? 0) - padX;
          cell.draw(
            x + (lefts[i] ?? 0) + pad.left + offset(cellWidth, cell.width, element.cellAlign.x),
            top + pad.top + offset(rowHeight - padY, cell.height, element.cellAlign.y),
          );
        });
        top += rowHeight;
      }
      const line = element.border;
      if (line === null) return;
      // The grid is drawn after all cells, so its lines lie over their content.
      const half = line.width / 2;
      let edge = y;
      // The extra entry of height 0 yields the top edge: rows of 20 and 30 give lines at 0, 20 and
      // 50 below `y`. Each line is lengthened by its own thickness to close the corners.
      for (const r of [{ height: 0 }, ...rows]) {
        edge += r.height;
        canvas.fillRect(x - half, edge - half, width + line.width, line.width, line.color);
      }
      // The table's left edge plus the right end of each column covers every vertical line in
      // either direction; with `rtl` and columns of 50 and 150 the sides are 0, 200 and 150.
      for (const side of [0, ...lefts.map((left, i) => left + (columns[i] ?? 0))]) {
        canvas.fillRect(x + side - half, y - half, line.width, height + line.width, line.color);
      }
    },
  };
}
