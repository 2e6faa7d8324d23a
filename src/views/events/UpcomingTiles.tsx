import { balloon, calendar } from 'ionicons/icons';
import { useWatch } from '../../app/holders.tsx';
import { RouteName } from '../../app/routes.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { openScreen } from '../class/open-screen.ts';
import { HomescreenWidget } from '../home/home-cards.tsx';
import { UpcomingTexts as T } from './upcoming-texts.ts';

/** The home tile counting the coming special events; it opens their week. */
export function UpcomingEvents() {
  const count = useWatch(
    UserProvider,
    (users) => (users.user?.upcomingEvents ?? []).filter((event) => event.isSpecial()).length,
  );
  return (
    <HomescreenWidget
      label={T.events()}
      labelSize={16}
      valueSize={36}
      icon={calendar}
      value={String(count)}
      onTap={() => void openScreen(RouteName.upcomingEvents)}
    />
  );
}

/** The home tile counting the coming birthdays as the server listed them; it opens their list. */
export function UpcomingBirthdays() {
  const count = useWatch(UserProvider, (users) => users.user?.upcomingBirthdays.length ?? 0);
  return (
    <HomescreenWidget
      label={T.birthdays()}
      labelSize={16}
      valueSize={36}
      icon={balloon}
      value={String(count)}
      onTap={() => void openScreen(RouteName.birthdays)}
    />
  );
}
