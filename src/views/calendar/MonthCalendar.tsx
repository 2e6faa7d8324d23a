import type { ReactNode } from 'react';
import type { ClassAttendence } from '../../db/attendence.ts';
import type { Event } from '../../db/event.ts';
import { DayCalendar } from '../common/AppDatetime.tsx';
import { DaySchedule } from '../events/DaySchedule.tsx';
import './calendar.css';

/** What a calendar holder knows of the picked day. */
export interface PickedDay {
  readonly events: readonly Event[];
  readonly attendance: ClassAttendence | null;
  readonly isLoading: boolean;
}

export interface MonthCalendarProps {
  readonly className: string;
  /** The picked day; none while the first fetch is on its way. */
  readonly selected: Date | null;
  readonly onPick: (day: Date) => void;
  readonly day: PickedDay;
  /** The timeline's width, a CSS length. */
  readonly width: string;
  readonly showNotComing?: boolean;
  /** The quick add under the day's rows. */
  readonly inlineAdd: ReactNode;
}

/** A month calendar over the timeline of the day picked on it. */
export function MonthCalendar({
  className,
  selected,
  onPick,
  day,
  width,
  showNotComing,
  inlineAdd,
}: MonthCalendarProps) {
  return (
    <div className={className}>
      <DayCalendar className="calendar-month-view" day={selected} onPick={onPick} />
      <div className="calendar-day">
        <DaySchedule
          date={selected ?? new Date()}
          width={width}
          minHeight="10vh"
          events={day.events}
          attendance={day.attendance}
          isLoading={day.isLoading || selected === null}
          fullView
          asList
          showNotComing={showNotComing}
          inlineAdd={inlineAdd}
        />
      </div>
    </div>
  );
}
