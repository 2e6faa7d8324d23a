import { RouteName } from '../../app/routes.ts';
import type { Class } from '../../db/class.ts';
import { ClassAccessPermission, KestaPermissions } from '../../db/permissions.ts';
import type { Person } from '../../db/person.ts';
import { openScreen } from './open-screen.ts';
import './class.css';

/** The child screen's arguments: the child it shows. */
export interface PupilRowArguments {
  readonly child: Person;
}

/** A pupil row of the class tab: ordinal and name; a tap opens the child screen for staff who may see it. */
export function PupilRow({ child, ordinal }: { child: Person; cls: Class; ordinal: number }) {
  const open = () => {
    if (!KestaPermissions.hasPermission(ClassAccessPermission.VIEW_CHILD_DATA)) return;
    const args: PupilRowArguments = { child };
    void openScreen(RouteName.child, args);
  };
  return (
    <button type="button" className="pupil-row" data-pupil={child.id ?? undefined} onClick={open}>
      <span className="pupil-row-ordinal">{ordinal}. </span>
      <span className="pupil-row-name" dir="auto">
        {child.name ?? ''}
      </span>
    </button>
  );
}
