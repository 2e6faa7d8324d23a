/*
 * Shows the signed-in user's coming events within the curved page frame. The user is watched in
 * the provider and passed to the calendar's week builder, which makes the cards; this view holds
 * no state and does no filtering of its own.
 */
import { useWatch } from '../../app/holders.tsx';
import { UserProvider } from '../../providers/UserProvider.ts';
import { CalendarUtils } from '../calendar/CalendarUtils.tsx';
import { CurvedPage } from '../common/CurvedPage.tsx';
import { HomeAppBar } from '../common/HomeAppBar.tsx';
import { NotificationsButton } from '../notifications/NotificationsButton.tsx';
import { UpcomingTexts as T } from './upcoming-texts.ts';
import './event-cards.css';

/** "upcoming_events": the coming special events, one day card per day. */
export default function UpcomingEventsView() {
  // A user fetch or a cache edit brings other events.
  const user = useWatch(UserProvider, (users) => users.user);
  // The nonGeneralOnly option is what limits the shared week view to special events here. The user
  // may be absent, and is passed on as it is.
  return (
    <CurvedPage
      id="upcoming-events"
      header={
        <HomeAppBar
          title={T.events()}
          heightReduction={40}
          backButton
          actions={<NotificationsButton enabled={false} />}
        />
      }
      bodyTopMargin={100}
    >
      <div className="upcoming-events-body" data-first-screen>
        {CalendarUtils.buildWeekView(user, { nonGeneralOnly: true })}
      </div>
    </CurvedPage>
  );
}
