import { FreshHolders, useWatch } from '../../app/holders.tsx';
import { TeacherMode } from '../../db/user-mode.ts';
import { AppLoadingChange } from '../../providers/AppLoadingChange.ts';
import { ReplacementRequestProvider } from '../../providers/replacement.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { CreateReplacementRequestButton } from './CreateReplacementRequestButton.tsx';
import { ReplacementRequestsView } from './ReplacementRequestsView.tsx';
import { T } from './replacement-texts.ts';
import './replacement.css';

const HOLDERS = [ReplacementRequestProvider, AppLoadingChange];

/**
 * The replacement requests of the teacher's class on the home, with the "+" of a new one,
 * in holders of their own as the class screen's tab has them.
 */
export function TeacherReplacements() {
  useWatch(UserProvider);
  const mode = UserProvider.currentMode;
  if (!(mode instanceof TeacherMode) || mode.class.id === null) return null;
  const kdId = mode.class.kindergarten.id ?? 1;
  return (
    <section className="teacher-replacements">
      <div className="teacher-replacements-header">
        <h2>{T.replacements()}</h2>
        <CreateReplacementRequestButton kdId={kdId} />
      </div>
      <FreshHolders types={HOLDERS}>
        <ReplacementRequestsView kdId={kdId} classId={mode.class.id} />
      </FreshHolders>
    </section>
  );
}
