/*
 * Draws the attendance cards of the owner and teacher homes from the records held by the signed-in
 * user. Each card watches UserProvider, so it redraws when that holder notifies, and leaves the
 * arithmetic to the functions in attendance-counts. The teacher's own cards work on the first
 * record only, the organization's on all of them, and the declarations and early-leaving cards
 * serve both by passing on whether the mode is an owner's. Taps go either to AppActions with a
 * record or to openRoute with a route name.
 */
import { checkmarkDone, clipboard, medkit, people, walk } from 'ionicons/icons';
import { useWatch } from '../../../app/holders.tsx';
import { RouteName } from '../../../app/routes.ts';
import type { UserV2 } from '../../../db/user.ts';
import { KindergartenOwnerMode } from '../../../db/user-mode.ts';
import { tr } from '../../../gen_l10n/tr.ts';
import { UserProvider } from '../../../providers/UserProvider.ts';
import { AppColor } from '../../../utils/AppColor.ts';
import { AppActions } from '../../dialogs/AppActions.ts';
import { HomescreenList, type HomescreenListItem, HomescreenTextWidget, HomescreenWidget } from '../home-cards.tsx';
import {
  type AttendanceCounts,
  earlyLeavers,
  missingDeclarations,
  organizationCounts,
  recordCounts,
} from './attendance-counts.ts';
import { openRoute } from './navigate.ts';
import './attendance-cards.css';

// The main colour at 70% opacity.
const MAIN_FADED = 'rgba(13, 71, 161, 0.7)';

/** The signed-in user, re-read whenever the user holder notifies. */
function useUser(): UserV2 | null {
  return useWatch(UserProvider, (users) => users.user);
}

function useOwnerMode(): boolean {
  // A missing mode is not an instance of anything, so it gives false and the shared cards then
  // count only the first record.
  return useWatch(UserProvider, (users) => users.mode instanceof KindergartenOwnerMode);
}

/**
 * Gives three rows in a fixed order whatever the counts, zeros included, so the list never
 * receives an empty set of items.
 */
function countRows({ attended, missing, notComing }: AttendanceCounts): HomescreenListItem[] {
  return [
    { label: tr('נכחו', 'Attended', 'حضروا'), value: String(attended), color: AppColor.success },
    { label: tr('חסרים', 'Missing', 'غائبون'), value: String(missing), color: AppColor.error },
    { label: tr('לא מגיעים', 'Not coming', 'لن يحضروا'), value: String(notComing), color: AppColor.main },
  ];
}

/** The teacher's class today: its counts once submitted, else the attendance button. */
export function AttendenceStatusWidget() {
  const user = useUser();
  const record = user?.classAttendence[0];
  // Without a record there is nothing to count or to open, so the card draws nothing.
  if (!user || !record) return null;
  // A cancelled record lands here as well as one never submitted, since only isSubmitted is asked.
  if (!record.isSubmitted()) return <AttendenceButton />;
  return (
    <HomescreenList
      items={countRows(recordCounts(user, record))}
      icon={people}
      onTap={AppActions.navigateToClassAttendence(record)}
    />
  );
}

/** A card that opens the teacher's class attendance, to take it or to update it. */
export function AttendenceButton() {
  const user = useUser();
  const record = user?.classAttendence[0];
  if (!record) return null;
  // Chooses wording and colour together: an update in the success colour, or a first entry in the
  // faded main colour.
  const submitted = record.isSubmitted();
  return (
    <HomescreenTextWidget
      text={submitted ? tr('עדכון נוכחות', 'Update Attendance', 'تحديث الحضور') : tr('נוכחות', 'Attendance', 'الحضور')}
      icon={clipboard}
      onTap={AppActions.navigateToClassAttendence(record)}
      cardColor={submitted ? AppColor.success : MAIN_FADED}
      textColor={AppColor.secondary}
    />
  );
}

/** The big round button of a teacher whose class attendance is still to be taken. */
export function AttendenceMainButton() {
  const user = useUser();
  const record = user?.classAttendence[0];
  // The button takes itself away once the record is submitted, at the next notification of the
  // user holder.
  if (!record || record.isSubmitted()) return null;
  // Can be undefined, in which case the button below is drawn but disabled.
  const onTap = AppActions.navigateToClassAttendence(record);
  return (
    <div className="attendence-main-button-box">
      <button type="button" className="attendence-main-button" disabled={onTap === undefined} onClick={onTap}>
        {tr('נוכחות', 'Attendance', 'الحضور')}
      </button>
    </div>
  );
}

/** How many of the organization's classes have submitted today's attendance, out of all. */
export function SubmittedAttendance() {
  const user = useUser();
  // With no user this falls back to an empty list and shows "0/0", where the neighbouring cards
  // draw nothing.
  const records = user?.classAttendence ?? [];
  // Two submitted classes and one cancelled give "2/3" in the error colour; the success colour
  // needs every record submitted.
  const submitted = records.filter((record) => record.isSubmitted()).length;
  return (
    <HomescreenWidget
      label={tr('נוכחות שהושלמה', 'Done attendence', 'حضور مكتمل')}
      labelSize={16}
      valueSize={36}
      icon={checkmarkDone}
      value={`${submitted}/${records.length}`}
      valueColor={submitted < records.length ? AppColor.error : AppColor.success}
      onTap={() => openRoute(RouteName.mgmt)}
    />
  );
}

/** The organization's attended, missing and not coming pupils today. */
export function KidsAttendance() {
  const user = useUser();
  if (!user) return null;
  // No onTap is passed, so this card is not a button, unlike the teacher's version of the same
  // rows.
  return <HomescreenList items={countRows(organizationCounts(user, user.classAttendence))} icon={people} />;
}

/** The pupils expected today who still lack a health declaration. */
export function MissingCOVIDInAttendance() {
  const user = useUser();
  // Both hooks run before the early return, because React needs the same hooks in the same order
  // on every render.
  const ownerMode = useOwnerMode();
  if (!user) return null;
  // Counts pupils over all records for an owner and over the first one otherwise; a class whose
  // pupils the user does not have is checked against an empty list.
  const missing = missingDeclarations(user, ownerMode).length;
  return (
    <HomescreenWidget
      label={tr('הצהרות קורונה חסרות', 'COVID declarations missing', 'تصريحات كورونا ناقصة')}
      labelSize={14}
      valueSize={36}
      icon={medkit}
      value={String(missing)}
      valueColor={missing === 0 ? AppColor.success : AppColor.error}
      onTap={() => openRoute(RouteName.missingCovidDeclarations)}
    />
  );
}

/** The pupils a parent picks up early today. */
export function LeavingEarlyChildren() {
  const user = useUser();
  const ownerMode = useOwnerMode();
  if (!user) return null;
  // Adds up the lengths of the early-leaving lists, so classes with 2, 0 and 1 entries show 3.
  // Submission plays no part here.
  const leaving = earlyLeavers(user, ownerMode);
  return (
    <HomescreenWidget
      label={tr('יוצאים מוקדם', 'Leaving early', 'مغادرة مبكرة')}
      labelSize={16}
      valueSize={36}
      icon={walk}
      value={String(leaving)}
      valueColor={leaving === 0 ? AppColor.success : AppColor.error}
      onTap={() => openRoute(RouteName.leavingEarly)}
    />
  );
}
