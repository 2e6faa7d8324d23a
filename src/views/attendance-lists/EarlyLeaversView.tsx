/*
 * Turns the signed-in user's attendance records into a flat list of early pickups, one card each.
 * The view watches UserProvider and derives the list while rendering, so it has no copy that could
 * go stale. countedRecords picks the records by mode, and cards follow the order of the records,
 * then of the entries in each.
 */
import { useWatch } from '../../app/holders.tsx';
import type { KidLeavingEarly } from '../../db/attendence.ts';
import { KindergartenOwnerMode } from '../../db/user-mode.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { countedRecords } from '../home/attendance/attendance-counts.ts';
import { KidNameCard, ListPage } from './ListPage.tsx';

/** One early pickup: its time and who comes, then the pupil and his class. */
export function EarlyLeaverCard({ entry }: { entry: KidLeavingEarly }) {
  return (
    <div className="app-card attendance-list-card early-leaver-card">
      <div className="early-leaver-time">
        <span className="early-leaver-clock">{DateUtil.getTimeString(entry.time)}</span>
        <span className="early-leaver-picker" dir="auto">
          {entry.picker ?? ''}
        </span>
      </div>
      <div className="attendance-list-divider" />
      <KidNameCard kid={entry.kid} />
    </div>
  );
}

/** "/leaving_early": today's early pickups, of every class for the owner, else of the first one. */
export default function EarlyLeaversView() {
  const users = useWatch(UserProvider);
  const user = users.user;
  const ownerMode = users.mode instanceof KindergartenOwnerMode;
  // Without a user the list is empty and the page shows its title alone.
  const entries = user ? countedRecords(user, ownerMode).flatMap((record) => record.kidsLeavingEarly) : [];
  // The key joins pupil and time, so two pickups of one pupil at different times stay distinct
  // rows.
  return (
    <ListPage id="leaving-early" title={tr('יוצאים מוקדם', 'Leaving early', 'مغادرة مبكرة')}>
      {entries.map((entry) => (
        <EarlyLeaverCard key={`${entry.kid.id}-${entry.time.getTime()}`} entry={entry} />
      ))}
    </ListPage>
  );
}
