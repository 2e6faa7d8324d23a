import type { Class } from '../../db/class.ts';
import type { Person } from '../../db/person.ts';
import { KindergartenOwnerMode, TeacherMode } from '../../db/user-mode.ts';
import { UserProvider } from '../../providers/UserProvider.ts';

/** The owner mode of the class's organization. */
export function ownsClassOrganization(cls: Class): boolean {
  const mode = UserProvider.currentMode;
  return mode instanceof KindergartenOwnerMode && mode.kindergarten.id === cls.kindergarten.id;
}

/** The owner mode of an organization that the service does not manage itself. */
export function hasManagementRights(): boolean {
  const mode = UserProvider.currentMode;
  return mode instanceof KindergartenOwnerMode && mode.kindergarten.isKestaManaged !== true;
}

/** The owner of the class's organization, or the teacher mode of this very class. */
export function managesClass(cls: Class): boolean {
  const mode = UserProvider.currentMode;
  if (mode instanceof TeacherMode) return mode.class.id === cls.id;
  return ownsClassOrganization(cls);
}

/** A staff member by name when it has 2 or more characters, else by phone; empty when neither. */
export function staffDisplayText(person: Person): string {
  const name = person.name ?? '';
  return name.length >= 2 ? name : (person.phone ?? '');
}
