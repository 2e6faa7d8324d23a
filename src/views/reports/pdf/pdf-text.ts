import bidiFactory from 'bidi-js';

/** A TrueType font by a key that names it within a document (the asset path) and its file's bytes. */
export interface PdfFont {
  readonly key: string;
  readonly bytes: Uint8Array;
  /** Above and below the baseline in ems, in place of the font's own line metrics. */
  readonly lineMetrics?: { readonly ascent: number; readonly descent: number };
}

export type TextDirection = 'ltr' | 'rtl';

/**
 * A piece of one line in one font whose characters are neighbours in the text: `text` is in logical order
 * (brackets already mirrored in right-to-left runs) and `reversed` says that it shows from right to left.
 */
export interface TextRun {
  readonly text: string;
  readonly font: PdfFont;
  readonly reversed: boolean;
}

export interface PlacedRun extends TextRun {
  /** From the line's left end. */
  readonly x: number;
  readonly width: number;
}

/** One line with its runs from left to right. */
export interface TextLine {
  readonly runs: readonly PlacedRun[];
  readonly width: number;
}

/** What line breaking needs of the document: a font per character and the width of a run. */
export interface TextMeasurer {
  /** The first of `fonts` that has a glyph for the character, else the first one. */
  fontFor(fonts: readonly PdfFont[], char: string): PdfFont;
  runWidth(run: TextRun, size: number): number;
}

export interface TextLinesSpec {
  readonly text: string;
  readonly fonts: readonly [PdfFont, ...PdfFont[]];
  readonly size: number;
  readonly direction: TextDirection;
  readonly maxWidth: number;
  readonly maxLines: number | null;
}

export interface TextLines {
  readonly lines: readonly TextLine[];
  /** Whether some line was broken to fit `maxWidth` (a hard line break does not count). */
  readonly wrapped: boolean;
}

/** One character (a code point) of the text: where it starts in UTF-16 units, and the font that draws it. */
interface Char {
  readonly unit: number;
  readonly value: string;
  readonly font: PdfFont;
  /** A bidi mark, which steers the order and draws nothing. */
  readonly control: boolean;
}

const bidi = bidiFactory();

// LRM, RLM, the embeddings and overrides, the isolates.
const BIDI_CONTROL = /^[\u200E\u200F\u202A-\u202E\u2066-\u2069]$/;

/**
 * Breaks a text into lines at spaces (inside a word only when the word alone is too wide) and orders each
 * line's runs for display by the bidi algorithm, with `direction` as the paragraphs' base direction.
 */
export function layoutTextLines(spec: TextLinesSpec, measurer: TextMeasurer): TextLines {
  const text = spec.text.replace(/\t/g, ' ');
  const chars: Char[] = [];
  for (let unit = 0; unit < text.length; ) {
    const value = String.fromCodePoint(text.codePointAt(unit) ?? 32);
    chars.push({ unit, value, font: measurer.fontFor(spec.fonts, value), control: BIDI_CONTROL.test(value) });
    unit += value.length;
  }
  const levels = bidi.getEmbeddingLevels(text, spec.direction);
  const line = new LineMaker(text, chars, levels, spec.size, measurer);
  const ranges: [number, number][] = [];
  let wrapped = false;
  let start = 0;
  for (let i = 0; i <= chars.length; i++) {
    if (i < chars.length && chars[i]?.value !== '\n') continue;
    const broken = line.breakParagraph(start, i, spec.maxWidth);
    wrapped ||= broken.length > 1;
    ranges.push(...broken);
    start = i + 1;
  }
  const kept = spec.maxLines === null ? ranges : ranges.slice(0, spec.maxLines);
  return { lines: kept.map(([from, to]) => line.place(from, to)), wrapped };
}

/** Line breaking and ordering over character positions [from, to) of one text. */
class LineMaker {
  readonly #text: string;
  readonly #chars: readonly Char[];
  readonly #levels: ReturnType<typeof bidi.getEmbeddingLevels>;
  readonly #size: number;
  readonly #measurer: TextMeasurer;
  /** The character position of each UTF-16 unit that starts a character, else -1. */
  readonly #positionOfUnit: Int32Array;

  constructor(
    text: string,
    chars: readonly Char[],
    levels: ReturnType<typeof bidi.getEmbeddingLevels>,
    size: number,
    measurer: TextMeasurer,
  ) {
    this.#text = text;
    this.#chars = chars;
    this.#levels = levels;
    this.#size = size;
    this.#measurer = measurer;
    this.#positionOfUnit = new Int32Array(text.length).fill(-1);
    chars.forEach((char, position) => {
      this.#positionOfUnit[char.unit] = position;
    });
  }

  /** The line ranges of one paragraph; the spaces at a break belong to no line. */
  breakParagraph(start: number, end: number, maxWidth: number): [number, number][] {
    const lines: [number, number][] = [];
    let lineStart = start;
    let lineWidth = 0;
    let i = start;
    while (i < end) {
      let wordEnd = i;
      while (wordEnd < end && !this.#isSpace(wordEnd)) wordEnd++;
      let spaceEnd = wordEnd;
      while (spaceEnd < end && this.#isSpace(spaceEnd)) spaceEnd++;
      const wordWidth = this.#width(i, wordEnd);
      if (lineWidth + wordWidth <= maxWidth || wordEnd === i) {
        lineWidth += wordWidth + this.#width(wordEnd, spaceEnd);
        i = spaceEnd;
      } else if (i > lineStart) {
        let trimmed = i;
        while (trimmed > lineStart && this.#isSpace(trimmed - 1)) trimmed--;
        lines.push([lineStart, trimmed]);
        lineStart = i;
        lineWidth = 0;
      } else {
        // A word wider than a whole line: as many characters as fit, at least one.
        let cut = i + 1;
        while (cut < wordEnd && this.#width(i, cut + 1) <= maxWidth) cut++;
        lines.push([lineStart, cut]);
        lineStart = cut === wordEnd ? spaceEnd : cut;
        i = lineStart;
      }
    }
    if (lineStart < end || lines.length === 0) lines.push([lineStart, end]);
    return lines;
  }

  /** The runs of one line from left to right. */
  place(from: number, to: number): TextLine {
    const visible: number[] = [];
    for (let p = from; p < to; p++) if (!this.#chars[p]?.control) visible.push(p);
    if (visible.length === 0) return { runs: [], width: 0 };
    const rank = new Map(visible.map((position, index) => [position, index]));
    const firstUnit = this.#char(from).unit;
    const lastChar = this.#char(to - 1);
    const lastUnit = lastChar.unit + lastChar.value.length - 1;
    const order = bidi
      .getReorderedIndices(this.#text, this.#levels, firstUnit, lastUnit)
      .map((unit) => this.#positionOfUnit[unit] ?? -1)
      .filter((position) => rank.has(position));
    const mirrored = bidi.getMirroredCharactersMap(this.#text, this.#levels.levels, firstUnit, lastUnit);
    const runs: PlacedRun[] = [];
    let x = 0;
    let k = 0;
    while (k < order.length) {
      const first = order[k] ?? 0;
      const font = this.#char(first).font;
      // A run goes on while the next character shown is the logical neighbour, in the same font.
      let step = 0;
      let last = first;
      let next = k + 1;
      for (; next < order.length; next++) {
        const candidate = order[next] ?? 0;
        const delta = (rank.get(candidate) ?? 0) - (rank.get(last) ?? 0);
        if ((delta !== 1 && delta !== -1) || (step !== 0 && delta !== step)) break;
        if (this.#char(candidate).font !== font) break;
        step = delta;
        last = candidate;
      }
      const low = Math.min(first, last);
      const high = Math.max(first, last);
      let runText = '';
      for (let p = low; p <= high; p++) {
        const char = this.#char(p);
        if (!char.control) runText += mirrored.get(char.unit) ?? char.value;
      }
      const run = { text: runText, font, reversed: step === -1 };
      const width = this.#measurer.runWidth(run, this.#size);
      runs.push({ ...run, x, width });
      x += width;
      k = next;
    }
    return { runs, width: x };
  }

  #char(position: number): Char {
    const char = this.#chars[position];
    if (char === undefined) throw new RangeError(`No character at ${position}`);
    return char;
  }

  #isSpace(position: number): boolean {
    return this.#chars[position]?.value === ' ';
  }

  /** The width of characters [from, to) in logical order, one run per font. */
  #width(from: number, to: number): number {
    let total = 0;
    let font: PdfFont | null = null;
    let text = '';
    for (let p = from; p < to; p++) {
      const char = this.#char(p);
      if (char.control) continue;
      if (font !== null && char.font !== font) {
        total += this.#measurer.runWidth({ text, font, reversed: false }, this.#size);
        text = '';
      }
      font = char.font;
      text += char.value;
    }
    if (font !== null) total += this.#measurer.runWidth({ text, font, reversed: false }, this.#size);
    return total;
  }
}
