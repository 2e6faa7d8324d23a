import { AppStorage } from '../../db/storage.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { KestaUtils } from '../../utils/KestaUtils.ts';
import {
  box,
  gap,
  image,
  PdfAlignment,
  type PdfElement,
  type PdfFont,
  type PdfTextAlign,
  row,
  text,
} from './pdf/pdf-layout.ts';
import { PdfFonts } from './pdf-fonts.ts';

export type PdfScript = 'hebrew' | 'arabic' | 'mixed' | 'none';

export interface PdfTextOptions {
  readonly bold?: boolean;
  /** The builder's default size when absent. */
  readonly fontSize?: number;
  /** Right for Hebrew and Arabic, left otherwise, when absent. */
  readonly textAlign?: PdfTextAlign;
  /** The section heading form: a rule under the text, 110 pt in from each side. */
  readonly underlined?: boolean;
  readonly width?: number;
}

export interface PdfTextOnlyOptions {
  readonly bold?: boolean;
  readonly underline?: boolean;
}

/** The 22 Hebrew letters without the five final forms (ך, ם, ן, ף, ץ). */
export function isHebrewLetter(char: string): boolean {
  const code = char.length === 1 ? char.charCodeAt(0) : -1;
  return code >= 0x05d0 && code <= 0x05ea && ![0x05da, 0x05dd, 0x05df, 0x05e3, 0x05e5].includes(code);
}

/** The 28 Arabic letters alef to yeh, without the hamza forms, teh marbuta and alef maksura. */
export function isArabicLetter(char: string): boolean {
  const code = char.length === 1 ? char.charCodeAt(0) : -1;
  return (
    code === 0x0627 ||
    code === 0x0628 ||
    (code >= 0x062a && code <= 0x063a) ||
    (code >= 0x0641 && code <= 0x0648) ||
    code === 0x064a
  );
}

const REPORT_ICONS: Readonly<Record<string, string>> = {
  L: 'assets/clock.png',
  V: 'assets/check.png',
  X: 'assets/xicon.png',
};

const TIME_MARK = '__t__';

// Noto Sans Arabic's own line height (2.1 em) leaves room for stacked marks that our texts do not use, and would
// push a one-page form off its page; its letters reach from -0.42 to 0.94 em.
const ARABIC_LINE = { ascent: 1, descent: 0.45 } as const;
const HEADING_RULE = 0.5;

/**
 * Texts, report times and report codes as PDF elements, each text in the font and direction of its script:
 * DejaVu Sans for Latin and Hebrew, Noto Sans Arabic for any text with an Arabic letter, each in its regular or
 * bold face. Characters a font lacks (Latin inside Arabic, say) are drawn in DejaVu Sans of the same weight.
 */
export class PDFLangUtils {
  // The names live in their own small module, which start-up sets without loading this one.
  static get regularFontPath(): string | null {
    return PdfFonts.regular;
  }
  static set regularFontPath(path: string | null) {
    PdfFonts.regular = path;
  }
  static get boldFontPath(): string | null {
    return PdfFonts.bold;
  }
  static set boldFontPath(path: string | null) {
    PdfFonts.bold = path;
  }
  static get arabicFontPath(): string | null {
    return PdfFonts.arabic;
  }
  static set arabicFontPath(path: string | null) {
    PdfFonts.arabic = path;
  }
  static get arabicBoldFontPath(): string | null {
    return PdfFonts.arabicBold;
  }
  static set arabicBoldFontPath(path: string | null) {
    PdfFonts.arabicBold = path;
  }

  // Font files are read once per path; a failed read is forgotten so that the next PDF tries again.
  static readonly #fontBytes = new Map<string, Promise<Uint8Array>>();

  /** Names the font files; start-up does it once, before any PDF is made. Loads nothing. */
  static init(): void {
    PdfFonts.name();
  }

  /** Hebrew or Arabic when some character other than the space is a letter of it; both make it mixed. */
  static scriptOf(value: string): PdfScript {
    const chars = [...value].filter((char) => char !== ' ');
    return script(chars.some(isHebrewLetter), chars.some(isArabicLetter));
  }

  /** The script by the first character, or the second one (texts of 2 characters or more). */
  static leadingScriptOf(value: string): PdfScript {
    const lead = [...value].slice(0, 2);
    return script(lead.some(isHebrewLetter), lead.some(isArabicLetter));
  }

  /** One centred element: a text of at most 4 lines, or a row of words when Hebrew and Arabic words meet. */
  static async getPDFText(value: string, options: PdfTextOptions = {}): Promise<PdfElement> {
    const kind = PDFLangUtils.scriptOf(value);
    if (kind === 'mixed' && value.includes(' ')) {
      const words = await Promise.all(value.split(' ').map((word) => PDFLangUtils.getPDFText(word, options)));
      const sequence = words.flatMap((word) => [word, gap(2)]).reverse();
      return box({
        width: 'fill',
        align: PdfAlignment.center,
        child: row(sequence, { mainAxis: 'center', crossAxis: 'center' }),
      });
    }
    // A single word with letters of both scripts: one right-to-left text, the Hebrew letters from the fallback font.
    const rtl = kind !== 'none';
    const fonts = await PDFLangUtils.#fonts(kind === 'hebrew' || kind === 'none' ? 'latin' : 'arabic', options.bold);
    const content = text(value, {
      fonts,
      size: options.fontSize,
      direction: rtl ? 'rtl' : 'ltr',
      align: options.textAlign ?? (rtl ? 'right' : 'left'),
      maxLines: 4,
    });
    const heading = options.underlined === true;
    return box({
      width: 'fill',
      align: PdfAlignment.center,
      child: box({
        width: options.width ?? 'fill',
        align: PdfAlignment.center,
        padding: heading ? { vertical: 4 } : 0,
        margin: heading ? { horizontal: 110 } : 0,
        border: heading ? { sides: { bottom: HEADING_RULE } } : null,
        child: content,
      }),
    });
  }

  /** A paragraph: no line limit, in the builder's default size; the script is read from its first characters. */
  static async getPDFTextOnly(value: string, options: PdfTextOnlyOptions = {}): Promise<PdfElement> {
    const kind = PDFLangUtils.leadingScriptOf(value);
    const rtl = kind !== 'none';
    const fonts = await PDFLangUtils.#fonts(kind === 'arabic' || kind === 'mixed' ? 'arabic' : 'latin', options.bold);
    return text(value, {
      fonts,
      direction: rtl ? 'rtl' : 'ltr',
      align: rtl ? 'right' : 'left',
      underline: options.underline === true,
    });
  }

  /** The start side, vertically centred: the right edge in Hebrew and Arabic, the left edge otherwise. */
  static getAlignment(): PdfAlignment {
    return AppStorage.isRTLSync() ? PdfAlignment.centerRight : PdfAlignment.centerLeft;
  }

  /** The builder's default font, for digits, times and marks: the regular one. */
  static async defaultFont(): Promise<PdfFont> {
    return PDFLangUtils.#font(PDFLangUtils.regularFontPath);
  }

  /** The local time ("HH:mm") of a report cell holding "__t__" and a server date-time, 8 pt, centred. */
  static async getPDFTime(cell: string): Promise<PdfElement> {
    const time = DateUtil.getTimeString(DateUtil.parse(cell.replaceAll(TIME_MARK, '')));
    const fonts: [PdfFont] = [await PDFLangUtils.defaultFont()];
    return box({ width: 'fill', align: PdfAlignment.center, child: text(time, { fonts, size: 8, align: 'center' }) });
  }

  /** The icon of a report code ("V", "X", "L"), 14 pt wide and centred; nothing for any other code. */
  static async getPDFIcon(code: string): Promise<PdfElement | null> {
    const path = REPORT_ICONS[code];
    if (path === undefined) return null;
    const bytes = await KestaUtils.rootBundleLoad(path);
    return box({ width: 'fill', align: PdfAlignment.center, child: image(bytes, { width: 14 }) });
  }

  /** The fonts of a text, the main one first: DejaVu, or the Arabic font with DejaVu after it; bold when asked. */
  static async #fonts(kind: 'latin' | 'arabic', bold = false): Promise<[PdfFont, ...PdfFont[]]> {
    const latin = await PDFLangUtils.#font(bold ? PDFLangUtils.boldFontPath : PDFLangUtils.regularFontPath);
    if (kind === 'latin') return [latin];
    const arabic = await PDFLangUtils.#font(bold ? PDFLangUtils.arabicBoldFontPath : PDFLangUtils.arabicFontPath);
    return [{ ...arabic, lineMetrics: ARABIC_LINE }, latin];
  }

  static async #font(path: string | null): Promise<PdfFont> {
    if (path === null) throw new Error('The PDF fonts are not named yet: PDFLangUtils.init() must run first');
    let bytes = PDFLangUtils.#fontBytes.get(path);
    if (bytes === undefined) {
      bytes = KestaUtils.rootBundleLoad(path);
      PDFLangUtils.#fontBytes.set(path, bytes);
      bytes.catch(() => PDFLangUtils.#fontBytes.delete(path));
    }
    return { key: path, bytes: await bytes };
  }
}

function script(hebrew: boolean, arabic: boolean): PdfScript {
  if (hebrew && arabic) return 'mixed';
  if (hebrew) return 'hebrew';
  return arabic ? 'arabic' : 'none';
}
