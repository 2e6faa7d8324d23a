/*
 * Draws the attendance report page from its route arguments: the period on top, then a table of
 * report lines or the full attendance text. The share button in the page's end slot gets the same
 * arguments and turns them into a PDF. Table and PDF take their content from
 * attendance-report-pdf.ts. Without route arguments the page shows a short "no data" text.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { share, shareSocial } from 'ionicons/icons';
import { useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { useAction } from '../common/actions.ts';
import { BackPage } from '../common/BackPage.tsx';
import { attendanceCells, attendanceColumns } from './attendance-report-pdf.ts';
import { AttendanceReportTexts as T } from './attendance-report-texts.ts';
import type { AttendenceReportsViewArguments } from './report-routes.ts';
import './reports.css';

/** The report's PDF to the share sheet, under the busy overlay. */
export function ExportAttendanceToPDFButton({ kindergarten, reports, from, to }: AttendenceReportsViewArguments) {
  const { run } = useAction();
  const onTap = () =>
    void run(async () => {
      const { ExportAttendanceToPDF } = await import('./attendance-report-pdf.ts');
      // Awaited, so the action lasts until sharing has ended and a failure reaches run instead of
      // being lost.
      await ExportAttendanceToPDF.share(kindergarten, reports, from, to);
      return undefined;
    });
  // The icon is hidden from screen readers because the button's label already names the action.
  return (
    <IonButton fill="clear" className="report-share-button" aria-label={tr('שיתוף', 'Share', 'مشاركة')} onClick={onTap}>
      <IonIcon slot="icon-only" ios={share} md={shareSocial} aria-hidden="true" />
    </IonButton>
  );
}

/** A day in the language's own digits order: "5.3.2021", "3/5/2021". */
const dayOf = (day: Date, language: string) =>
  new Intl.DateTimeFormat(language, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(day);

/** "/attendence_reports": the kindergarten's absent and late pupils of a day or a period, and its PDF. */
export default function AttendenceReportsView() {
  const args = useRouteArgs(RouteName.attendenceReports);
  // tr picks by the app's language, so giving it the three language codes yields the code that
  // Intl needs for the dates.
  const language = tr('he', 'en', 'ar');
  if (!args) {
    return (
      <BackPage id="attendence-reports" title={T.title()} contentClassName="report-content">
        <p className="report-empty">{tr('אין מידע להציג.', 'No data.', 'لا توجد معلومات.')}</p>
      </BackPage>
    );
  }
  // A null end date means a report of one day: the heading then shows the start date alone. An
  // empty list of lines is a valid report too, with the full attendance text in place of the table
  // and no share button.
  const { kindergarten, reports, from, to } = args;
  // Headings here and cells below are built from the same kindergarten and end date, which keeps
  // them in step. The heading texts serve as React keys, so they must differ from one another.
  const columns = attendanceColumns(kindergarten, to);
  return (
    <BackPage
      id="attendence-reports"
      title={T.title()}
      contentClassName="report-content"
      end={reports.length > 0 ? <ExportAttendanceToPDFButton {...args} /> : undefined}
    >
      <div className="attendance-report">
        <div className="attendance-report-period">
          <bdi>{dayOf(from, language)}</bdi>
          {to !== null && (
            <>
              {T.until()}
              <bdi>{dayOf(to, language)}</bdi>
            </>
          )}
        </div>
        {reports.length === 0 ? (
          <p className="report-empty">{T.fullAttendance()}</p>
        ) : (
          <table className="attendance-report-table">
            <thead>
              <tr>
                {columns.map((column) => (
                  <th key={column}>{column}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {reports.map((line, row) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed for the page's life
                <tr key={row}>
                  {attendanceCells(kindergarten, line, to).map((cell, index) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: a line's cells are its columns
                    <td key={index}>
                      <bdi>{cell}</bdi>
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </div>
    </BackPage>
  );
}
