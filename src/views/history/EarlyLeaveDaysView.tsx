/*
 * Lists the days of a month on which one pupil left early, by giving the shared history view a
 * record kind and a function that turns records into rows. The view fetches the month and calls
 * that function once records are there.
 */
import { useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { KidLeavingEarly } from '../../db/attendence.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { HistoryView, NoChildPage } from './HistoryView.tsx';

/** "/early_leave_days": a pupil's early pickups of a month, with the time. */
export default function EarlyLeaveDaysView() {
  const child = useRouteArgs(RouteName.earlyLeaveDays);
  const title = tr('ימי יציאה מוקדמת', 'Early leave days', 'ايام خروج مبكر');
  // `HistoryView` needs a pupil for its fetch, so it is not mounted without one.
  if (!child) return <NoChildPage id="early-leave-days" title={title} />;
  return (
    <HistoryView<KidLeavingEarly>
      id="early-leave-days"
      kind="leaveEarly"
      child={child}
      title={title}
      empty={tr('אין ימי יציאה מוקדמת', 'No early leave days', 'لا توجد ايام خروج مبكر')}
      rows={(records) =>
        records.map((record) => ({
          key: `${record.time.getTime()}`,
          title: DateUtil.getDateTimeStringFull(record.time),
          trailing: <bdi>{DateUtil.getTimeString(record.time)}</bdi>,
        }))
      }
    />
  );
}
