/*
 * Lists the pupils whose parents still owe files, using the entries held on the signed-in user,
 * the same ones the home card counts. Each row opens that pupil's folder through openChildFiles,
 * which starts the load and then pushes the screen. Nothing is fetched here: the page redraws from
 * what UserProvider holds.
 */
import { useWatch } from '../../app/holders.tsx';
import type { KidFileRequests } from '../../db/gallery.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { AppBody } from '../common/AppBody.tsx';
import { BackPage } from '../common/BackPage.tsx';
import { fileRequestsTitle } from './FileRequestsCard.tsx';
import { openChildFiles } from './open-child-files.ts';
import './child-files.css';

/** "/missing_files": the pupils with open file requests, most requests first. */
export default function FileRequestsView() {
  const user = useWatch(UserProvider, (users) => users.user);
  // Without a user the fallback is a fresh empty list, so the page shows its empty text. With a
  // user this is the user's own array, not a copy, and the sort below reorders it: counts of 1, 4
  // and 2 become 4, 2 and 1.
  const entries = user?.kidsFileRequests ?? [];
  // In place, as every reader of the list sees it.
  entries.sort((a, b) => b.fileRequests - a.fileRequests);
  return (
    <BackPage id="file-requests" title={fileRequestsTitle()} contentClassName="file-requests-content">
      <AppBody color={AppColor.secondary}>
        <div className="file-requests-list">
          {entries.length === 0 ? (
            <p className="child-files-empty">{tr('אין בקשות פתוחות.', 'No open requests.', 'لا توجد طلبات مفتوحة.')}</p>
          ) : (
            entries.map((entry) => <ChildFileRequestsCard key={entry.kid.id} entry={entry} />)
          )}
        </div>
      </AppBody>
    </BackPage>
  );
}

/** One pupil: the name over the class, and the number of open requests; a tap opens the folder. */
export function ChildFileRequestsCard({ entry }: { readonly entry: KidFileRequests }) {
  // The class is looked up for the current mode as well as the pupil, so a change of mode can
  // change it. No class gives null, and the row then shows the name alone.
  const cls = useWatch(UserProvider, (users) => users.user?.getClassForKid(entry.kid, users.mode) ?? null);
  return (
    <button type="button" className="app-card child-file-requests-card" onClick={() => openChildFiles(entry.kid)}>
      <span className="child-file-requests-name">
        <span className="child-file-requests-title">
          <bdi>{entry.kid.name ?? ''}</bdi>
        </span>
        {cls?.name && (
          <span className="child-file-requests-class">
            <bdi>{cls.name}</bdi>
          </span>
        )}
      </span>
      <span className="child-file-requests-divider" aria-hidden="true" />
      <span className="child-file-requests-count">
        <span className="child-file-requests-number">{entry.fileRequests}</span>
        <span className="child-file-requests-files">{tr('קבצים', 'Files', 'ملفات')}</span>
      </span>
    </button>
  );
}
