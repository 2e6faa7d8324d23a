/*
 * Checks the child's printed report from record to output. A pupil and a class are built in
 * memory, childRows turns them into screen rows, and childReport keeps those that carry a report
 * row. The first two tests compare the resulting titles and cells, and the last renders real PDFs
 * and reads back their text and page sizes. The locale is shared state in AppStorage, so each
 * report sets it anew.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Class } from '../../db/class.ts';
import { Gender, IsraelHMO, Kindergarten, RequiredData } from '../../db/kindergarten.ts';
import { Person } from '../../db/person.ts';
import { AppStorage, type LanguageCode } from '../../db/storage.ts';
import { pdfInfo, pdfText, wordText } from '../../test/pdf-inspect.ts';
import { PDFLangUtils } from '../reports/PDFLangUtils.ts';
import { tableReportPdf } from '../reports/table-report-pdf.ts';
import { childReport, childRows } from './child-cards.ts';

function aClass(requirements: RequiredData[] = []): Class {
  return new Class({ id: 11, name: 'פרפרים', kindergarten: new Kindergarten({ id: 1, requirements }) });
}

/**
 * The given fields are merged last and override the defaults. Setting issue to null keeps the
 * issue row out of the report.
 */
function aChild(fields: Partial<Person> = {}): Person {
  return Object.assign(
    new Person(),
    {
      id: 201,
      name: 'נועה חדאד',
      issue: null,
      canTakePhotos: true,
      hasHealthIssues: false,
      canParticipateInActivities: true,
    },
    fields,
  );
}

/**
 * The locale must be set before the rows are built, since labels are turned into text while
 * childRows and childReport run.
 */
function report(language: LanguageCode, child: Person, cls = aClass()) {
  AppStorage.currentLocale = language;
  return childReport(child, childRows(child, { cls, parents: [], mayAddParent: false }));
}

const rowsOf = (language: LanguageCode, child: Person, cls?: Class) =>
  report(language, child, cls).rows.map((row) => [row.title, ...row.cells]);

beforeEach(() => {
  PDFLangUtils.init();
});

describe('the child report', () => {
  test('a child without optional data prints the three consent answers only', () => {
    // The class card is on screen too, but it is built with a null report and so leaves no row
    // here.
    expect(rowsOf('en', aChild())).toEqual([
      ['Photos approval', 'Yes'],
      ['Has health limitations', 'No'],
      ['Activity participation', 'Yes'],
    ]);
    expect(report('en', aChild()).headerRows).toEqual([{ title: ' ', cells: [' '] }]);
  });

  test('prints the cards that carry a row, in screen order, empty texts as blanks', () => {
    const child = aChild({
      govId: '000000018',
      dateOfBirth: new Date(2022, 2, 14),
      gender: Gender.FEMALE,
      israelHMO: IsraelHMO.CLALIT,
      doctor: '',
      allergies: '',
      phone: '0521231234',
      parent2Job: 'Nurse',
      parent2Email: 'mum@example.org',
      remarks: '',
    });
    // The slice drops the three consent answers at the end. Gender is set yet absent from the
    // list, because its card has no report row. Missing vaccinations is null here, which prints as
    // an empty cell although the screen shows "None".
    expect(rowsOf('en', child, aClass([RequiredData.MISSING_VACCINATIONS])).slice(0, -3)).toEqual([
      ['Government ID', '000000018'],
      ['Date of birth', '14-03-2022'],
      ['HMO', 'Clalit'],
      ["Doctor's Name", ' '],
      ['Allergies', 'None'],
      ['Missing vaccinations', ''],
      ['Emergency Number', '0521231234'],
      ["Mother's Job", 'Nurse'],
      ["Mother's Email", 'mum@example.org'],
      ['Notes', ' '],
    ]);
    // An empty text, unlike null, prints as "None".
    expect(rowsOf('en', aChild({ missingVaccinations: '' }), aClass([RequiredData.MISSING_VACCINATIONS]))[0]).toEqual([
      'Missing vaccinations',
      'None',
    ]);
  });

  test('prints to a PDF whose text holds the child in Hebrew, the header row repeated past 25 rows', async () => {
    const child = aChild({ govId: '000000018', driver: 'אבא', picker: 'סבתא רחל', israelHMO: IsraelHMO.MACCABI });
    const one = await tableReportPdf(report('he', child));
    const text = wordText(await pdfText(one));
    for (const part of [
      'נועה חדאד',
      'תעודת זהות',
      '000000018',
      'קופת חולים',
      'מכבי',
      'סבתא רחל',
      'אישור צילום',
      'כן',
    ]) {
      // Both sides go through wordText, so they are compared in the same form; the second argument
      // of expect names the part that failed.
      expect(text, part).toContain(wordText(part));
    }
    const long = report('he', child);
    const many = {
      ...long,
      rows: Array.from({ length: 30 }, (_, index) => ({ title: `שורה ${index + 1}`, cells: ['x'] })),
    };
    // Thirty rows spill onto a second page. The size is A4 upright in points, matching the
    // report's landscape: false.
    const info = await pdfInfo(await tableReportPdf(many));
    expect([info.pages, info.sizes[0]]).toEqual([2, { width: 595.28, height: 841.89 }]);
  });
});
