/*
 * Shows a class's replacement requests under a heading with a button for a new one. One component
 * draws the section for a given kindergarten and class. The other takes both ids from the current
 * user mode and renders nothing unless that is a teacher mode whose class has an id.
 */
import { FreshHolders, useWatch } from '../../app/holders.tsx';
import { TeacherMode } from '../../db/user-mode.ts';
import { AppLoadingChange } from '../../providers/AppLoadingChange.ts';
import { ReplacementRequestProvider } from '../../providers/replacement.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { CreateReplacementRequestButton } from './CreateReplacementRequestButton.tsx';
import { ReplacementRequestsView } from './ReplacementRequestsView.tsx';
import { T } from './replacement-texts.ts';
import './replacement.css';

/**
 * Kept outside the component so that every render passes the same array.
 */
const HOLDERS = [ReplacementRequestProvider, AppLoadingChange];

/** A class's replacement requests with the "+" of a new one, in holders of their own. */
export function ClassReplacements({ kdId, classId }: { readonly kdId: number; readonly classId: number }) {
  // The button sits outside the fresh holders, which wrap the list alone.
  return (
    <section className="teacher-replacements">
      <div className="teacher-replacements-header">
        <h2>{T.replacements()}</h2>
        <CreateReplacementRequestButton kdId={kdId} />
      </div>
      <FreshHolders types={HOLDERS}>
        <ReplacementRequestsView kdId={kdId} classId={classId} />
      </FreshHolders>
    </section>
  );
}

/** The teacher's class's requests on the home. */
export function TeacherReplacements() {
  useWatch(UserProvider);
  const mode = UserProvider.currentMode;
  // The watch above has to come before this return, as hooks must run in the same order on every
  // render.
  if (!(mode instanceof TeacherMode) || mode.class.id === null) return null;
  return <ClassReplacements kdId={mode.class.kindergarten.id ?? 1} classId={mode.class.id} />;
}
