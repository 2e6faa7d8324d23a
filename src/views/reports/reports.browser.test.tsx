/*
 * Drives the report screens in a real browser: the app starts signed in under a role and a
 * language, a route is pushed with its arguments, and the test reads the page now shown. The
 * report tables get their data as arguments, while the monthly histories load theirs from the test
 * server, whose request log and injected faults are reached through `control`. Pages slide in and
 * redraw after scrolling, so elements are mostly looked up again inside `expect.poll` instead of
 * being kept. `startAs` has to finish before `nav.push`; only the `cellHtml` test needs no app.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { Kindergarten, RequiredData } from '../../db/kindergarten.ts';
import { Person } from '../../db/person.ts';
import { AttendenceReport, TableReport } from '../../db/table-report.ts';
import { control, startAs } from '../../test/home-test-app.tsx';
import { shownPage } from '../../test/ionic.ts';
import { buttonNamed } from '../../test/queries.ts';
import { cellHtml } from './ScrollableTable.tsx';

/**
 * Builds the raw grid that `TableReport.generate` takes: a header row, then rows of a name and
 * `columns` codes. `grid(200, 31)` gives 201 rows of 32 strings. The first three data columns hold
 * "M", "L" and a time and the rest "V", so a single row covers an empty cell, an icon and a
 * converted time.
 */
const grid = (rows: number, columns: number) => [
  ['Name', ...Array.from({ length: columns }, (_, index) => String(index + 1))],
  ...Array.from({ length: rows }, (_, row) => [
    row % 2 ? 'محمد عيسى' : `נועה ${row}`,
    ...Array.from({ length: columns }, (_, column) =>
      column === 0 ? 'M' : column === 1 ? 'L' : column === 2 ? '__t__2026-12-20T06:30:00' : 'V',
    ),
  ]),
];

/**
 * Queries again on each call, so a poll sees null until the page has drawn its table.
 */
const table = () => shownPage('table-report')?.querySelector<HTMLElement>('.scrollable-table') ?? null;
const box = (element: Element | null | undefined) => element?.getBoundingClientRect();

describe('the report table', () => {
  test('holds its header row and first column in place while the grid scrolls both ways', async () => {
    await startAs('teacher', 'en');
    const report = TableReport.generate('Monthly attendance reports', 'Dec', grid(200, 31));
    nav.push(RouteName.tableReport, { report, from: new Date(2026, 11, 1), to: new Date(2026, 11, 31) });
    await expect.poll(table).toBeTruthy();
    // Measured once the page has slid in.
    await expect.poll(() => box(table())?.left).toBe(0);
    const scroller = table() as HTMLElement;
    // Fixed cells only: no more rows are drawn than fit, whatever the report's length.
    expect(scroller.querySelectorAll('.scrollable-table-row').length).toBeLessThan(40);
    const firstRow = scroller.querySelector('.scrollable-table-row');
    // Index 0 is the row's name, so the data columns start at 1: "M", "L", then the time.
    const cells = firstRow?.querySelectorAll('.table-cell') ?? [];
    // "M" is an empty cell, "L" a clock.
    expect([cells[1]?.className, cells[1]?.textContent]).toEqual(['table-cell', '']);
    expect(cells[2]?.getAttribute('aria-label')).toBe('L');
    expect(getComputedStyle(cells[2] as Element).backgroundImage).toContain('circle');
    expect(cells[3]?.textContent).toBe('08:30');

    // Both offsets must lie within the scroll range: the browser clamps larger values, and the
    // exact match that follows would fail.
    scroller.scrollTo({ left: 600, top: 1500 });
    await expect.poll(() => [scroller.scrollLeft, scroller.scrollTop]).toEqual([600, 1500]);
    const head = () => table()?.querySelector('.scrollable-table-head');
    // The content has moved up by 1500 pixels, so equal tops mean that the head sticks to its
    // scroller.
    await expect.poll(() => box(head())?.top).toBe(box(table())?.top);
    // The header row went sideways with the data; its corner and the row headings stayed at the start.
    expect(box(head())?.left).toBe(-600);
    expect(box(table()?.querySelector('.table-corner'))?.left).toBe(0);
    // The same index in the head and in a row means the same column, so equal left edges show that
    // both move sideways together.
    const heading = [...(head()?.querySelectorAll('.table-cell') ?? [])][10];
    // Takes the first row that starts at or beneath the head's lower edge, as rows higher up may
    // be hidden behind it.
    const rowBelowHead = () =>
      [...(table()?.querySelectorAll('.scrollable-table-row') ?? [])].find(
        (candidate) => (box(candidate)?.top ?? 0) >= (box(head())?.bottom ?? 0),
      );
    // The rows on screen are drawn after the scroll.
    await expect.poll(rowBelowHead).toBeTruthy();
    const row = rowBelowHead();
    const cell = [...(row?.querySelectorAll('.table-cell') ?? [])][10];
    expect(box(cell)?.left).toBe(box(heading)?.left);
    expect(box(row?.querySelector('.table-row-heading'))?.left).toBe(0);
  });

  test("a cell's text is shown as text, never as markup", () => {
    const host = document.createElement('div');
    // Unescaped, the string would become an image element with no text content; escaped,
    // `textContent` gives it back unchanged.
    host.innerHTML = cellHtml('<img src=x onerror="alert(1)">');
    expect(host.querySelector('img')).toBeNull();
    expect(host.textContent).toBe('<img src=x onerror="alert(1)">');
  });

  test('a report without body cells says "No data." and offers no share', async () => {
    await startAs('teacher', 'he');
    // The second row has a name but no cells: the report has a row and still nothing to show.
    const report = TableReport.generate('דו"ח', null, [['שם', '1'], ['נועה']]);
    nav.push(RouteName.tableReport, { report, from: new Date(2026, 11, 20), to: null });
    await expect.poll(() => shownPage('table-report')?.textContent).toContain('אין מידע להציג.');
    expect(shownPage('table-report')?.querySelector('.report-share-button')).toBeNull();
  });

  test('shares the PDF named by its period', async () => {
    const { local } = await startAs('teacher', 'en');
    const report = TableReport.generate('Daily attendance report', '20/12/2026', grid(3, 3));
    nav.push(RouteName.tableReport, { report, from: new Date(2026, 11, 20), to: null });
    await expect.poll(table).toBeTruthy();
    // The name uses the day without its slashes, 20/12/2026 giving 20122026, and has no second
    // date because `to` is null.
    await buttonNamed('Share').click();
    await expect
      .poll(() => local.share.shared.map((file) => [file.name, file.mimeType]))
      .toEqual([['report_20122026.pdf', 'application/pdf']]);
  });
});

describe("the kindergarten's report", () => {
  const kindergarten = new Kindergarten({ id: 1, name: 'גן השקמה', requirements: [RequiredData.ID] });
  // Every line is late once, so `missed` alone decides the status: 2 reads as absent although the
  // pupil was also late, 0 as late.
  const line = (name: string, missed: number) =>
    new AttendenceReport(Object.assign(new Person(), { name }), 'פרפרים', missed, 1);

  test('a day shows each pupil as late or absent, with the government ID first', async () => {
    await startAs('owner', 'en');
    nav.push(RouteName.attendenceReports, {
      kindergarten,
      reports: [line('Dana Levi', 2), line('נועה חדאד', 0)],
      from: new Date(2026, 11, 20),
      to: null,
    });
    await expect.poll(() => shownPage('attendence-reports')?.querySelector('table')).toBeTruthy();
    const rows = [...(shownPage('attendence-reports')?.querySelectorAll('tr') ?? [])].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    // These persons carry no government ID, so the required column stays and its cells are empty.
    expect(rows).toEqual([
      ['Government ID', 'Name', 'Class', 'status'],
      ['', 'Dana Levi', 'פרפרים', 'Absent'],
      ['', 'נועה חדאד', 'פרפרים', 'Late'],
    ]);
    expect(shownPage('attendence-reports')?.querySelector('.report-share-button')).not.toBeNull();
  });

  test('no one absent reads as full attendance, without a share', async () => {
    await startAs('owner', 'en');
    nav.push(RouteName.attendenceReports, {
      kindergarten,
      reports: [],
      from: new Date(2026, 11, 1),
      to: new Date(2026, 11, 31),
    });
    await expect
      .poll(() => shownPage('attendence-reports')?.textContent)
      .toContain('Full attendance during this period.');
    expect(shownPage('attendence-reports')?.querySelector('.report-share-button')).toBeNull();
  });
});

describe('the monthly history', () => {
  const noa = () => Object.assign(new Person(), { id: 201, name: 'נועה חדאד' });
  // The path ends in two timestamps of 23 characters with a slash between them, 47 in all. Cutting
  // from -47 to -24 leaves the first one, the start of the requested month.
  const historyRequests = async () =>
    (await control.requests())
      .filter((request) => request.path.includes('/missed/days/'))
      .map((r) => r.path.slice(-47, -24));

  test('opens on this month; the next arrow does nothing there and the previous one goes back a month', async () => {
    await startAs('teacher', 'en');
    nav.push(RouteName.missedDays, noa());
    const shown = () => shownPage('missed-days');
    await expect.poll(() => shown()?.querySelector('.history-list, .history-empty')).toBeTruthy();
    const now = new Date();
    // The `Date` constructor carries months over, so offset -1 in January gives December of the
    // year before.
    const month = (offset: number) => {
      const day = new Date(now.getFullYear(), now.getMonth() + offset, 1);
      return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-01T00:00:00.000`;
    };
    expect(await historyRequests()).toEqual([month(0)]);
    const arrows = shown()?.querySelectorAll<HTMLElement>('.kesta-month-picker-step');
    const [back, next] = [...(arrows ?? [])];
    // Both clicks come before the check on purpose. Had the next arrow moved on, the log would
    // hold a request for the following month and the back arrow would only return to the current
    // one.
    next?.click();
    back?.click();
    await expect.poll(historyRequests).toEqual([month(0), month(-1)]);
    await expect.poll(() => shown()?.querySelector('.history-list, .history-empty')).toBeTruthy();
  });

  test('a failed month shows the failure dialog and a way to try again', async () => {
    await startAs('teacher', 'en');
    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    const iso = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-01T00:00:00.000`;
    // The fault is tied to the exact path of this child and month, from its first day to the first
    // day of the next, so other requests are untouched. It is limited to four answers, which lets
    // a later attempt succeed.
    await control.fault({
      path: `/kesta/api/v1/child/201/late/days/${iso(first)}/${iso(next)}`,
      status: 500,
      times: 4,
    });
    nav.push(RouteName.lateDays, noa());
    await expect.element(page.getByText('Action failed')).toBeVisible();
    // The dialog has to be dismissed first; the way to try again is on the page beneath it.
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.element(buttonNamed('Try again')).toBeVisible();
    await buttonNamed('Try again').click();
    await expect.poll(() => shownPage('late-days')?.querySelector('.history-list, .history-empty')).toBeTruthy();
  });
});
