import { AppStorage } from '../../db/storage.ts';
import { PDFLangUtils } from './PDFLangUtils.ts';
import { PdfBuilder } from './pdf/PdfBuilder.ts';
import { column, type PdfElement, space, table } from './pdf/pdf-layout.ts';
import type { TableReport } from './table-report.ts';

/** 1 cm. */
const MARGIN = 28.35;

const pad = (value: number) => String(value).padStart(2, '0');
const stamp = (t: Date) =>
  `${t.getFullYear()}${pad(t.getMonth() + 1)}${pad(t.getDate())}_${pad(t.getHours())}${pad(t.getMinutes())}${pad(t.getSeconds())}`;

/** Table reports as A4 PDF files. */
export class KestaPDFUtils {
  /** The report's title and subtitle over its table, header rows first, the first column at the reading start. */
  static async buildReportPdf(report: TableReport): Promise<Uint8Array> {
    if (PDFLangUtils.regularFontPath === null) PDFLangUtils.init();
    const cell = (value: string, bold = false) => PDFLangUtils.getPDFText(value, { bold, fontSize: 11 });
    const rowOf = (label: string, cells: readonly string[], bold: boolean) =>
      Promise.all([label, ...cells].map((value) => cell(value, bold)));
    const rows: PdfElement[][] = [
      ...(await Promise.all(report.headerRows.map((row) => rowOf(row.label, row.cells, true)))),
      ...(await Promise.all(report.rows.map((row) => rowOf(row.label, row.cells, false)))),
    ];
    const heading: PdfElement[] = [await PDFLangUtils.getPDFText(report.title, { bold: true, fontSize: 18 })];
    if (report.subtitle !== null) heading.push(await PDFLangUtils.getPDFText(report.subtitle, { fontSize: 14 }));
    const builder = new PdfBuilder();
    builder.addPage({
      landscape: report.landscape,
      margin: MARGIN,
      content: column(
        [
          ...heading,
          space(12),
          table(rows, {
            border: report.bordered ? { width: 0.5 } : null,
            cellPadding: 4,
            rtl: AppStorage.isRTLSync(),
          }),
        ],
        { crossAxis: 'center', fill: true },
      ),
    });
    return builder.save();
  }

  /** The file name: the report's prefix and the moment. */
  static fileName(report: TableReport, now = new Date()): string {
    return `${report.fileNamePrefix}${stamp(now)}.pdf`;
  }

  /** Writes the report's PDF and hands it to the share sheet, or saves it where the browser has none. */
  static async createFromReport(report: TableReport): Promise<void> {
    const bytes = await KestaPDFUtils.buildReportPdf(report);
    const name = KestaPDFUtils.fileName(report);
    const file = new File([bytes as BlobPart], name, { type: 'application/pdf' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return;
      } catch (error) {
        // Closing the share sheet is no failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    }
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
