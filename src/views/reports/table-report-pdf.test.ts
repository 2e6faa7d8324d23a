/*
 * Checks the two PDF builders by reading their output back: page count and sizes, the words on
 * each page, and word positions where reading direction matters. The language is global state in
 * `AppStorage.currentLocale`, which the builders read while they run, so it must be set before a
 * PDF is built and is cleared at the end. The file names, the attendance columns and cells, and
 * the sort order are checked directly, without making a PDF.
 */
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { Kindergarten, RequiredData } from '../../db/kindergarten.ts';
import { Person } from '../../db/person.ts';
import { AppStorage, type LanguageCode } from '../../db/storage.ts';
import { AttendenceReport, TableReport } from '../../db/table-report.ts';
import { pdfInfo, pdfText, pdfWords } from '../../test/pdf-inspect.ts';
import {
  attendanceCells,
  attendanceColumns,
  attendanceFileName,
  attendanceReportPdf,
} from './attendance-report-pdf.ts';
import { PDFLangUtils } from './PDFLangUtils.ts';
import { reportFileName, tableReportPdf } from './table-report-pdf.ts';

const NAMES = ['נועה חדאד', 'محمد عيسى', 'Dana Levi'];

/**
 * Setting the locale is a side effect that outlasts the call: `tableReportPdf(aReport(...))`
 * relies on it, since the argument is evaluated before the builder asks for the reading direction.
 */
function aReport(rows: number, landscape = true, language: LanguageCode = 'en'): TableReport {
  AppStorage.currentLocale = language;
  const grid = [['Name', '1', '2', '3', '4']];
  for (let index = 0; index < rows; index++) {
    // Only the first row ends in "M" and the others in a time, so `aReport(2)` holds exactly one
    // of each.
    grid.push([NAMES[index % 3] ?? '', 'V', 'X', 'L', index === 0 ? 'M' : '__t__2021-03-05T06:30:00']);
  }
  // The spread makes a plain object of the report's own fields, with `landscape` replaced; the
  // builder reads only fields from it.
  return { ...TableReport.generate('Monthly attendance reports', 'Mar', grid), landscape };
}

// `tableReportPdf` calls `init` itself only while no font path is set, so running it here gives
// each test the same start.
beforeEach(() => {
  PDFLangUtils.init();
});
afterAll(() => {
  AppStorage.currentLocale = null;
});

/**
 * Months count from zero, so 2 is March.
 */
const March = (day: number) => new Date(2021, 2, day);

describe('the table report PDF', () => {
  test.each([
    { rows: 21, landscape: true, pages: 3 },
    { rows: 25, landscape: false, pages: 1 },
    { rows: 26, landscape: false, pages: 2 },
    { rows: 0, landscape: true, pages: 0 },
  ])('$rows body rows on $pages pages (landscape: $landscape)', async ({ rows, landscape, pages }) => {
    // A turned page takes 10 rows and an upright one 25: 21 rows split into 10, 10 and 1, while 26
    // leave one row for a second page. No rows make no page, so that case checks just the file
    // signature.
    const bytes = await tableReportPdf(aReport(rows, landscape), March(1), March(31));
    if (pages === 0) {
      expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
      return;
    }
    const info = await pdfInfo(bytes);
    expect(info.pages).toBe(pages);
    // A4 in points, with the sides swapped for a turned page.
    expect(info.sizes[0]).toEqual(landscape ? { width: 841.89, height: 595.28 } : { width: 595.28, height: 841.89 });
    const words = await pdfWords(bytes);
    for (let page = 1; page <= pages; page++) {
      const on = words.filter((word) => word.page === page).map((word) => word.text);
      expect(on).toEqual(expect.arrayContaining(['Monthly', 'Mar', '01/03/2021', 'until', '31/03/2021', 'Name']));
    }
  });

  test('prints codes as icons, times as the local time and "M" as a letter', async () => {
    const text = await pdfText(await tableReportPdf(aReport(2)));
    // 06:30 on the server is 08:30 in Israel in March.
    expect(text).toContain('08:30');
    // The word boundaries keep "Monthly" and "Mar" in the headings from counting as the letter.
    expect(text.match(/\bM\b/g)).toHaveLength(1);
    expect(text).not.toMatch(/\b[VXL]\b/);
  });

  test('in Hebrew the first column is at the right and the period reads end, until, start from the left', async () => {
    const words = await pdfWords(await tableReportPdf(aReport(1, true, 'he'), March(1), March(31)));
    // A word that is not found gives NaN, which fails every comparison instead of passing by
    // chance.
    const x = (text: string) => words.find((word) => word.text === text)?.x ?? Number.NaN;
    expect(x('Name')).toBeGreaterThan(x('4'));
    expect(x('31/03/2021')).toBeLessThan(x('עד'));
    expect(x('עד')).toBeLessThan(x('01/03/2021'));
  });

  test.each([
    { from: March(5), to: null, name: 'report_05032021.pdf' },
    { from: March(1), to: March(31), name: 'report_01032021_31032021.pdf' },
    { from: null, to: null, name: 'report_Monthly_attendance_reports.pdf' },
  ])('is named $name', ({ from, to, name }) => {
    expect(reportFileName(aReport(1), from, to)).toBe(name);
  });

  test('a title without dates keeps only ASCII letters and digits', () => {
    const report = { ...aReport(1), title: 'נועה (3), B-2!', filePrefix: '' };
    // Each other character becomes one underscore, without merging: four Hebrew letters, a space
    // and a bracket give the six in front of the 3.
    expect(reportFileName(report)).toBe('______3___B_2_.pdf');
  });
});

describe('the kindergarten attendance report', () => {
  const withId = new Kindergarten({ id: 1, name: 'גן השקמה', requirements: [RequiredData.ID] });
  const line = (name: string, missed: number, late: number, govId: string | null = null) =>
    new AttendenceReport(Object.assign(new Person(), { name, govId }), 'פרפרים', missed, late);

  test('has a status column for a day and the two counts for a period; the ID first where required', () => {
    AppStorage.currentLocale = 'en';
    const plain = new Kindergarten({ id: 2, name: 'x', requirements: [] });
    expect(attendanceColumns(plain, null)).toEqual(['Name', 'Class', 'status']);
    expect(attendanceColumns(withId, March(31))).toEqual(['Government ID', 'Name', 'Class', 'Missed class', 'Late']);
    // With no last day the cell is a status, absent as soon as one day is missed; with a last day
    // both counts are printed as text.
    expect(attendanceCells(plain, line('A', 0, 1), null)).toEqual(['A', 'פרפרים', 'Late']);
    expect(attendanceCells(plain, line('A', 1, 0), null)).toEqual(['A', 'פרפרים', 'Absent']);
    expect(attendanceCells(withId, line('A', 2, 3), March(31))).toEqual(['', 'A', 'פרפרים', '2', '3']);
  });

  test('11 pupils give two upright pages, each headed by the brand, the kindergarten, the title and the period', async () => {
    AppStorage.currentLocale = 'he';
    // Eleven lines are one more than a page takes, so the second page has a single pupil and must
    // still repeat the headings.
    const lines = Array.from({ length: 11 }, (_, index) => line(`ילד ${index}`, 1, 0, '000000018'));
    const bytes = await attendanceReportPdf(withId, lines, March(1), March(31));
    const info = await pdfInfo(bytes);
    expect(info.pages).toBe(2);
    expect(info.sizes[1]).toEqual({ width: 595.28, height: 841.89 });
    const words = await pdfWords(bytes);
    for (const page of [1, 2]) {
      const on = words.filter((word) => word.page === page).map((word) => word.text);
      expect(on).toEqual(expect.arrayContaining(['Kesta', 'השקמה', 'העדרות', 'עד', 'תעודת']));
    }
    // The first column (the ID) stands at the right; a name's second word left of its first.
    const x = (text: string) => words.find((word) => word.text === text)?.x ?? Number.NaN;
    // `x` takes the first match in the document. "10" appears only as the second word of the
    // eleventh pupil's name, whose index is 10.
    expect(x('תעודת')).toBeGreaterThan(x('כיתה'));
    expect(x('ילד')).toBeGreaterThan(x('10'));
  });

  test.each([
    { to: null, name: 'attendance_05032021.pdf' },
    { to: March(31), name: 'attendance_05032021_31032021.pdf' },
  ])('is named $name', ({ to, name }) => {
    expect(attendanceFileName(March(5), to)).toBe(name);
  });

  test('sorts by missed days, most first, then by class name', () => {
    const at = (className: string, missed: number) => new AttendenceReport(new Person(), className, missed);
    // The two lines with one missed day show the tie broken by class name; "Z" comes last because
    // it has no missed days, not because of its letter.
    const sorted = AttendenceReport.sort([at('ב', 1), at('א', 1), at('ת', 3), at('Z', 0)]);
    expect(sorted.map((report) => `${report.className}${report.missedDays}`)).toEqual(['ת3', 'א1', 'ב1', 'Z0']);
  });
});
