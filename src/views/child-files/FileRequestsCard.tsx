/*
 * Shows the teacher a home card with a count taken from the signed-in user's request entries and
 * leads to the list of pupils on a tap.
 */
import { documentText } from 'ionicons/icons';
import { useWatch } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { HomescreenWidget } from '../home/home-cards.tsx';

export const fileRequestsTitle = () => tr('בקשה מהורים', 'Requests from parents', 'طلبات من الاهالي');

/** The teacher home's card: how many pupils still have open file requests; a tap lists them. */
export function FileRequestsCard() {
  const user = useWatch(UserProvider, (users) => users.user);
  if (!user) return null;
  // Counts entries, one per pupil, not requests: two pupils with three and one open requests give
  // 2. Zero changes the colour but keeps the card.
  const count = user.kidsFileRequests.length;
  return (
    <HomescreenWidget
      label={fileRequestsTitle()}
      labelSize={14}
      valueSize={36}
      icon={documentText}
      value={String(count)}
      valueColor={count === 0 ? 'var(--child-files-none-open)' : 'var(--child-files-open)'}
      onTap={() => nav.push(RouteName.missingFiles)}
    />
  );
}
