import type { ReactElement } from 'react';
import { isSpecialEventType } from '../../db/event.ts';
import type { UserV2 } from '../../db/user.ts';
import { DaySchedule } from '../events/DaySchedule.tsx';
import './calendar.css';

const WIDTH = 'calc(96vw - 24px)';
const MIN_HEIGHT = '10vh';

/** The week view of the upcoming events: one day card per day. */
export const CalendarUtils = {
  /** The week tab's content; nothing for a user whose own record is not a real person. */
  buildWeekViewExpanded(user: UserV2 | null): ReactElement {
    if (!user || (user.person.id ?? 0) < 0) return <div className="calendar-week-empty" />;
    return <div className="calendar-week">{CalendarUtils.buildWeekView(user)}</div>;
  },

  /** A card per day of upcoming events (special ones only, when asked), or one card saying the week is empty. */
  buildWeekView(user: UserV2 | null, { nonGeneralOnly = false } = {}): ReactElement {
    const runs = (user?.getUpcomingPerDay() ?? [])
      .map((run) => (nonGeneralOnly ? run.filter((event) => isSpecialEventType(event.type)) : run))
      .filter((run) => run.length > 0);
    if (runs.length === 0) {
      return (
        <div className="calendar-week-list">
          <DaySchedule date={new Date()} width={WIDTH} minHeight={MIN_HEIGHT} events={[]} fullView isWeek />
        </div>
      );
    }
    return (
      <div className="calendar-week-list">
        {runs.map((run) => {
          const first = run[0];
          if (!first) return null;
          return (
            <DaySchedule
              key={first.time.getTime()}
              date={first.time}
              width={WIDTH}
              minHeight={MIN_HEIGHT}
              events={run}
              fullView
              showDate
            />
          );
        })}
      </div>
    );
  },
};
