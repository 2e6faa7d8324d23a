/*
 * Wraps the class's replacement requests in fresh holders, so the request and loading state is not
 * shared with the rest of the app.
 */
import { FreshHolders } from '../../../app/holders.tsx';
import type { Class } from '../../../db/class.ts';
import { AppLoadingChange } from '../../../providers/AppLoadingChange.ts';
import { ReplacementRequestProvider } from '../../../providers/replacement.ts';
import { ReplacementRequestsView } from '../../replacement/ReplacementRequestsView.tsx';

const HOLDERS = [ReplacementRequestProvider, AppLoadingChange];

/** The class's staff replacement requests, under holders of the tab's own. */
export function ReplacementsTab({ cls }: { cls: Class }) {
  // Without an id there is no class to ask for, so the tab stays empty.
  if (cls.id === null) return null;
  return (
    <FreshHolders types={HOLDERS}>
      <ReplacementRequestsView kdId={cls.kindergarten.id ?? 1} classId={cls.id} />
    </FreshHolders>
  );
}
