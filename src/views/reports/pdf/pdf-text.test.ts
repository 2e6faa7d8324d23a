/*
 * Checks line breaking, visual order and font choice of layoutTextLines against a fake measurer
 * instead of real fonts. Each character is one unit wide, so expected widths and break points can
 * be counted by hand. `lay` runs the layout with one font, and `shown` turns a resulting line back
 * into what a reader sees from left to right, which most expectations compare.
 */
import { describe, expect, test } from 'vitest';
import { layoutTextLines, type PdfFont, type TextLine, type TextMeasurer } from './pdf-text.ts';

// Fonts by what they cover; every character is 1 pt wide.
const LATIN: PdfFont = { key: 'latin', bytes: new Uint8Array() };
const ARABIC: PdfFont = { key: 'arabic', bytes: new Uint8Array() };
/**
 * The space counts as covered by ARABIC, so with that font listed first even the spaces beside
 * Latin words go to it.
 */
const COVERS = new Map<PdfFont, RegExp>([
  [ARABIC, /[\p{Script=Arabic} ]/u],
  [LATIN, /./u],
]);

const measurer: TextMeasurer = {
  // Follows the order of `fonts`, not of this map. The fallback serves a line feed, which `/./u`
  // does not match.
  fontFor: (fonts, char) => fonts.find((font) => COVERS.get(font)?.test(char)) ?? LATIN,
  // Spreading counts code points, not UTF-16 units, like the layout's own characters.
  runWidth: (run) => [...run.text].length,
};

function lay(text: string, direction: 'ltr' | 'rtl', maxWidth = 100, maxLines: number | null = null) {
  return layoutTextLines({ text, fonts: [LATIN], size: 12, direction, maxWidth, maxLines }, measurer);
}

/** The line as it shows from left to right. */
function shown(line: TextLine | undefined): string {
  // Run text is in logical order, so a reversed run has to be flipped to read as displayed.
  return (line?.runs ?? []).map((run) => (run.reversed ? [...run.text].reverse().join('') : run.text)).join('');
}

describe('layoutTextLines', () => {
  test.each([
    { text: 'שלום 2026 abc', direction: 'rtl', shows: 'abc 2026 םולש' },
    { text: 'שם: נועה', direction: 'rtl', shows: 'העונ :םש' },
    { text: 'תאריך: 26/12/2026', direction: 'rtl', shows: '26/12/2026 :ךיראת' },
    { text: 'abc שלום def', direction: 'ltr', shows: 'abc םולש def' },
    { text: 'رقم 123', direction: 'rtl', shows: '123 مقر' },
    { text: 'Noa Cohen', direction: 'ltr', shows: 'Noa Cohen' },
    // Brackets turn to face the other way in right-to-left text.
    { text: '(שלום) [א]', direction: 'rtl', shows: '[א] (םולש)' },
    // The marks steer the order and draw nothing.
    { text: 'שלום\u202B,\u202C עולם', direction: 'rtl', shows: 'םלוע ,םולש' },
  ] as const)('shows "$text" ($direction) as "$shows"', ({ text, direction, shows }) => {
    const { lines } = lay(text, direction);
    expect(lines).toHaveLength(1);
    expect(shown(lines[0])).toBe(shows);
    expect(lines[0]?.width).toBe([...shows].length);
  });

  test('places the runs side by side from the left end', () => {
    const [line] = lay('שלום abc', 'rtl').lines;
    expect(line?.runs.map(({ text, x, width, reversed }) => ({ text, x, width, reversed }))).toEqual([
      { text: 'abc', x: 0, width: 3, reversed: false },
      { text: 'שלום ', x: 3, width: 5, reversed: true },
    ]);
  });

  test('breaks at spaces, drops the spaces at a break and orders each line on its own', () => {
    // The first two words and their spaces fill 8, so the third word breaks the line; the space
    // before it is then trimmed.
    const rtl = lay('אאא בבב גגג 12', 'rtl', 8);
    expect(rtl.wrapped).toBe(true);
    expect(rtl.lines.map(shown)).toEqual(['בבב אאא', '12 גגג']);
    // "aaa bbb" fits a width of 7 exactly: the space after it forces no break by itself.
    const ltr = lay('aaa bbb ccc', 'ltr', 7);
    expect(ltr.lines.map(shown)).toEqual(['aaa bbb', 'ccc']);
    expect(ltr.lines.map((line) => line.width)).toEqual([7, 3]);
  });

  test('cuts a word wider than the line between characters, and keeps at most maxLines lines', () => {
    expect(lay('abcdefghij xy', 'ltr', 4).lines.map(shown)).toEqual(['abcd', 'efgh', 'ij', 'xy']);
    expect(lay('abcdefghij', 'ltr', 4, 2).lines.map(shown)).toEqual(['abcd', 'efgh']);
    // Even a single character wider than the line stands on its own line, with no empty one after it.
    expect(lay('W', 'ltr', 0.5).lines.map(shown)).toEqual(['W']);
  });

  test('starts a line at each line feed without counting it as wrapped', () => {
    const { lines, wrapped } = lay('ab\nשלום', 'rtl');
    expect(lines.map(shown)).toEqual(['ab', 'םולש']);
    expect(wrapped).toBe(false);
  });

  test('draws each character in the first font that has it, one run per font', () => {
    const { lines } = layoutTextLines(
      {
        text: 'في تطبيق Kesta / ابني',
        fonts: [ARABIC, LATIN],
        size: 12,
        direction: 'rtl',
        maxWidth: 100,
        maxLines: null,
      },
      measurer,
    );
    // Lists the runs in display order, so the end of the sentence comes first. The space after
    // "Kesta" belongs to the other font and splits the Latin text. A run of one character has
    // `reversed` false, having no second character to show a direction.
    expect(lines[0]?.runs.map(({ text, font, reversed }) => ({ text, font: font.key, reversed }))).toEqual([
      { text: ' ابني', font: 'arabic', reversed: true },
      { text: '/', font: 'latin', reversed: false },
      { text: ' ', font: 'arabic', reversed: false },
      { text: 'Kesta', font: 'latin', reversed: false },
      { text: 'في تطبيق ', font: 'arabic', reversed: true },
    ]);
  });
});
