import { AppStorage } from '../db/storage.ts';
import { UserProvider } from '../providers/UserProvider.ts';
import { RouteName } from './routes.ts';

/**
 * What the end-to-end roads may do that no screen offers yet: open a pupil of the cached user's
 * class lists on the child screen, as a pupil row of a class list does. Only e2e builds load it.
 */
export function installE2eHooks(): void {
  Object.assign(window, {
    e2eOpenChild(childId: number): boolean {
      for (const pupils of UserProvider.current?.classChildren.values() ?? []) {
        const child = pupils.find((pupil) => pupil.id === childId);
        if (child) return AppStorage.navigatorKey.current?.push(RouteName.child, { child }) ?? false;
      }
      return false;
    },
  });
}
