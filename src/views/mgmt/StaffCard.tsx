/*
 * Gathers the staff of a user's classes into one flat list without repeats, and draws each member
 * as a card that opens the member's screen. The list works by person id across classes and roles,
 * while the card looks at the roles in the member's classes again to mark temporary staff.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, person } from 'ionicons/icons';
import { useWatch } from '../../app/holders.tsx';
import { RouteName } from '../../app/routes.ts';
import { TeacherRole } from '../../db/class.ts';
import type { TeacherWithSubject } from '../../db/person.ts';
import type { UserV2 } from '../../db/user.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { staffDisplayText } from '../class/class-rights.ts';
import { openScreen } from '../class/open-screen.ts';
import { ActionCard } from '../common/ActionCard.tsx';
import type { TeacherViewArguments } from '../staff/TeacherView.tsx';
import './mgmt.css';

/** Every staff member of the user's class lists once, at the first class where it is listed. */
export function staffOfClasses(user: UserV2 | null): { staff: TeacherWithSubject; classId: number }[] {
  // Shared by all classes and roles, so a member met under a second role or in a later class is
  // skipped as well.
  const seen = new Set<number>();
  const result: { staff: TeacherWithSubject; classId: number }[] = [];
  for (const [classId, roles] of user?.classTeachers ?? []) {
    for (const members of roles.values()) {
      for (const staff of members) {
        const id = staff.person.id;
        // Members without an id are left out, since they could not be told apart. A person with id
        // 5 in classes 11 and 12, visited in that order, gets one row with `classId` 11.
        if (id === null || seen.has(id)) continue;
        seen.add(id);
        result.push({ staff, classId });
      }
    }
  }
  return result;
}

/** A staff row of the management screen; a tap opens the member's screen. */
export function StaffCard({ staff }: { staff: TeacherWithSubject; classId: number }) {
  const user = useWatch(UserProvider, (users) => users.user);
  // A missing name counts as length 0. Any name under three characters is marked too, so "Al" is
  // and "Dan" is not.
  const unregistered = (staff.person.name ?? '').length < 3;
  // One replacement role among the member's classes is enough, even if the role is a regular one
  // elsewhere. Without a user nobody is marked.
  const temporary = user
    ? [...user.getTeacherClasses(staff.person).values()].includes(TeacherRole.REPLACEMENT_TEACHER)
    : false;
  const args: TeacherViewArguments = { teacher: staff };
  return (
    <ActionCard
      onTap={() => void openScreen(RouteName.teacher, args)}
      leading={<IonIcon icon={person} className="class-card-icon" aria-hidden="true" />}
      title={
        <div className="staff-card-title" data-staff-card={staff.person.id ?? undefined}>
          <span className={unregistered ? 'staff-card-name staff-card-unregistered' : 'staff-card-name'} dir="auto">
            {staffDisplayText(staff.person)}
            {unregistered && ` (${tr('לא רשום/ה', 'Not registered', 'غير مسجل')})`}
          </span>
          {temporary && <span className="staff-card-temporary"> (Temporary)</span>}
        </div>
      }
      trailing={<IonIcon icon={chevronForward} className="staff-card-chevron" aria-hidden="true" />}
    />
  );
}
