import { Outcome } from '../api/outcome.ts';
import { ServerApi } from '../api/ServerApi.ts';
import type { Class } from '../db/class.ts';
import { JsonReader } from '../db/json.ts';
import type { Kindergarten } from '../db/kindergarten.ts';
import { AttendenceReport, TableReport } from '../db/table-report.ts';
import { AuthToken } from '../db/token.ts';
import { KindergartenOwnerMode, TeacherMode } from '../db/user-mode.ts';
import { tr } from '../gen_l10n/tr.ts';
import { DateUtil } from '../utils/DateUtil.ts';
import { reportDay, shortMonthName } from '../utils/report-dates.ts';
import { UserProvider } from './UserProvider.ts';

/** A day of a report's path: its local midnight, unconverted ("2021-03-01T00:00:00.000"). */
const pathDay = (day: Date) => DateUtil.toServerText(DateUtil.atMidnight(day));

const signedIn = async () => (await AuthToken.getToken()) !== null && UserProvider.current !== null;

/** The kindergarten the reports of the current mode are about: the owner's, or that of the teacher's class. */
export function reportKindergarten(): Kindergarten | null {
  const mode = UserProvider.currentMode;
  if (mode instanceof KindergartenOwnerMode) return mode.kindergarten;
  if (mode instanceof TeacherMode) return mode.class.kindergarten;
  return null;
}

/**
 * The attendance reports the server computes. Each gives null without a sign-in (nothing is
 * asked), else the report or the failure with its reply; an unreadable reply throws.
 */
export const AttendenceUtils = {
  /** A class's daily report of `from`, or its report of the period `from` to `to`. */
  async genClassAttendanceReportV2(
    cls: Class,
    from: Date,
    to: Date | null = null,
  ): Promise<Outcome<TableReport> | null> {
    if (!(await signedIn())) return null;
    const response = await ServerApi.get(
      `/api/v1/class/${cls.id}/attendance/v2/reports/${pathDay(from)}/${to === null ? '0' : pathDay(to)}`,
    );
    if (response.status !== 200) return Outcome.failed(response);
    const grid = TableReport.gridFromJson(response.json());
    return Outcome.ok(
      to === null
        ? TableReport.generate(
            tr('דו"ח העדרויות ואיחורים יומי', 'Daily attendance report', 'تقرير غياب وتاخير يومي'),
            reportDay(from),
            grid,
          )
        : TableReport.generate(
            tr('דו"ח העדרויות ואיחורים חודשי', 'Monthly attendance reports', 'تقرير غياب وتاخير شهري'),
            shortMonthName(from),
            grid,
          ),
    );
  },

  /** A class's pupils without a health declaration, day by day from `from` to `to`. */
  async genClassCOVIDReport(cls: Class, from: Date, to: Date): Promise<Outcome<TableReport> | null> {
    if (!(await signedIn())) return null;
    const response = await ServerApi.get(`/api/v1/class/${cls.id}/covid/reports/${pathDay(from)}/${pathDay(to)}`);
    if (response.status !== 200) return Outcome.failed(response);
    const grid = TableReport.gridFromJson(response.json());
    return Outcome.ok(
      TableReport.generate(
        tr('הצהרות קורונה חסרות', 'Missing COVID declarations', 'تصريحات كورونا ناقصة'),
        shortMonthName(from),
        grid,
      ),
    );
  },

  /**
   * The absent and late pupils of the current mode's kindergarten, for the day `from` or the
   * period to `to`: most missed days first. A failed request is a failure, never an empty
   * list, which would read as full attendance.
   */
  async genKindergartenAttendanceReport(
    from: Date,
    to: Date | null = null,
  ): Promise<Outcome<AttendenceReport[]> | null> {
    if (!(await signedIn())) return null;
    const kindergarten = reportKindergarten();
    if (kindergarten === null) return null;
    const response = await ServerApi.get(
      `/api/v1/kindergarten/${kindergarten.id}/attendance/reports/${pathDay(from)}/${to === null ? '0' : pathDay(to)}`,
    );
    if (response.status !== 200) return Outcome.failed(response);
    const reports = new JsonReader('AttendenceReports', response.json()).list('reports', (json) =>
      AttendenceReport.fromJson(json),
    );
    return Outcome.ok(AttendenceReport.sort(reports));
  },
};
