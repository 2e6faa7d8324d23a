/*
 * Lists a pupil's late arrivals in a month through the shared history view, each row pairing the
 * day with the minutes computed from its record.
 */
import { useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { KidLate } from '../../db/attendence.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { HistoryView, NoChildPage } from './HistoryView.tsx';

/** The whole minutes from the day's start to the arrival. */
export function lateMinutes(record: KidLate): number {
  // A record without a day is measured against its own time and gives 0. From 08:00:00 to 08:12:45
  // is 765,000 ms, or 12.75 minutes, which gives 12; a time 30 s before the start gives -1, since
  // `floor` rounds down.
  return Math.floor((record.time.getTime() - (record.day ?? record.time).getTime()) / 60_000);
}

/** "/late_days": a pupil's late arrivals of a month, with the minutes. */
export default function LateDaysView() {
  const child = useRouteArgs(RouteName.lateDays);
  const title = tr('ימי איחור', 'Late to class days', 'ايام تاخير');
  if (!child) return <NoChildPage id="late-days" title={title} />;
  return (
    <HistoryView<KidLate>
      id="late-days"
      kind="late"
      child={child}
      title={title}
      empty={tr('אין איחורים.', 'No late attendances.', 'لا توجد تأخيرات.')}
      rows={(records) =>
        records.map((record) => ({
          key: `${record.time.getTime()}`,
          title: DateUtil.getDateTimeString(record.day ?? record.time),
          trailing: `${lateMinutes(record)} ${tr('דקות', 'minutes', 'دقائق')}`,
        }))
      }
    />
  );
}
