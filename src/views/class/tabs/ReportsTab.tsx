/*
 * Lists the cards of a class's reports, headed by today's attendance when there is a record for
 * it. The attendance record is watched, and its status sets the first card's label and colour. A
 * tap on a report card checks the permission first and only then loads the report code on demand.
 */
import { IonIcon } from '@ionic/react';
import { calendarNumber, documentText } from 'ionicons/icons';
import { useWatch } from '../../../app/holders.tsx';
import { AttendenceStatus } from '../../../db/attendence.ts';
import type { Class } from '../../../db/class.ts';
import { RequiredData } from '../../../db/kindergarten.ts';
import { ClassAccessPermission, KestaPermissions } from '../../../db/permissions.ts';
import { tr } from '../../../gen_l10n/tr.ts';
import { AttendenceChange } from '../../../providers/attendence.ts';
import { ActionCard } from '../../common/ActionCard.tsx';
import { AppActions } from '../../dialogs/AppActions.ts';
import '../class.css';

type ClassReport = 'daily' | 'monthly' | 'covid';

// The pickers and the PDF code come with the first report.
function openClassReport(cls: Class, report: ClassReport): void {
  // The catch covers both a failed load of the module and a failure while the report opens, so
  // either one ends in the same dialog.
  void import('../../reports/open-reports.ts')
    .then(({ openClassReport: open }) => open(cls, report))
    .catch(() => AppActions.showActionFailDialog(null, { popScreen: false }));
}

/** Today's attendance and the class's reports; rebuilt when a class attendance was saved. */
export function ReportsTab({ cls }: { cls: Class }) {
  // Without a record the attendance card is left out, and the report cards still show.
  const record = useWatch(AttendenceChange, (change) => change.recordOf(cls));
  const report = (kind: ClassReport, title: string) => (
    <ActionCard
      key={kind}
      onTap={() => {
        // Checked at the tap and not while drawing: staff without the permission see the card, but
        // tapping it does nothing.
        if (KestaPermissions.hasPermission(ClassAccessPermission.VIEW_CLASS_REPORTS)) openClassReport(cls, kind);
      }}
      leading={<IonIcon icon={documentText} className="class-report-icon" aria-hidden="true" />}
      title={<span className="class-report-title">{title}</span>}
    />
  );
  let today = null;
  if (record) {
    // Colour and label follow separate tests. Any status but NOT_SUBMITTED gets the done look,
    // while only SUBMITTED changes the label to an update.
    const open = record.status === AttendenceStatus.NOT_SUBMITTED;
    const label =
      record.status === AttendenceStatus.SUBMITTED
        ? tr('עדכן נוכחות', 'Update Attendance', 'ادخل الحضور')
        : tr('נוכחות', 'Attendance', 'الحضور');
    // May hold no action; the empty function used in its place keeps the card a button, with its
    // ripple and role, since ActionCard draws a plain box when onTap is undefined.
    const tap = AppActions.navigateToClassAttendence(record);
    today = (
      <ActionCard
        onTap={tap ?? (() => {})}
        leading={
          <IonIcon
            icon={calendarNumber}
            className={open ? 'class-report-icon class-report-open' : 'class-report-icon class-report-done'}
            aria-hidden="true"
          />
        }
        title={
          <span className={open ? 'class-report-title class-report-open' : 'class-report-title class-report-done'}>
            {tr('היום', 'Today', 'اليوم')}: {label}
          </span>
        }
      />
    );
  }
  // The two attendance reports are offered for every class, the COVID one only when the
  // kindergarten's requirements include it.
  return (
    <div className="class-reports">
      {today}
      {report('daily', tr('דו"ח העדרויות ואיחורים יומי', 'Daily attendance report', 'تقرير غياب وتاخير يومي'))}
      {report('monthly', tr('דו"ח העדרויות ואיחורים חודשי', 'Monthly attendance reports', 'تقرير غياب وتاخير شهري'))}
      {cls.kindergarten.requirements.includes(RequiredData.COVID19) &&
        report('covid', tr('דו"ח קורונה חודשי', 'Monthly COVID report', 'تقرير كورونا شهري'))}
    </div>
  );
}
