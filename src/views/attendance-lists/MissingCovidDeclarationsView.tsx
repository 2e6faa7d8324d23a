/*
 * Lists the pupils that missingDeclarations returns for the signed-in user, each with a
 * ManualCOVID control beside the name. The list is worked out while rendering and again whenever
 * UserProvider notifies, so there is no separate state to keep in step.
 */
import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { useWatch } from '../../app/holders.tsx';
import type { Person } from '../../db/person.ts';
import { KindergartenOwnerMode } from '../../db/user-mode.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { ManualCOVID } from '../declarations/ManualCOVID.tsx';
import { missingDeclarations } from '../home/attendance/attendance-counts.ts';
import { KidNameCard, ListPage } from './ListPage.tsx';

/** One pupil who still owes today's declaration, with the control that files a paper one. */
export function MissingDeclarationCard({ kid }: { kid: Person }) {
  // The icon is hidden from assistive technology, so it gives the control no accessible name.
  return (
    <div className="app-card attendance-list-card">
      <KidNameCard kid={kid} />
      <ManualCOVID
        kid={kid}
        alwaysShow
        button={<IonIcon icon={camera} className="missing-declaration-add" aria-hidden="true" />}
      />
    </div>
  );
}

/** "/missing_covid_declarations": the pupils expected today without a health declaration. */
export default function MissingCovidDeclarationsView() {
  const users = useWatch(UserProvider);
  const user = users.user;
  // The flag tells missingDeclarations whether the user is in owner mode. Without a user the page
  // shows its title and no rows.
  const pupils = user ? missingDeclarations(user, users.mode instanceof KindergartenOwnerMode) : [];
  return (
    <ListPage
      id="missing-covid-declarations"
      title={tr('הצהרות קורונה חסרות', 'COVID declarations missing', 'تصريحات كورونا ناقصة')}
    >
      {pupils.map((kid) => (
        <MissingDeclarationCard key={kid.id} kid={kid} />
      ))}
    </ListPage>
  );
}
