import type { Outcome } from '../../api/outcome.ts';
import { nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { Class } from '../../db/class.ts';
import { AttendenceUtils, reportKindergarten } from '../../providers/attendence-reports.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { monthEnd } from '../../utils/report-dates.ts';
import { runAction } from '../common/actions.ts';
import { openDatePicker } from '../common/DatePickerDialog.tsx';
import { openMonthPicker } from './MonthPickerDialog.tsx';

export type ReportKind = 'daily' | 'monthly' | 'covid';

/** A day of the current school year up to today, opening on today. */
function pickReportDay(): Promise<Date | null> {
  const today = DateUtil.atMidnight(new Date());
  return openDatePicker({ min: DateUtil.seasonStart(new Date()), max: today, initial: today });
}

/** Runs a report's fetch as an action; the report when it came. */
async function fetchReport<T>(fetch: () => Promise<Outcome<T> | null>, overlay: boolean): Promise<T | null> {
  let value: T | null = null;
  await runAction(
    async () => {
      const outcome = await fetch();
      if (outcome === null) return undefined;
      if (outcome.ok) value = outcome.value;
      return outcome;
    },
    { overlay },
  );
  return value;
}

/** The class's daily, monthly or missing-declarations report: its picker, its fetch, then its table. */
export async function openClassReport(cls: Class, kind: ReportKind): Promise<void> {
  if (kind === 'daily') {
    const day = await pickReportDay();
    if (day === null) return;
    const report = await fetchReport(() => AttendenceUtils.genClassAttendanceReportV2(cls, day), true);
    if (report) nav.push(RouteName.tableReport, { report, from: day, to: null });
    return;
  }
  const from = await openMonthPicker();
  if (from === null) return;
  const to = monthEnd(from);
  const report = await fetchReport(
    () =>
      kind === 'monthly'
        ? AttendenceUtils.genClassAttendanceReportV2(cls, from, to)
        : AttendenceUtils.genClassCOVIDReport(cls, from, to),
    kind === 'monthly',
  );
  if (report) nav.push(RouteName.tableReport, { report, from, to });
}

/** The kindergarten's report of a day or a month: its picker, its fetch, then its screen. */
export async function openKindergartenReport(kind: 'daily' | 'monthly'): Promise<void> {
  const kindergarten = reportKindergarten();
  if (kindergarten === null) return;
  let from: Date | null;
  let to: Date | null = null;
  if (kind === 'daily') from = await pickReportDay();
  else {
    from = await openMonthPicker();
    if (from !== null) to = monthEnd(from);
  }
  if (from === null) return;
  const day = from;
  const reports = await fetchReport(() => AttendenceUtils.genKindergartenAttendanceReport(day, to), true);
  if (reports) nav.push(RouteName.attendenceReports, { kindergarten, reports, from: day, to });
}
