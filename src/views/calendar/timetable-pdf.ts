/*
 * Lays out one class's week of events as a single A4 page and passes the resulting PDF to the
 * platform's share sheet. One helper puts the days in column order, and that order decides the
 * header cells, the cells of the event rows, the two dates of the range and the date in the file
 * name. The reading direction comes from AppStorage and flips the column order together with the
 * cell alignment. A week without days gives null for both the bytes and the name, and nothing is
 * shared.
 */
import type { Class } from '../../db/class.ts';
import type { Event } from '../../db/event.ts';
import { AppStorage } from '../../db/storage.ts';
import { platform } from '../../platform/index.ts';
import type { WeekEvents } from '../../providers/events.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { KestaUtils } from '../../utils/KestaUtils.ts';
import { PDFLangUtils } from '../reports/PDFLangUtils.ts';
import { A4, PdfBuilder } from '../reports/pdf/PdfBuilder.ts';
import {
  column,
  gap,
  image,
  type PdfAlignment,
  type PdfElement,
  row,
  space,
  table,
  text,
} from '../reports/pdf/pdf-layout.ts';
import { TimetableTexts } from './calendar-texts.ts';

const APP_ICON = 'assets/logo.png';
const PRODUCT_NAME = 'Kesta';
/** Small enough for the longest weekday name in a seventh of the page. */
const HEADER_SIZE = 9;
/** 2 cm. */
const PAGE_MARGIN = 56.69;

/** "06/10/2024": day, month and year as Australian English writes them. */
export function australianDate(day: Date): string {
  // The locale is fixed, so the date looks the same in each app language; day and month follow the
  // device's time zone.
  return new Intl.DateTimeFormat('en-AU', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(day);
}

/** The week's days in column order: earliest first, or earliest at the right in Hebrew and Arabic. */
export function timetableDays(week: WeekEvents): [Date, Event[]][] {
  // The spread makes a new array first, because sort and reverse work in place and would otherwise
  // reorder the caller's data.
  const days = [...week].sort(([a], [b]) => a.getTime() - b.getTime());
  return AppStorage.isRTLSync() ? days.reverse() : days;
}

/** "schedule_" and the first column's date without its slashes. */
export function timetableFileName(week: WeekEvents): string | null {
  // For 6 to 12 October 2024 this gives "schedule_06102024.pdf", but "schedule_12102024.pdf" in a
  // right-to-left app, where the latest day comes first.
  const [first] = timetableDays(week);
  return first ? `schedule_${australianDate(first[0]).replaceAll('/', '')}.pdf` : null;
}

/** The one-page A4 timetable of a class's week; null for a week that lists no day. */
export async function buildTimetablePdf(cls: Class, week: WeekEvents): Promise<Uint8Array | null> {
  const days = timetableDays(week);
  const first = days[0];
  const last = days[days.length - 1];
  if (!first || !last) return null;
  const rtl = AppStorage.isRTLSync();
  const cellAlign: PdfAlignment = { x: rtl ? 1 : -1, y: -1 };
  const plain = await PDFLangUtils.defaultFont();

  // Promise.all keeps the order of its input, so each name stays above its own day whichever text
  // is ready first.
  const header = await Promise.all(
    days.map(([day]) => PDFLangUtils.getPDFText(dayName(day), { bold: true, fontSize: HEADER_SIZE })),
  );
  // Days with 3, 0 and 5 events make 5 rows below the header; with no events the table is just the
  // header.
  const rowCount = Math.max(0, ...days.map(([, events]) => events.length));
  const rows: PdfElement[][] = [header];
  for (let index = 0; index < rowCount; index++) {
    rows.push(
      await Promise.all(
        days.map(async ([, events]) => {
          // A row holds the events with the same position in their day's list, so neighbouring
          // cells need not share a time.
          const event = events[index];
          // The blank keeps one cell per day; dropping it would move later days' events under the
          // wrong header.
          if (!event) return space(0);
          return column(
            [
              text(DateUtil.getTimeString(event.time), {
                fonts: [plain],
                size: 6,
                direction: 'rtl',
                align: rtl ? 'right' : 'left',
              }),
              await PDFLangUtils.getPDFText(event.title ?? '', { fontSize: 8, width: 100 }),
            ],
            { crossAxis: rtl ? 'right' : 'left', fill: true },
          );
        }),
      ),
    );
  }

  const icon = column(
    [
      image(await KestaUtils.rootBundleLoad(APP_ICON), { height: 40 }),
      text(PRODUCT_NAME, { fonts: [plain], size: 12, color: AppColor.main }),
    ],
    { crossAxis: 'center' },
  );
  const names = column(
    [
      await PDFLangUtils.getPDFText(cls.kindergarten.name ?? '', { fontSize: 18 }),
      await PDFLangUtils.getPDFText(cls.name ?? '', { fontSize: 14 }),
    ],
    { crossAxis: 'right' },
  );
  // These are the dates of the outer columns, so in a right-to-left app the later date is the
  // first element.
  const range = row(
    [
      text(australianDate(first[0]), { fonts: [plain] }),
      gap(2),
      await PDFLangUtils.getPDFText(TimetableTexts.until()),
      gap(2),
      text(australianDate(last[0]), { fonts: [plain] }),
    ],
    { mainAxis: 'center', fill: true },
  );
  const content = column(
    [
      row([icon, column([names], { crossAxis: 'right' })], { mainAxis: 'between', fill: true }),
      space(12),
      await PDFLangUtils.getPDFText(TimetableTexts.schedule(), { fontSize: 22, textAlign: 'center' }),
      space(12),
      range,
      space(12),
      table(rows, { border: null, cellPadding: 5, cellAlign }),
    ],
    { crossAxis: 'center', fill: true },
  );
  const pdf = new PdfBuilder();
  pdf.addPage({ width: A4.width, height: A4.height, margin: PAGE_MARGIN, content });
  return pdf.save();
}

function dayName(day: Date): string {
  // Turns JavaScript's Sunday-first 0 to 6 into Monday-first 1 to 7: Monday 1 stays 1, Sunday 0
  // becomes (0 + 6) % 7 + 1 = 7.
  return DateUtil.getDay(((day.getDay() + 6) % 7) + 1);
}

/** Builds the week's timetable and hands it to the share sheet; nothing for a week without days. */
export async function genSchedulePDF(cls: Class, week: WeekEvents): Promise<void> {
  const bytes = await buildTimetablePdf(cls, week);
  const name = timetableFileName(week);
  if (bytes === null || name === null) return;
  await platform().share.shareFile({ name, mimeType: 'application/pdf', bytes });
}
