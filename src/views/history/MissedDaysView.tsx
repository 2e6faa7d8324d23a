/*
 * Lists a pupil's absences in a month through the shared history view, which does the fetching and
 * the month picking; this page adds the record kind, the texts and the rows. A row is keyed by its
 * day, so two records of the same day would share a key.
 */
import { useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { type KidNotComing, notComingReasonName } from '../../db/attendence.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { HistoryView, NoChildPage } from './HistoryView.tsx';

/** "/missed_days": a pupil's absences of a month, with the reason the parent gave. */
export default function MissedDaysView() {
  // Without a pupil the page ends at the next check, before any history is fetched.
  const child = useRouteArgs(RouteName.missedDays);
  const title = tr('ימי העדרות', 'Missed class', 'ايام غياب');
  if (!child) return <NoChildPage id="missed-days" title={title} />;
  return (
    <HistoryView<KidNotComing>
      id="missed-days"
      kind="missed"
      child={child}
      title={title}
      empty={tr('אין ימי העדרות.', 'No missed class days.', 'لا توجد ايام غياب.')}
      rows={(records) =>
        records.map((record) => ({
          key: `${record.day.getTime()}`,
          title: DateUtil.getDateTimeString(record.day),
          trailing: notComingReasonName(record.reason),
        }))
      }
    />
  );
}
