/*
 * Runs the attendance report calls as a signed-in owner and checks both ends: the path that
 * reached the local server, and the table or list built from the reply. The token, cached user and
 * mode are set again before each test because the report calls read them from shared state.
 * Failures are injected beforehand, under the exact path the call will ask for.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { demoToken } from '../../devserver/demo-users.ts';
import { fixtureJson } from '../../devserver/state.ts';
import type { Class } from '../db/class.ts';
import { RecordError } from '../db/json.ts';
import { AppStorage } from '../db/storage.ts';
import { TableReport } from '../db/table-report.ts';
import { AuthToken } from '../db/token.ts';
import { UserV2 } from '../db/user.ts';
import { setUpAppSession } from '../test/app-session.ts';
import { AttendenceUtils } from './attendence-reports.ts';
import { UserProvider } from './UserProvider.ts';

const session = setUpAppSession({ language: 'en' });
let cls: Class;

/**
 * Keeps just the paths containing "report", so that other requests of the session do not disturb
 * the exact lists and counts below.
 */
const paths = async () =>
  (await session.running.control.requests()).map((request) => request.path).filter((path) => path.includes('report'));

beforeEach(() => {
  AppStorage.currentLocale = 'en';
  AuthToken.token = demoToken('owner');
  const user = UserV2.fromJson(fixtureJson('users/owner.json'));
  UserProvider.current = user;
  UserProvider.currentMode = user.modes[0] ?? null;
  cls = user.staffClasses[0] as Class;
});

describe('the class reports', () => {
  test('a daily report sends "0" for its end and is titled by its day', async () => {
    // Months count from 0, so 2 is March. The time 14:30 is cut to local midnight and sent
    // unconverted, which gives 2021-03-05T00:00:00.000 in whichever zone the test runs.
    const outcome = await AttendenceUtils.genClassAttendanceReportV2(cls, new Date(2021, 2, 5, 14, 30));
    expect(await paths()).toEqual([`/kesta/api/v1/class/${cls.id}/attendance/v2/reports/2021-03-05T00:00:00.000/0`]);
    if (!outcome?.ok) throw new Error('no report');
    expect([outcome.value.title, outcome.value.subtitle, outcome.value.landscape]).toEqual([
      'Daily attendance report',
      '05/03/2021',
      true,
    ]);
    expect(outcome.value.headerRows[0]?.title).toBe('Name');
    expect(outcome.value.rows.length).toBeGreaterThan(0);
  });

  test('a monthly report sends both days at local midnight and is subtitled by the short month', async () => {
    const outcome = await AttendenceUtils.genClassCOVIDReport(cls, new Date(2021, 2, 1), new Date(2021, 2, 31));
    expect(await paths()).toEqual([
      `/kesta/api/v1/class/${cls.id}/covid/reports/2021-03-01T00:00:00.000/2021-03-31T00:00:00.000`,
    ]);
    expect(outcome?.ok && [outcome.value.title, outcome.value.subtitle]).toEqual(['Missing COVID declarations', 'Mar']);
  });

  test('a failed report is a failure with its reply; without a sign-in nothing is asked', async () => {
    await session.running.control.fault({
      path: `/kesta/api/v1/class/${cls.id}/attendance/v2/reports/2021-03-05T00:00:00.000/0`,
      status: 500,
    });
    const failed = await AttendenceUtils.genClassAttendanceReportV2(cls, new Date(2021, 2, 5));
    expect(failed?.ok === false && failed.response?.status).toBe(500);
    // The token stays set; the missing cached user alone fails the sign-in check, so both calls
    // return null before asking. The single path counted below is the failed request above.
    UserProvider.current = null;
    expect(await AttendenceUtils.genClassAttendanceReportV2(cls, new Date(2021, 2, 5))).toBeNull();
    expect(await AttendenceUtils.genKindergartenAttendanceReport(new Date(2021, 2, 5))).toBeNull();
    expect(await paths()).toHaveLength(1);
  });

  test('a grid of the header row alone has no body rows; a grid without rows or a cell that is no text is refused', () => {
    // The first row becomes the header, so a grid of one row leaves nothing for the body.
    expect(TableReport.generate('t', null, TableReport.gridFromJson(new Map([['report', [['a', 'b']]]]))).rows).toEqual(
      [],
    );
    expect(() => TableReport.gridFromJson(new Map([['report', []]]))).toThrow(RecordError);
    expect(() => TableReport.gridFromJson(new Map([['report', [['a', 3]]]]))).toThrow(RecordError);
  });
});

describe("the kindergarten's report", () => {
  test('is sorted by missed days; a failure is a failure, not an empty list', async () => {
    const outcome = await AttendenceUtils.genKindergartenAttendanceReport(
      new Date(2026, 10, 1),
      new Date(2026, 10, 30),
    );
    if (!outcome?.ok) throw new Error('no report');
    const missed = outcome.value.map((line) => line.missedDays);
    // The copy matters: `sort` works in place, so sorting `missed` itself would compare the array
    // with itself and pass in whatever order it came.
    expect(missed).toEqual([...missed].sort((a, b) => b - a));
    // Without an end day the path closes with 0, so this fault meets the next call and not a
    // period request like the one above.
    await session.running.control.fault({
      path: '/kesta/api/v1/kindergarten/1/attendance/reports/2026-11-01T00:00:00.000/0',
      status: 500,
    });
    expect((await AttendenceUtils.genKindergartenAttendanceReport(new Date(2026, 10, 1)))?.ok).toBe(false);
  });
});
