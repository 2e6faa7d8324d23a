import { AppState } from '../../db/app-state.ts';
import { AppStorage } from '../../db/storage.ts';
import { isRtlLanguage } from '../../gen_l10n/locale.ts';
import { platform } from '../../platform/index.ts';
import { PDFLangUtils } from './PDFLangUtils.ts';
import { PdfBuilder } from './pdf/PdfBuilder.ts';
import { column, type PdfElement, space, table } from './pdf/pdf-layout.ts';
import type { TableReport } from './table-report.ts';

/** Report rows on one page, below the header rows; fewer on a turned page. */
export const ROWS_PER_PAGE = 25;
export const ROWS_PER_LANDSCAPE_PAGE = 10;
const PAGE_MARGIN = 24;

const pagesOf = <T>(rows: readonly T[], perPage: number): T[][] => {
  const pages: T[][] = [];
  for (let at = 0; at < rows.length; at += perPage) pages.push(rows.slice(at, at + perPage));
  return pages.length > 0 ? pages : [[]];
};

/**
 * A table report as a PDF: on every page the title (and subtitle), the header rows, and up to
 * 25 rows (10 on a landscape page); right-to-left languages read the columns from the right.
 */
export async function tableReportPdf(report: TableReport): Promise<Uint8Array> {
  if (PDFLangUtils.regularFontPath === null) PDFLangUtils.init();
  const rtl = isRtlLanguage(AppStorage.currentLocale ?? 'he');
  const cellsOf = async (cells: readonly string[]) =>
    Promise.all(cells.map((cell) => PDFLangUtils.getPDFText(cell, { fontSize: 11 })));
  const header = await Promise.all(report.headerRows.map((row) => cellsOf([row.label, ...row.cells])));
  const rows = await Promise.all(report.rows.map((row) => cellsOf([row.label, ...row.cells])));
  const title = await PDFLangUtils.getPDFText(report.title, { bold: true, fontSize: 18, textAlign: 'center' });
  const subtitle =
    report.subtitle === null ? null : await PDFLangUtils.getPDFText(report.subtitle, { textAlign: 'center' });
  const pdf = new PdfBuilder();
  for (const pageRows of pagesOf(rows, report.landscape ? ROWS_PER_LANDSCAPE_PAGE : ROWS_PER_PAGE)) {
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

export const KestaPDFUtils = {
  /** Writes the report's PDF and shares it; logs the printing. */
  async createFromReport(report: TableReport): Promise<void> {
    const bytes = await tableReportPdf(report);
    await platform().share.shareFile({ name: reportFileName(report), mimeType: 'application/pdf', bytes });
    void AppState.instance.firebaseEvents.logPrintReport();
  },
};
