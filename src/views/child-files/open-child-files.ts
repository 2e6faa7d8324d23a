import { holderOf, nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { Person } from '../../db/person.ts';
import { ChildFilesProvider } from '../../providers/child-files.ts';

/** The folder screen's arguments. */
export interface ChildFilesViewArguments {
  readonly child: Person;
}

/** Starts loading the child's folder and opens it at once; the screen shows the load. */
export function openChildFiles(child: Person): void {
  void holderOf(ChildFilesProvider)?.fetchChildFiles(child);
  nav.push(RouteName.childFiles, { child });
}
