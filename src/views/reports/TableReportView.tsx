import { IonButton, IonIcon } from '@ionic/react';
import { share, shareSocial } from 'ionicons/icons';
import { useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { TableReport } from '../../db/table-report.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { useAction } from '../common/actions.ts';
import { BackPage } from '../common/BackPage.tsx';
import type { TableReportViewArguments } from './report-routes.ts';
import { ScrollableTable } from './ScrollableTable.tsx';
import './reports.css';

/** The share action of a report: its PDF with its period, to the share sheet, under the busy overlay. */
export function ExportTableReportToPDFButton({ report, from, to }: TableReportViewArguments) {
  const { run } = useAction();
  const exportPdf = () =>
    void run(async () => {
      // The PDF code is large: it comes with the first export.
      const { KestaPDFUtils } = await import('./table-report-pdf.ts');
      await KestaPDFUtils.createFromReport(report, from, to);
      return undefined;
    });
  return (
    <IonButton
      fill="clear"
      className="report-share-button"
      aria-label={tr('שיתוף', 'Share', 'مشاركة')}
      onClick={exportPdf}
    >
      <IonIcon slot="icon-only" ios={share} md={shareSocial} aria-hidden="true" />
    </IonButton>
  );
}

/** A report has data when it has a body row and its first row a cell. */
export function hasData(report: TableReport): boolean {
  return (report.rows[0]?.cells.length ?? 0) > 0;
}

/** "/table_report": a report's grid with its header row and first column held, and its PDF. */
export default function TableReportView() {
  const args = useRouteArgs(RouteName.tableReport);
  const report = args?.report ?? null;
  const title = (
    <span className="report-title">
      <span dir="auto">{report?.title ?? ''}</span>
      {report?.subtitle != null && (
        <>
          <br />
          <span className="report-subtitle" dir="auto">
            {report.subtitle}
          </span>
        </>
      )}
    </span>
  );
  const withData = report !== null && hasData(report);
  return (
    <BackPage
      id="table-report"
      title={title}
      toolbarClassName="kesta-toolbar report-toolbar"
      contentClassName="report-content"
      scrollY={!withData}
      end={withData && args ? <ExportTableReportToPDFButton {...args} /> : undefined}
    >
      {withData ? (
        <ScrollableTable
          headers={report.headerRows[0]?.cells ?? []}
          rows={report.rows.map((row) => [row.title, ...row.cells])}
        />
      ) : (
        <p className="report-empty">{tr('אין מידע להציג.', 'No data.', 'لا توجد معلومات.')}</p>
      )}
    </BackPage>
  );
}
