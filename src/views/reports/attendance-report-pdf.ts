import type { Kindergarten } from '../../db/kindergarten.ts';
import { RequiredData } from '../../db/kindergarten.ts';
import { AppStorage } from '../../db/storage.ts';
import type { AttendenceReport } from '../../db/table-report.ts';
import { platform } from '../../platform/index.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { KestaUtils } from '../../utils/KestaUtils.ts';
import { reportDay } from '../../utils/report-dates.ts';
import { AttendanceReportTexts as T } from './attendance-report-texts.ts';
import { PDFLangUtils } from './PDFLangUtils.ts';
import { PdfBuilder } from './pdf/PdfBuilder.ts';
import { box, column, gap, image, PdfAlignment, type PdfElement, row, space, table, text } from './pdf/pdf-layout.ts';
import { dateLine, pagesOf } from './table-report-pdf.ts';

const APP_ICON = 'assets/logo.png';
const BRAND = 'Kesta';
const LINES_PER_PAGE = 10;
/** 2 cm. */
const PAGE_MARGIN = 56.69;

/** The column names of the report, in column order: the government ID only where the organization asks for it. */
export function attendanceColumns(kindergarten: Kindergarten, to: Date | null): string[] {
  const columns = kindergarten.requirements.includes(RequiredData.ID) ? [T.govId()] : [];
  columns.push(T.name(), T.className());
  if (to === null) columns.push(T.status());
  else columns.push(T.missedClass(), T.late());
  return columns;
}

/** The texts of a pupil's line, in column order; a missing government ID is an empty text. */
export function attendanceCells(kindergarten: Kindergarten, line: AttendenceReport, to: Date | null): string[] {
  const cells = kindergarten.requirements.includes(RequiredData.ID) ? [line.person.govId ?? ''] : [];
  cells.push(line.person.name ?? '', line.className);
  if (to === null) cells.push(line.missedDays < 1 ? T.late() : T.absent());
  else cells.push(String(line.missedDays), String(line.lateDays ?? 0));
  return cells;
}

/** "attendance_05032021.pdf", with "_" and the last day when there is one. */
export function attendanceFileName(from: Date, to: Date | null): string {
  const day = (value: Date) => reportDay(value).replaceAll('/', '');
  return `attendance_${day(from)}${to === null ? '' : `_${day(to)}`}.pdf`;
}

/**
 * The kindergarten's absence and lateness report as an upright A4 PDF: on every page the app's icon and name, the
 * kindergarten's name, the title, the period and the header row above up to 10 pupils.
 */
export async function attendanceReportPdf(
  kindergarten: Kindergarten,
  reports: readonly AttendenceReport[],
  from: Date,
  to: Date | null,
): Promise<Uint8Array> {
  if (PDFLangUtils.regularFontPath === null) PDFLangUtils.init();
  const rtl = AppStorage.isRTLSync();
  const start: PdfAlignment = rtl ? PdfAlignment.centerRight : PdfAlignment.centerLeft;
  const ordered = (cells: PdfElement[]) => (rtl ? cells.reverse() : cells);
  const inBox = (child: PdfElement, align = start) => box({ width: 'fill', margin: 5, align, child });
  const withId = kindergarten.requirements.includes(RequiredData.ID);

  const header = ordered(
    await Promise.all(
      attendanceColumns(kindergarten, to).map(async (name) =>
        inBox(await PDFLangUtils.getPDFText(name, { bold: true }), PDFLangUtils.getAlignment()),
      ),
    ),
  );
  const lines: PdfElement[][] = [];
  for (const line of reports) {
    const cells = attendanceCells(kindergarten, line, to);
    const elements: PdfElement[] = [];
    for (const [index, value] of cells.entries()) {
      const isName = index === (withId ? 1 : 0);
      if (isName) {
        // Word by word, the words' order reversed: a two-word name shows its second word left of the first.
        const words = await Promise.all(value.split(' ').map((word) => PDFLangUtils.getPDFText(word)));
        const sequence = words.flatMap((word) => [word, gap(4)]).reverse();
        elements.push(inBox(row(sequence, { crossAxis: 'center' })));
      } else {
        elements.push(inBox(await PDFLangUtils.getPDFText(value === '' ? ' ' : value)));
      }
    }
    lines.push(ordered(elements));
  }

  const plain = await PDFLangUtils.defaultFont();
  const icon = await KestaUtils.rootBundleLoad(APP_ICON);
  const brand = column([image(icon, { width: 40 }), text(BRAND, { fonts: [plain], color: AppColor.main })], {
    crossAxis: 'center',
  });
  const name = column([await PDFLangUtils.getPDFText(kindergarten.name ?? '', { fontSize: 18 })]);
  const top = row([brand, name], { fill: true, mainAxis: 'between', crossAxis: 'center' });
  const title = await PDFLangUtils.getPDFText(T.missedClass(), { fontSize: 22 });
  const period = await dateLine(from, to, rtl);

  const pdf = new PdfBuilder();
  for (const pageLines of pagesOf(lines, LINES_PER_PAGE)) {
    pdf.addPage({
      margin: PAGE_MARGIN,
      content: column(
        [
          top,
          space(12),
          title,
          space(12),
          period,
          space(12),
          table([header, ...pageLines], { columnWidths: 'content', cellPadding: 0, cellAlign: { x: 0, y: -1 } }),
        ],
        { fill: true, crossAxis: 'center' },
      ),
    });
  }
  return pdf.save();
}

export const ExportAttendanceToPDF = {
  /** Writes the report's PDF and opens the share sheet with it. */
  async share(
    kindergarten: Kindergarten,
    reports: readonly AttendenceReport[],
    from: Date,
    to: Date | null,
  ): Promise<void> {
    const bytes = await attendanceReportPdf(kindergarten, reports, from, to);
    await platform().share.shareFile({ name: attendanceFileName(from, to), mimeType: 'application/pdf', bytes });
  },
};
