/*
 * Builds timetable PDFs for a fixed week and reads their text back, checking the order of days and
 * events, the title, the file name and what reaches the share sheet. The language is shared state
 * in AppStorage, so each test sets it before building and the last hook clears it. The expected
 * strings have spaces where the page has punctuation, because wordText reduces the extracted text
 * to words.
 */
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { Class } from '../../db/class.ts';
import { Event } from '../../db/event.ts';
import { parseJson } from '../../db/json.ts';
import { Kindergarten } from '../../db/kindergarten.ts';
import { AppStorage, type LanguageCode } from '../../db/storage.ts';
import { resetLocalPlatform } from '../../platform/index.ts';
import { pdfInfo, pdfText, wordText } from '../../test/pdf-inspect.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { PDFLangUtils } from '../reports/PDFLangUtils.ts';
import { buildTimetablePdf, genSchedulePDF, timetableFileName } from './timetable-pdf.ts';

/**
 * Both names matter: the kindergarten's and the class's are expected side by side in the PDF's
 * heading.
 */
const CLS = new Class({ id: 11, name: 'Butterflies', kindergarten: new Kindergarten({ name: 'Almond Kindergarten' }) });

/**
 * Goes through JSON and Event.fromJson, so the tests use events parsed as server data and not
 * objects put together by hand. The local time is normalized for the server first and cut to 19
 * characters, the length of an ISO date and time down to the seconds.
 */
function event(title: string, at: Date): Event {
  const time = DateUtil.toServerText(DateUtil.normalizeForServer(at)).slice(0, 19);
  const json = { id: 1, class: { id: 11, name: 'Butterflies', kindergarten: { id: 1 } }, time, title, type: 1 };
  return Event.fromJson(parseJson(JSON.stringify(json)));
}

/** Sunday 6 to Saturday 12 October 2024; the Tuesday is the busiest day. */
function octoberWeek(): Map<Date, Event[]> {
  // A Map keeps insertion order, so the days stay Sunday to Saturday. Months count from zero,
  // which makes 9 October.
  const week = new Map<Date, Event[]>();
  for (let day = 6; day <= 12; day++) week.set(new Date(2024, 9, day), []);
  // The empty first place skips Sunday, which stays without events like Wednesday to Saturday.
  const [, monday, tuesday] = [...week.values()];
  monday?.push(event('Painting', new Date(2024, 9, 7, 9, 0)));
  tuesday?.push(
    event('Music', new Date(2024, 9, 8, 8, 15)),
    event('Garden', new Date(2024, 9, 8, 10, 0)),
    event('Story', new Date(2024, 9, 8, 12, 30)),
  );
  return week;
}

function inLanguage(language: LanguageCode) {
  AppStorage.currentLocale = language;
}

// Run before each test, ahead of any PDF being built.
beforeEach(() => PDFLangUtils.init());
afterAll(() => {
  AppStorage.currentLocale = null;
});

describe('the timetable PDF', () => {
  test('in English: Sunday leftmost, the range from Sunday to Saturday, each day’s events under it in order', async () => {
    inLanguage('en');
    const bytes = await buildTimetablePdf(CLS, octoberWeek());
    // The builder gives no bytes for a week without days; this stops the test with a clear message
    // and narrows the type for the calls below.
    if (!bytes) throw new Error('No PDF');
    const { pages, sizes } = await pdfInfo(bytes);
    // The size is A4 portrait in points, and the whole week has to fit on one page.
    expect({ pages, size: sizes[0] }).toEqual({ pages: 1, size: { width: 595.28, height: 841.89 } });
    const words = wordText(await pdfText(bytes));
    expect(words).toContain(' Almond Kindergarten Butterflies ');
    expect(words).toContain(' Kesta Schedule 06 10 2024 until 12 10 2024 ');
    // pdftotext takes the header's empty columns apart from those with events; their order holds within each.
    expect(words).toContain(' Sunday Monday ');
    expect(words).toContain(' Wednesday Thursday Friday Saturday ');
    // Painting and Music are the first events of Monday and Tuesday, so their titles share a line
    // and are read left to right. Garden and Story then follow down Tuesday's column.
    expect(words).toContain(' 08 15 Painting Music 10 00 Garden 12 30 Story ');
    expect(words.indexOf(' Painting ')).toBeLessThan(words.indexOf(' Music '));
    expect(words.indexOf(' Garden ')).toBeGreaterThan(words.indexOf(' Music '));
    expect(words.indexOf(' Story ')).toBeGreaterThan(words.indexOf(' Garden '));
    // In English the name carries the first day, 6 October, written as day, month and year without
    // separators.
    expect(timetableFileName(octoberWeek())).toBe('schedule_06102024.pdf');
  });

  test('in Hebrew the days run from the right and the file is named after the last listed day', async () => {
    inLanguage('he');
    const bytes = await buildTimetablePdf(CLS, octoberWeek());
    if (!bytes) throw new Error('No PDF');
    const words = wordText(await pdfText(bytes));
    expect(words).toContain(' מערכת שעות ');
    // From the left: Saturday to Tuesday, then the columns with events, Sunday the rightmost.
    expect(words).toContain(' שבת יום שישי חמישי יום רביעי יום שלישי ');
    // Text is extracted from left to right, so Sunday as the final words means it is the rightmost
    // column.
    expect(words.trimEnd().endsWith('יום ראשון')).toBe(true);
    // The same week that gives 06102024 in English gives its Saturday here, so the file name
    // depends on the language as well as on the days.
    expect(timetableFileName(octoberWeek())).toBe('schedule_12102024.pdf');
  });

  test('in Arabic the title and the range are the Arabic ones', async () => {
    inLanguage('ar');
    const bytes = await buildTimetablePdf(CLS, octoberWeek());
    if (!bytes) throw new Error('No PDF');
    const words = wordText(await pdfText(bytes));
    expect(words).toContain(' برنامج اسبوعي ');
    expect(words).toContain(' 2024 حتى ');
  });

  test('a week of empty days has the header only; a week without days makes no PDF and shares nothing', async () => {
    inLanguage('en');
    // With a single day the range starts and ends on the same date, and no event text follows the
    // day's name.
    const empty = new Map([[new Date(2024, 9, 6), [] as Event[]]]);
    const bytes = await buildTimetablePdf(CLS, empty);
    if (!bytes) throw new Error('No PDF');
    expect(wordText(await pdfText(bytes))).toContain(' Schedule 06 10 2024 until 06 10 2024 Sunday ');
    // A fresh local platform, so the list of shared files starts empty.
    const local = resetLocalPlatform();
    await genSchedulePDF(CLS, new Map());
    expect(local.share.shared).toEqual([]);
    // The same share then receives exactly one file, which shows that the empty list above came
    // from the week without days and not from a share that records nothing.
    await genSchedulePDF(CLS, octoberWeek());
    expect(local.share.shared.map((file) => [file.name, file.mimeType])).toEqual([
      ['schedule_06102024.pdf', 'application/pdf'],
    ]);
  });
});
