/*
 * Checks how PDFLangUtils turns texts, times and icon codes into PDF layout elements: which fonts,
 * direction, alignment and size they get. The tests build an element, flatten its tree to the text
 * elements and compare their style with a few expected ones. Fonts and the app's language are
 * shared static state, so init() runs before each test and the language is cleared at the end. The
 * last group tries fonts that are not set or cannot be read.
 */
import { copyFile, rm } from 'node:fs/promises';
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { AppStorage } from '../../db/storage.ts';
import { KestaUtils } from '../../utils/KestaUtils.ts';
import { isArabicLetter, isHebrewLetter, PDFLangUtils, type PdfTextOptions } from './PDFLangUtils.ts';
import { PdfAlignment, type PdfBoxElement, type PdfElement, type PdfTextElement } from './pdf/pdf-layout.ts';

const REGULAR = 'assets/fonts/DejaVuSans.ttf';
const BOLD = 'assets/fonts/DejaVuSans-Bold.ttf';
const ARABIC = 'assets/fonts/NotoSansArabic-Regular.ttf';
const ARABIC_BOLD = 'assets/fonts/NotoSansArabic-Bold.ttf';

/** The texts of an element tree, in the order they are laid out. */
function texts(element: PdfElement | null): PdfTextElement[] {
  if (element === null) return [];
  switch (element.kind) {
    case 'text':
      return [element];
    case 'row':
    case 'column':
      return element.children.flatMap(texts);
    case 'box':
      return texts(element.child);
    case 'table':
      return element.rows.flat().flatMap(texts);
    case 'image':
      return [];
  }
}

/** What decides how a text looks: its fonts, direction and alignment. */
function styleOf(element: PdfTextElement) {
  // Fonts are compared by key, which is their asset path, and in order: the first is the main
  // font, the next its fallback.
  return { fonts: element.fonts.map((font) => font.key), direction: element.direction, align: element.align };
}

function onlyText(element: PdfElement): PdfTextElement {
  const [found, ...more] = texts(element);
  // A text split into several elements fails here, so the callers also prove that theirs stayed in
  // one piece.
  expect(more).toEqual([]);
  if (found === undefined) throw new Error('No text in the element');
  return found;
}

const HEBREW_RTL = { fonts: [REGULAR], direction: 'rtl', align: 'right' } as const;
const LATIN_LTR = { fonts: [REGULAR], direction: 'ltr', align: 'left' } as const;
/**
 * The Arabic face comes first and the regular one stands behind it for characters such as Hebrew
 * or Latin letters.
 */
const ARABIC_RTL = { fonts: [ARABIC, REGULAR], direction: 'rtl', align: 'right' } as const;

beforeEach(() => {
  // The font tests below overwrite regularFontPath, and this sets the fonts up again for the next
  // test.
  PDFLangUtils.init();
});

afterAll(() => {
  // The alignment tests leave their last language behind in this shared field.
  AppStorage.currentLocale = null;
});

describe('the letter sets', () => {
  test.each([
    ...['א', 'ב', 'כ', 'מ', 'נ', 'פ', 'צ', 'ת'].map((char) => ({ char, hebrew: true, arabic: false })),
    // The five final forms, the maqaf and a point are no letters of the set.
    ...['ך', 'ם', 'ן', 'ף', 'ץ', '־', 'ּ'].map((char) => ({ char, hebrew: false, arabic: false })),
    ...['ا', 'ب', 'ت', 'غ', 'ف', 'و', 'ي'].map((char) => ({ char, hebrew: false, arabic: true })),
    // Hamza and its carriers, teh marbuta, alef maksura, tatweel, Arabic-Indic digits.
    ...['ء', 'أ', 'إ', 'ؤ', 'ئ', 'ة', 'ى', 'ـ', '٣'].map((char) => ({ char, hebrew: false, arabic: false })),
    ...['a', '7', ' ', '\t', ''].map((char) => ({ char, hebrew: false, arabic: false })),
  ])('"$char": Hebrew $hebrew, Arabic $arabic', ({ char, hebrew, arabic }) => {
    // Both checks run on each character, so a letter of one script is also shown not to count for
    // the other.
    expect(isHebrewLetter(char)).toBe(hebrew);
    expect(isArabicLetter(char)).toBe(arabic);
  });
});

describe('PDFLangUtils.getPDFText', () => {
  // A single letter of the set anywhere in the text is enough: "Kesta ו" is right-to-left although
  // it starts in Latin. Where both scripts meet in one word, the Arabic style wins. An explicit
  // textAlign changes the alignment but leaves the direction as the letters decide.
  test.each([
    { text: 'שלום', options: {}, style: HEBREW_RTL },
    { text: 'שלום', options: { bold: true }, style: { ...HEBREW_RTL, fonts: [BOLD] } },
    { text: 'مرحبا', options: {}, style: ARABIC_RTL },
    // The whole text in bold: the Arabic letters in the bold Arabic face, Latin characters inside it in bold.
    { text: 'مرحبا', options: { bold: true }, style: { ...ARABIC_RTL, fonts: [ARABIC_BOLD, BOLD] } },
    { text: 'שלוםسلام', options: { bold: true }, style: { ...ARABIC_RTL, fonts: [ARABIC_BOLD, BOLD] } },
    { text: 'Hello', options: { textAlign: 'center' }, style: { ...LATIN_LTR, align: 'center' } },
    { text: 'שלום', options: { textAlign: 'left' }, style: { ...HEBREW_RTL, align: 'left' } },
    { text: '26/12/2026 12:30', options: {}, style: LATIN_LTR },
    { text: 'Kesta ו', options: {}, style: HEBREW_RTL },
    // Final letters only: no letter of the set, so not Hebrew.
    { text: 'ךם ןףץ', options: {}, style: LATIN_LTR },
    { text: 'ם א', options: {}, style: HEBREW_RTL },
    { text: '\t', options: {}, style: LATIN_LTR },
    // One word of both scripts cannot be split: it is one right-to-left text, its Hebrew from the fallback font.
    { text: 'שלוםسلام', options: {}, style: ARABIC_RTL },
  ] satisfies { text: string; options: PdfTextOptions; style: unknown }[])(
    '"$text" $options is drawn $style.direction in $style.fonts',
    async ({ text, options, style }) => {
      const element = onlyText(await PDFLangUtils.getPDFText(text, options));
      expect(styleOf(element)).toEqual(style);
      // This form is limited to four lines, while getPDFTextOnly below sets no limit.
      expect(element.maxLines).toBe(4);
    },
  );

  test('makes one element per word of a Hebrew and Arabic text, last word first, with 2 pt gaps', async () => {
    const element = await PDFLangUtils.getPDFText('נועה نور כהן', { bold: true, fontSize: 14 });
    // The row runs from left to right, so the last word has to come first for the text to read
    // from the right. Each word gets the font of its own script.
    expect(texts(element).map((t) => [t.text, t.fonts[0].key, t.size])).toEqual([
      ['כהן', BOLD, 14],
      ['نور', ARABIC_BOLD, 14],
      ['נועה', BOLD, 14],
    ]);
    // Any other structure gives an empty list, which then fails against the six expected entries.
    const sequence = element.kind === 'box' && element.child?.kind === 'row' ? element.child.children : [];
    // A box without a child is a gap and shows up as its width. Each word has a gap before it, so
    // three words give three gaps.
    expect(sequence.map((child) => (child.kind === 'box' && child.child === null ? child.width : 'word'))).toEqual([
      2,
      'word',
      2,
      'word',
      2,
      'word',
    ]);
  });

  test('draws the heading form: 4 pt above and below, 110 pt in from each side, a 0.5 pt rule under it', async () => {
    const element = await PDFLangUtils.getPDFText('הצהרת בריאות', { bold: true, underlined: true });
    // The outer box holds the styled one; any other shape becomes null and fails the match.
    const inner = element.kind === 'box' ? element.child : null;
    expect(inner).toMatchObject({
      kind: 'box',
      width: 'fill',
      padding: { top: 4, bottom: 4, left: 0, right: 0 },
      margin: { top: 0, bottom: 0, left: 110, right: 110 },
      border: { sides: { top: 0, right: 0, bottom: 0.5, left: 0 }, color: '#000000' },
    } satisfies Partial<PdfBoxElement>);
  });

  test('sets the text in the given size inside a box of the given width, in the default size otherwise', async () => {
    const sized = await PDFLangUtils.getPDFText('Name', { fontSize: 18, width: 100 });
    // Without the underlined option the same inner box has no border.
    expect(sized.kind === 'box' ? sized.child : null).toMatchObject({ kind: 'box', width: 100, border: null });
    expect(onlyText(sized).size).toBe(18);
    expect(onlyText(await PDFLangUtils.getPDFText('Name')).size).toBe(12);
  });
});

describe('PDFLangUtils.getPDFTextOnly', () => {
  // The first two characters decide here, not the whole text. "5 ימים" begins with a digit and a
  // space and stays left-to-right, while "5ימים" has a Hebrew letter second and turns. An Arabic
  // letter in second place wins over a Hebrew one in first, and an empty text counts as
  // left-to-right.
  test.each([
    { text: 'שלום', options: {}, style: HEBREW_RTL },
    { text: 'שלום', options: { bold: true }, style: { ...HEBREW_RTL, fonts: [BOLD] } },
    // The second character decides when the first is no letter.
    { text: '"שלום"', options: {}, style: HEBREW_RTL },
    { text: '5 ימים', options: {}, style: LATIN_LTR },
    { text: '5ימים', options: {}, style: HEBREW_RTL },
    { text: 'ךשלום', options: {}, style: HEBREW_RTL },
    { text: 'ךם שלום', options: {}, style: LATIN_LTR },
    { text: 'abc שלום', options: {}, style: LATIN_LTR },
    { text: 'إلى', options: {}, style: ARABIC_RTL },
    { text: 'مرحبا', options: { bold: true }, style: { ...ARABIC_RTL, fonts: [ARABIC_BOLD, BOLD] } },
    { text: 'אم', options: {}, style: ARABIC_RTL },
    { text: '?', options: {}, style: LATIN_LTR },
    { text: '', options: {}, style: LATIN_LTR },
  ])('"$text" $options is drawn $style.direction in $style.fonts', async ({ text, options, style }) => {
    const element = onlyText(await PDFLangUtils.getPDFTextOnly(text, options));
    expect(styleOf(element)).toEqual(style);
    expect(element).toMatchObject({ maxLines: null, size: 12, underline: false });
  });

  test('underlines when asked', async () => {
    expect(onlyText(await PDFLangUtils.getPDFTextOnly('כן', { underline: true })).underline).toBe(true);
  });
});

describe('PDFLangUtils report cells', () => {
  test.each([
    { language: 'he', alignment: PdfAlignment.centerRight },
    { language: 'ar', alignment: PdfAlignment.centerRight },
    { language: 'en', alignment: PdfAlignment.centerLeft },
  ])('aligns to the start side in $language', ({ language, alignment }) => {
    AppStorage.currentLocale = language;
    expect(PDFLangUtils.getAlignment()).toEqual(alignment);
  });

  // The stamps carry no zone and are read as UTC. The same 05:30 is shown two hours later in
  // January and three hours later in July, so a fixed offset would fail one of the two rows.
  test.each([
    { cell: '__t__2026-01-15T05:30:00', shows: '07:30' },
    { cell: '__t__2026-07-01T05:30:00', shows: '08:30' },
  ])('shows $cell as the local time $shows, centred in 8 pt', async ({ cell, shows }) => {
    const element = onlyText(await PDFLangUtils.getPDFTime(cell));
    expect(element).toMatchObject({ text: shows, size: 8, align: 'center', direction: 'ltr' });
    expect(element.fonts.map((font) => font.key)).toEqual([REGULAR]);
  });

  test.each([
    { code: 'V', path: 'assets/check.png' },
    { code: 'X', path: 'assets/xicon.png' },
    { code: 'L', path: 'assets/clock.png' },
  ])('shows $code as its icon, 14 pt wide', async ({ code, path }) => {
    const element = await PDFLangUtils.getPDFIcon(code);
    const icon = element?.kind === 'box' ? element.child : null;
    expect(icon).toMatchObject({ kind: 'image', width: 14, height: null });
    // Both sides are spread into plain arrays to compare the bytes themselves. An element that is
    // no image gives an empty list and fails.
    expect(icon?.kind === 'image' ? [...icon.bytes] : []).toEqual([...(await KestaUtils.rootBundleLoad(path))]);
  });

  // Codes are case-sensitive: "v" has no icon although "V" has one.
  test.each(['M', '', 'v', '__t__'])('shows nothing for the code "%s"', async (code) => {
    expect(await PDFLangUtils.getPDFIcon(code)).toBeNull();
  });
});

describe('PDFLangUtils fonts', () => {
  // The process id in the name keeps runs at the same time from sharing the file.
  const LATE = `assets/fonts/.test-${process.pid}.ttf`;
  // The same file as a place on disk: asset paths are relative to the public folder.
  const latePath = new URL(`../../../public/${LATE}`, import.meta.url);

  afterAll(async () => {
    // With force, a file that was never copied is no error.
    await rm(latePath, { force: true });
  });

  test('fails before init', async () => {
    // Undoes the init() that ran just before this test.
    PDFLangUtils.regularFontPath = null;
    await expect(PDFLangUtils.getPDFText('Name')).rejects.toThrow(/init\(\)/);
  });

  test('fails on a font that cannot be read, and reads it once it is there', async () => {
    PDFLangUtils.regularFontPath = LATE;
    // The error has to name the path that could not be read.
    await expect(PDFLangUtils.getPDFTextOnly('Name')).rejects.toThrow(LATE);
    await copyFile(new URL(`../../../public/${REGULAR}`, import.meta.url), latePath);
    // The second call uses the same path, so it passes only if the failed read was not remembered.
    // The size shows that a real font was loaded.
    expect(onlyText(await PDFLangUtils.getPDFTextOnly('Name')).fonts[0].bytes.byteLength).toBeGreaterThan(100_000);
  });
});
