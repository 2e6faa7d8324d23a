import { useWatch } from '../../app/holders.tsx';
import { UserProvider } from '../../providers/UserProvider.ts';
import { DaySchedule } from './DaySchedule.tsx';

export interface HomeDayScheduleProps {
  /** The card's least height: 96 on the teacher's home, a fifth of the screen on the parent's. */
  readonly minHeight: string;
}

/** Today's card of a home: the events of today still to come. */
export function HomeDaySchedule({ minHeight }: HomeDayScheduleProps) {
  const upcoming = useWatch(UserProvider, (users) => users.user?.upcomingEvents ?? []);
  const now = new Date();
  const events = upcoming.filter((event) => event.time.getTime() > now.getTime());
  return <DaySchedule date={now} width="calc(92vw - 24px)" minHeight={minHeight} events={events} />;
}
