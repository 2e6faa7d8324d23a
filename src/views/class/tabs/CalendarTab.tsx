import { useEffect, useRef } from 'react';
import { useWatch } from '../../../app/holders.tsx';
import type { Class } from '../../../db/class.ts';
import { ClassEventProvider } from '../../../providers/events.ts';
import { MonthCalendar } from '../../calendar/MonthCalendar.tsx';
import { InlineAddEvent } from '../../events/InlineAddEvent.tsx';
import '../class.css';

function fetchDay(holder: ClassEventProvider, day: Date, cls: Class): void {
  holder.fetchClassEvents(day, cls).catch((error: unknown) => console.warn('The class day could not be read', error));
}

export interface CalendarTabProps {
  readonly cls: Class;
  /** The picked day; the class screen keeps it while it lives. */
  readonly selected: Date | null;
  readonly onSelect: (day: Date) => void;
}

/** The class's month calendar over the picked day's timeline, with the quick add under it. */
export function CalendarTab({ cls, selected, onSelect }: CalendarTabProps) {
  const holder = useWatch(ClassEventProvider);
  const stale = selected === null || holder.class === null || holder.class.id !== cls.id;
  // Set while today's fetch for a stale holder is on its way, so that a second run starts no other.
  const restarting = useRef(false);
  // A first opening, or a holder since used for another class, starts again at today.
  useEffect(() => {
    if (!stale) {
      restarting.current = false;
      return;
    }
    if (restarting.current) return;
    restarting.current = true;
    const now = new Date();
    fetchDay(holder, now, cls);
    onSelect(now);
  }, [stale, holder, cls, onSelect]);

  return (
    <MonthCalendar
      className="calendar-month class-calendar"
      selected={selected}
      onPick={(day) => {
        fetchDay(holder, day, cls);
        onSelect(day);
      }}
      day={holder}
      width="calc(96vw - 24px)"
      inlineAdd={selected ? <InlineAddEvent cls={cls} day={selected} /> : null}
    />
  );
}
