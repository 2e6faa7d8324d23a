import { AppState } from '../../db/app-state.ts';
import { AppStorage } from '../../db/storage.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { platform } from '../../platform/index.ts';
import { reportDay } from '../../utils/report-dates.ts';
import { ValidationUtils } from '../../utils/ValidationUtils.ts';
import { PDFLangUtils } from './PDFLangUtils.ts';
import { PdfBuilder } from './pdf/PdfBuilder.ts';
import { box, column, gap, PdfAlignment, type PdfElement, row, space, table, text } from './pdf/pdf-layout.ts';
import type { TableReport } from './table-report.ts';

/** Body rows on one page: 25 on an upright page, 10 on a turned one. */
export const ROWS_PER_PAGE = 25;
export const ROWS_PER_LANDSCAPE_PAGE = 10;
const PAGE_MARGIN = { left: 16, top: 24, right: 16, bottom: 0 } as const;

/** Splits rows into pages of `perPage`; no rows make no page. */
export function pagesOf<T>(rows: readonly T[], perPage: number): T[][] {
  const pages: T[][] = [];
  for (let at = 0; at < rows.length; at += perPage) pages.push(rows.slice(at, at + perPage));
  return pages;
}

/** A day in digits ("05/03/2021"), in the default font. */
async function dayText(day: Date): Promise<PdfElement> {
  return text(reportDay(day), { fonts: [await PDFLangUtils.defaultFont()] });
}

/**
 * The period under the title: the first day, and " until " and the last day when there is one, reading from the
 * right in Hebrew and Arabic; empty without a first day.
 */
export async function dateLine(from: Date | null, to: Date | null, rtl: boolean): Promise<PdfElement> {
  const parts: PdfElement[] = [];
  if (from !== null) {
    parts.push(await dayText(from), gap(2));
    if (to !== null) {
      parts.push(await PDFLangUtils.getPDFText(tr(' עד ', ' until ', ' حتى ')), gap(2), await dayText(to));
    }
  }
  if (rtl) parts.reverse();
  return row(parts, { fill: true, mainAxis: 'center' });
}

/**
 * A table report as a PDF: on every page the title, the subtitle, the period and the header row above up to 25
 * body rows (10 on a turned page); Hebrew and Arabic read the columns from the right.
 */
export async function tableReportPdf(report: TableReport, from: Date | null = null, to: Date | null = null) {
  if (PDFLangUtils.regularFontPath === null) PDFLangUtils.init();
  const rtl = AppStorage.isRTLSync();
  const start: PdfAlignment = rtl ? PdfAlignment.centerRight : PdfAlignment.centerLeft;
  const ordered = (cells: PdfElement[]) => (rtl ? cells.reverse() : cells);
  const heading = async (value: string) =>
    box({
      width: 'fill',
      padding: { vertical: 5 },
      align: start,
      child: await PDFLangUtils.getPDFText(value, { bold: true, fontSize: 12, textAlign: 'center' }),
    });
  // Grids repeat a few codes thousands of times: each distinct text is made once.
  const made = new Map<string, Promise<PdfElement>>();
  const cell = (value: string) => {
    let element = made.get(value);
    if (element === undefined) {
      element = bodyCell(value, start);
      made.set(value, element);
    }
    return element;
  };
  const header = report.headerRows[0];
  if (header === undefined) throw new Error('A table report needs its header row');
  const headerRow = ordered(await Promise.all([header.title, ...header.cells].map(heading)));
  const bodyRows: PdfElement[][] = [];
  for (const line of report.rows) bodyRows.push(ordered(await Promise.all([line.title, ...line.cells].map(cell))));
  const title = await PDFLangUtils.getPDFText(report.title, { fontSize: 22 });
  const subtitle = report.subtitle === null ? null : await PDFLangUtils.getPDFText(report.subtitle, { fontSize: 22 });
  const period = await dateLine(from, to, rtl);
  const pdf = new PdfBuilder();
  for (const pageRows of pagesOf(bodyRows, report.landscape ? ROWS_PER_LANDSCAPE_PAGE : ROWS_PER_PAGE)) {
    const content: PdfElement[] = [space(12), title];
    if (subtitle !== null) content.push(space(4), subtitle);
    content.push(
      space(12),
      period,
      space(12),
      table([headerRow, ...pageRows], {
        columnWidths: 'content',
        border: report.bordered ? { width: 1 } : null,
        cellPadding: 0,
        cellAlign: { x: 0, y: -1 },
      }),
    );
    pdf.addPage({
      landscape: report.landscape,
      margin: PAGE_MARGIN,
      content: column(content, { fill: true, crossAxis: 'center' }),
    });
  }
  return pdf.save();
}

async function bodyCell(value: string, start: PdfAlignment): Promise<PdfElement> {
  let element: PdfElement | null = null;
  if (ValidationUtils.isIcon(value)) element = await PDFLangUtils.getPDFIcon(value);
  else if (ValidationUtils.isTime(value)) element = await PDFLangUtils.getPDFTime(value);
  if (element !== null)
    return box({ width: 'fill', padding: { vertical: 5 }, align: PdfAlignment.center, child: element });
  return box({
    width: 'fill',
    padding: { vertical: 5 },
    align: start,
    child: await PDFLangUtils.getPDFText(value, { fontSize: 12 }),
  });
}

/**
 * The PDF's file name: the prefix, then the first day ("05032021") or, without one, the title in ASCII letters,
 * digits and underscores, then "_" and the last day when there is one.
 */
export function reportFileName(report: TableReport, from: Date | null = null, to: Date | null = null): string {
  const name =
    from === null
      ? report.title.replace(/[^A-Za-z0-9]/g, ' ').replaceAll(' ', '_')
      : reportDay(from).replaceAll('/', '');
  const period = to === null ? '' : `_${reportDay(to).replaceAll('/', '')}`;
  return `${report.filePrefix}${name}${period}.pdf`;
}

export const KestaPDFUtils = {
  /** Writes the report's PDF, opens the share sheet with it and logs the printing. */
  async createFromReport(report: TableReport, from: Date | null = null, to: Date | null = null): Promise<void> {
    const bytes = await tableReportPdf(report, from, to);
    await platform().share.shareFile({ name: reportFileName(report, from, to), mimeType: 'application/pdf', bytes });
    const events = AppState.instance.firebaseEvents;
    void (from === null ? events.logPrintReport() : events.logPrintChildData());
  },
};
