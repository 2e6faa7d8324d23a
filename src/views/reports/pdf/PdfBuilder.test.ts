/*
 * Builds small documents with PdfBuilder, saves them and reads the bytes back through the
 * inspection helpers, so the checks cover page count, page sizes and visible words rather than
 * drawing calls. Each test makes its own builder, because added pages accumulate until saving. The
 * text tests load one real font file first, since every text must bring its own font.
 */
import { describe, expect, test } from 'vitest';
import { pdfInfo, pdfText, wordText } from '../../../test/pdf-inspect.ts';
import { KestaUtils } from '../../../utils/KestaUtils.ts';
import { A4, PdfBuilder } from './PdfBuilder.ts';
import { box, column, image, type PdfFont, row, space, table, text } from './pdf-layout.ts';

async function dejaVu(): Promise<[PdfFont]> {
  const path = 'assets/fonts/DejaVuSans.ttf';
  // The path doubles as the font key; the canvas registers a font once per key, so one key must
  // always mean the same bytes.
  return [{ key: path, bytes: await KestaUtils.rootBundleLoad(path) }];
}

describe('PdfBuilder', () => {
  test('writes its pages in order, each in its own size, as plain bytes', async () => {
    const fonts = await dejaVu();
    const document = new PdfBuilder();
    document.addPage({
      margin: 20,
      // In a row the table takes its cells' widths, so that the reader sees each row as one line.
      content: row([
        table(
          [
            ['אחת', 'שתיים', 'שלוש'].map((cell) => text(cell, { fonts, direction: 'rtl' })),
            ['ארבע', 'חמש', 'שש'].map((cell) => text(cell, { fonts, direction: 'rtl' })),
          ],
          { border: { width: 1 }, rtl: true },
        ),
      ]),
    });
    document.addPage({ landscape: true, margin: 20, content: text('Second page', { fonts }) });
    const bytes = await document.save();
    // An exact prototype check also refuses subclasses such as Node's Buffer, which instanceof
    // would let through.
    expect(Object.getPrototypeOf(bytes)).toBe(Uint8Array.prototype);
    expect(await pdfInfo(bytes)).toEqual({
      pages: 2,
      sizes: [
        { width: A4.width, height: A4.height },
        { width: A4.height, height: A4.width },
      ],
    });
    // A right-to-left table starts each row at the right.
    expect(wordText(await pdfText(bytes))).toBe(wordText('אחת שתיים שלוש ארבע חמש שש Second page'));
  });

  test('keeps content that does not fit on its one page', async () => {
    const fonts = await dejaVu();
    const document = new PdfBuilder();
    // Even at 14 pt a line, 80 lines need 1120 pt, while the margins leave 841.89 - 2 × 56.69 =
    // 728.51 pt.
    const lines = Array.from({ length: 80 }, (_, i) => text(`Line ${i + 1}`, { fonts, size: 14 }));
    document.addPage({ margin: 56.69, content: column(lines) });
    const bytes = await document.save();
    expect((await pdfInfo(bytes)).pages).toBe(1);
    const shown = wordText(await pdfText(bytes));
    expect(shown).toContain(' Line 1 Line 2 ');
    expect(shown).not.toContain(' Line 80 ');
  });

  test('lays boxes, rows and images out by their sizes and alignments', async () => {
    const fonts = await dejaVu();
    const logo = await KestaUtils.rootBundleLoad('assets/logo.png');
    const document = new PdfBuilder();
    document.addPage({
      margin: 0,
      content: column([
        row([image(logo, { height: 40 }), box({ width: 30, height: 10 })], { fill: true, mainAxis: 'between' }),
        space(20),
        box({
          width: 'fill',
          padding: { vertical: 4 },
          border: { sides: { bottom: 0.5 } },
          child: text('Heading', { fonts }),
        }),
      ]),
    });
    const bytes = await document.save();
    expect((await pdfInfo(bytes)).pages).toBe(1);
    // The logo and the childless box add no words, so the heading stands alone.
    expect(wordText(await pdfText(bytes))).toBe(' Heading ');
  });

  test('rejects an image that is neither PNG nor JPEG instead of waiting for the end', async () => {
    const document = new PdfBuilder();
    // Adding a page only stores it; the bytes are first opened during save().
    document.addPage({ margin: 0, content: image(Uint8Array.of(0, 1, 2, 3), { width: 10 }) });
    await expect(document.save()).rejects.toThrow(/image/i);
  });
});
