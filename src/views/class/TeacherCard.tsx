/*
 * Draws one staff member with an icon, the display text and the role's name. The watched user mode
 * decides the wrapper: a button that opens the teacher screen for a kindergarten owner, a plain
 * box for others. Both wrappers share the same content, so a row differs between modes only in
 * whether it can be tapped.
 */
import { IonIcon } from '@ionic/react';
import { school } from 'ionicons/icons';
import { useWatch } from '../../app/holders.tsx';
import { RouteName } from '../../app/routes.ts';
import { type TeacherRole, teacherRoleName } from '../../db/class.ts';
import type { TeacherWithSubject } from '../../db/person.ts';
import { KindergartenOwnerMode } from '../../db/user-mode.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import type { TeacherViewArguments } from '../staff/TeacherView.tsx';
import { staffDisplayText } from './class-rights.ts';
import { openScreen } from './open-screen.ts';
import './class.css';

/** A staff row of the class tab; in the owner mode a tap opens the member's screen. */
export function TeacherCard({ staff, role }: { staff: TeacherWithSubject; role: TeacherRole }) {
  // Runs before the early return below, since hooks must be called in the same order on every
  // render.
  const owner = useWatch(UserProvider, (users) => users.mode instanceof KindergartenOwnerMode);
  const content = (
    <>
      <IonIcon icon={school} className="teacher-card-icon" aria-hidden="true" />
      <span className="teacher-card-name" dir="auto">
        {staffDisplayText(staff.person)}
      </span>
      <span className="teacher-card-role">{teacherRoleName(role)}</span>
    </>
  );
  // A div rather than a disabled button, so the row is no keyboard stop and is not announced as a
  // control.
  if (!owner) {
    return (
      <div className="teacher-card" data-staff={staff.person.id ?? undefined}>
        {content}
      </div>
    );
  }
  const args: TeacherViewArguments = { teacher: staff };
  return (
    <button
      type="button"
      className="teacher-card teacher-card-button"
      data-staff={staff.person.id ?? undefined}
      onClick={() => void openScreen(RouteName.teacher, args)}
    >
      {content}
    </button>
  );
}
