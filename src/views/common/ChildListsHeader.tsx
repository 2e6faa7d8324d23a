import type { Person } from '../../db/person.ts';
import './common.css';

/** The card with a child's name above that child's lists (files, absences, late days). */
export function ChildListsHeader({ child }: { child: Person }) {
  if (child.name === null) throw new Error(`Child ${child.id} has no name to head its lists`);
  return (
    <div className="app-card child-lists-header">
      <span dir="auto">{child.name}</span>
    </div>
  );
}
