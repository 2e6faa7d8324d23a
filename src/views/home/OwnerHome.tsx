import { useWatch } from '../../app/holders.tsx';
import { KindergartenOwnerMode } from '../../db/user-mode.ts';
import { AttendenceChange } from '../../providers/attendence.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { ClassAttendenceAlertsWidget } from '../child-missing/widgets.tsx';
import { cardViews, ownerCards } from './home-card-choice.tsx';
import { buildCards } from './home-cards.tsx';
import './home.css';

/** The owner's home: the organization's cards in rows of two. */
export function OwnerHome() {
  // A saved class attendance changes the counts.
  useWatch(AttendenceChange);
  const mode = useWatch(UserProvider, (users) => users.mode);
  const cards = mode instanceof KindergartenOwnerMode ? cardViews(ownerCards(mode.kindergarten)) : [];
  return (
    <>
      <ClassAttendenceAlertsWidget />
      <div className="owner-home-cards">{buildCards(cards)}</div>
    </>
  );
}
