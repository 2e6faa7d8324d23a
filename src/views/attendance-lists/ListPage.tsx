import type { ReactNode } from 'react';
import { useWatch } from '../../app/holders.tsx';
import type { Person } from '../../db/person.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppBody } from '../common/AppBody.tsx';
import { BackPage } from '../common/BackPage.tsx';
import './attendance-lists.css';

/** A page of rows under a title with the back button. */
export function ListPage({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <BackPage id={id} title={title}>
      <AppBody>
        <div className="attendance-lists-body">{children}</div>
      </AppBody>
    </BackPage>
  );
}

/** The pupil's name over the name of the class the user has him in. */
export function KidNameCard({ kid }: { kid: Person }) {
  const className = useWatch(UserProvider, (users) => users.user?.getClassForKid(kid, users.mode)?.name ?? '');
  return (
    <div className="kid-name-card">
      <span className="kid-name-card-title" dir="auto">
        {kid.name ?? ''}
      </span>
      <span className="kid-name-card-subtitle" dir="auto">
        {className}
      </span>
    </div>
  );
}
