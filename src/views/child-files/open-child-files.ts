import { RouteName } from '../../app/routes.ts';
import type { Person } from '../../db/person.ts';
import { AppStorage } from '../../db/storage.ts';
import { ChildFilesProvider } from '../../providers/child-files.ts';

/** The folder screen's arguments. */
export interface ChildFilesViewArguments {
  readonly child: Person;
}

/** Starts loading the child's folder and opens it at once; the screen shows the load. */
export function openChildFiles(child: Person): void {
  const navigator = AppStorage.navigatorKey.current;
  if (!navigator) return;
  void navigator.scope.read(ChildFilesProvider).fetchChildFiles(child);
  navigator.push(RouteName.childFiles, { child } satisfies ChildFilesViewArguments);
}
