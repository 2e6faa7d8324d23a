import { AppState } from '../../db/app-state.ts';
import { AppStorage } from '../../db/storage.ts';
import { isRtlLanguage } from '../../gen_l10n/locale.ts';
import { PDFLangUtils } from './PDFLangUtils.ts';
import { PdfBuilder } from './pdf/PdfBuilder.ts';
import { column, type PdfElement, space, table } from './pdf/pdf-layout.ts';
import type { TableReport } from './table-report.ts';

/** Report rows on one page, below the header rows. */
export const ROWS_PER_PAGE = 25;
const PAGE_MARGIN = 24;

const pagesOf = <T>(rows: readonly T[]): T[][] => {
  const pages: T[][] = [];
  for (let at = 0; at < rows.length; at += ROWS_PER_PAGE) pages.push(rows.slice(at, at + ROWS_PER_PAGE));
  return pages.length > 0 ? pages : [[]];
};

/**
 * A table report as a PDF: on every page the title (and subtitle), the header rows, and up to
 * 25 rows; right-to-left languages read the columns from the right.
 */
export async function tableReportPdf(report: TableReport): Promise<Uint8Array> {
  const rtl = isRtlLanguage(AppStorage.currentLocale ?? 'he');
  const cellsOf = async (cells: readonly string[]) =>
    Promise.all(cells.map((cell) => PDFLangUtils.getPDFText(cell, { fontSize: 11 })));
  const header = await Promise.all(report.headerRows.map((row) => cellsOf([row.label, ...row.cells])));
  const rows = await Promise.all(report.rows.map((row) => cellsOf([row.label, ...row.cells])));
  const title = await PDFLangUtils.getPDFText(report.title, { bold: true, fontSize: 18, textAlign: 'center' });
  const subtitle =
    report.subtitle === null ? null : await PDFLangUtils.getPDFText(report.subtitle, { textAlign: 'center' });
  const pdf = new PdfBuilder();
  for (const pageRows of pagesOf(rows)) {
    const content: PdfElement[] = [title];
    if (subtitle) content.push(subtitle);
    content.push(
      space(12),
      table([...header, ...pageRows], {
        rtl,
        border: report.bordered ? { width: 0.5 } : null,
        cellPadding: 4,
      }),
    );
    pdf.addPage({ landscape: report.landscape, margin: PAGE_MARGIN, content: column(content, { fill: true }) });
  }
  return pdf.save();
}

/** The file name of a report: its prefix and its title, without characters a file name cannot hold. */
export function reportFileName(report: TableReport): string {
  const name = `${report.fileNamePrefix}${report.title}`.replace(/[\\/:*?"<>|]/g, '_').trim();
  return `${name === '' ? 'report' : name}.pdf`;
}

/** Hands a PDF to the share sheet, or, where the browser has none for files, saves it as a download. */
export async function sharePdf(bytes: Uint8Array, fileName: string): Promise<void> {
  const file = new File([bytes as BlobPart], fileName, { type: 'application/pdf' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return;
    } catch (error) {
      // The user closing the sheet is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const KestaPDFUtils = {
  /** Writes the report's PDF and shares it; logs the printing. */
  async createFromReport(report: TableReport): Promise<void> {
    const bytes = await tableReportPdf(report);
    await sharePdf(bytes, reportFileName(report));
    void AppState.instance.firebaseEvents.logPrintReport();
  },
};
