import { nav } from '../../app/nav.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { refetchEventHolders } from '../../providers/user-edits.ts';

/** After a change of class events: the user fetched again, then both event holders' days. */
export async function refreshAfterEventChange(): Promise<void> {
  const scope = nav.scope;
  if (!scope) return;
  await scope.read(UserProvider).fetchUser();
  await refetchEventHolders(scope);
}
