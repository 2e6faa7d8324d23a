import PDFKitDocument from 'pdfkit';
import { nextTask } from '../../../utils/next-task.ts';
import { insets, layoutElement, type PdfCanvas, type PdfElement, type PdfInsets } from './pdf-layout.ts';
import type { PdfFont, TextRun } from './pdf-text.ts';

/** 210 by 297 mm in points. */
export const A4 = { width: 595.28, height: 841.89 } as const;

export interface PdfPage {
  /** A4 when absent. */
  readonly width?: number;
  readonly height?: number;
  /** Swaps the width and the height. */
  readonly landscape?: boolean;
  readonly margin: PdfInsets | number;
  /** Laid out in the width between the margins; what does not fit runs off the page, never onto a next one. */
  readonly content: PdfElement;
}

/** The pages of a PDF, laid out and written when saved; the same code runs in the page and under Node. */
export class PdfBuilder {
  readonly #pages: PdfPage[] = [];

  addPage(page: PdfPage): void {
    this.#pages.push(page);
  }

  /**
   * The PDF file; rejects when a font or an image cannot be read. Each page is laid out and written in a task of
   * its own, so a long document leaves the page free to answer between pages.
   */
  async save(): Promise<Uint8Array> {
    // `font: null` leaves out pdfkit's standard Helvetica, which its page build does not carry: every text
    // names its own TrueType fonts.
    const options = { autoFirstPage: false, margin: 0, font: null } as unknown as PDFKit.PDFDocumentOptions;
    const doc = new PDFKitDocument(options);
    const chunks: Uint8Array[] = [];
    let failure: Error | null = null;
    doc.on('data', (chunk: Uint8Array) => chunks.push(chunk));
    doc.on('error', (error: unknown) => {
      failure = error instanceof Error ? error : new Error(String(error));
    });
    const ended = new Promise<void>((resolve) => doc.on('end', () => resolve()));
    const canvas = new PdfKitCanvas(doc);
    for (const [index, page] of this.#pages.entries()) {
      if (index > 0) await nextTask();
      const margin = typeof page.margin === 'number' ? insets(page.margin) : page.margin;
      const width = page.width ?? A4.width;
      const height = page.height ?? A4.height;
      const [pageWidth, pageHeight] = page.landscape ? [height, width] : [width, height];
      doc.addPage({ size: [pageWidth, pageHeight], margin: 0 });
      const content = layoutElement(page.content, pageWidth - margin.left - margin.right, canvas);
      content.draw(margin.left, margin.top);
      if (failure !== null) throw failure;
    }
    doc.end();
    await ended;
    if (failure !== null) throw failure;
    return concat(chunks);
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** What we use of the font engine's font object, which pdfkit keeps inside its own font. */
interface EngineFont {
  hasGlyphForCodePoint(codePoint: number): boolean;
  readonly ascent: number;
  readonly descent: number;
  readonly unitsPerEm: number;
}

interface PdfKitImage {
  readonly width: number;
  readonly height: number;
}

/** pdfkit calls that its type declarations lack. */
interface PdfKitExtras {
  openImage(src: Uint8Array): PdfKitImage;
  image(src: PdfKitImage, x: number, y: number, options: { width: number; height: number }): unknown;
  readonly _font: { readonly font?: unknown } | null;
}

// Scripts that the font engine lays out right to left, reversing the glyphs of a run it is given.
const RTL_SCRIPT = /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
const NO_SCRIPT = /[\p{Script=Common}\p{Script=Inherited}\p{Script=Unknown}]/u;

class PdfKitCanvas implements PdfCanvas {
  readonly #doc: PDFKit.PDFDocument;
  readonly #fonts = new Map<string, EngineFont>();
  readonly #images = new WeakMap<Uint8Array, PdfKitImage>();

  constructor(doc: PDFKit.PDFDocument) {
    this.#doc = doc;
  }

  get #extras(): PdfKitExtras {
    return this.#doc as unknown as PdfKitExtras;
  }

  fontFor(fonts: readonly PdfFont[], char: string): PdfFont {
    const codePoint = char.codePointAt(0) ?? 0;
    const first = fonts[0];
    if (first === undefined) throw new Error('A text needs a font');
    return fonts.find((font) => this.#engineFont(font).hasGlyphForCodePoint(codePoint)) ?? first;
  }

  runWidth(run: TextRun, size: number): number {
    this.#use(run.font, size);
    return this.#doc.widthOfString(glyphOrder(run), { features: [] });
  }

  fontMetrics(font: PdfFont, size: number): { ascent: number; descent: number } {
    if (font.lineMetrics) return { ascent: font.lineMetrics.ascent * size, descent: font.lineMetrics.descent * size };
    const engine = this.#engineFont(font);
    return {
      ascent: (engine.ascent / engine.unitsPerEm) * size,
      descent: (-engine.descent / engine.unitsPerEm) * size,
    };
  }

  drawRun(run: TextRun, size: number, x: number, baseline: number, color: string): void {
    this.#use(run.font, size);
    // Features given make pdfkit shape the run whole instead of word by word, which keeps RTL words in order.
    this.#doc
      .fillColor(color)
      .text(glyphOrder(run), x, baseline, { lineBreak: false, features: [], baseline: 'alphabetic' });
  }

  imageSize(bytes: Uint8Array): { width: number; height: number } {
    const { width, height } = this.#image(bytes);
    return { width, height };
  }

  drawImage(bytes: Uint8Array, x: number, y: number, width: number, height: number): void {
    this.#extras.image(this.#image(bytes), x, y, { width, height });
  }

  fillRect(x: number, y: number, width: number, height: number, color: string): void {
    this.#doc.save().rect(x, y, width, height).fill(color).restore();
  }

  #use(font: PdfFont, size: number): void {
    this.#engineFont(font);
    this.#doc.font(font.key).fontSize(size);
  }

  #engineFont(font: PdfFont): EngineFont {
    const known = this.#fonts.get(font.key);
    if (known !== undefined) return known;
    this.#doc.registerFont(font.key, font.bytes);
    this.#doc.font(font.key);
    const engine = this.#extras._font?.font;
    if (!isEngineFont(engine)) throw new Error(`The font "${font.key}" has no glyph table that we can read`);
    this.#fonts.set(font.key, engine);
    return engine;
  }

  #image(bytes: Uint8Array): PdfKitImage {
    let opened = this.#images.get(bytes);
    if (opened === undefined) {
      opened = this.#extras.openImage(bytes);
      this.#images.set(bytes, opened);
    }
    return opened;
  }
}

function isEngineFont(value: unknown): value is EngineFont {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<EngineFont>).hasGlyphForCodePoint === 'function' &&
    typeof (value as Partial<EngineFont>).unitsPerEm === 'number'
  );
}

/**
 * The characters in the order the font engine must get them: it lays out a run whose first letter is of a
 * right-to-left script from right to left (shaping it in logical order), and anything else from left to right.
 */
function glyphOrder(run: TextRun): string {
  const first = [...run.text].find((char) => !NO_SCRIPT.test(char));
  const engineReverses = first !== undefined && RTL_SCRIPT.test(first);
  return engineReverses === run.reversed ? run.text : [...run.text].reverse().join('');
}
