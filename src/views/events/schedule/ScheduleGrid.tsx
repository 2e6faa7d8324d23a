import { memo, type PointerEvent as ReactPointerEvent, useEffect, useRef } from 'react';
import type { SchoolOperationalInfo, Subject } from '../../../db/kindergarten.ts';
import { DateUtil } from '../../../utils/DateUtil.ts';
import {
  acceptsDrop,
  getSlotTime,
  isBreak,
  SCHEDULE_DAYS,
  type Schedule,
  type ScheduleCell,
} from './class-schedule.ts';
import './schedule.css';

interface Drag {
  readonly pointerId: number;
  readonly subject: Subject;
  readonly ghost: HTMLElement;
  /** Where the chip was grabbed, from its corner. */
  readonly grabX: number;
  readonly grabY: number;
  target: HTMLElement | null;
}

const CELL = 'data-cell';

/** The grid cell under a point, with its row and column. */
function cellAt(x: number, y: number): { element: HTMLElement; row: number; column: number } | null {
  return cellOf(document.elementFromPoint(x, y)?.closest<HTMLElement>(`[${CELL}]`) ?? null);
}

function cellOf(element: HTMLElement | null): { element: HTMLElement; row: number; column: number } | null {
  const [row, column] = (element?.getAttribute(CELL) ?? '').split(':').map(Number);
  if (!element || row === undefined || column === undefined || Number.isNaN(row) || Number.isNaN(column)) return null;
  return { element, row, column };
}

export interface ScheduleGridProps {
  readonly subjects: readonly Subject[];
  readonly schedule: Schedule;
  readonly info: SchoolOperationalInfo | null;
  readonly onAssign: (subject: Subject, row: number, column: number) => void;
  readonly onClear: (row: number, column: number) => void;
}

/**
 * The subjects beside the week's grid. A subject is dragged by the finger onto an empty cell;
 * while it moves only the dragged copy and the marked cell change, nothing draws again.
 */
export function ScheduleGrid({ subjects, schedule, info, onAssign, onClear }: ScheduleGridProps) {
  const drag = useRef<Drag | null>(null);
  const scheduleRef = useRef(schedule);
  scheduleRef.current = schedule;
  const onAssignRef = useRef(onAssign);
  onAssignRef.current = onAssign;

  const mark = (target: HTMLElement | null) => {
    const current = drag.current;
    if (!current || current.target === target) return;
    current.target?.classList.remove('schedule-cell-over');
    target?.classList.add('schedule-cell-over');
    current.target = target;
  };

  const moveGhost = (current: Drag, x: number, y: number) => {
    current.ghost.style.transform = `translate(${x - current.grabX}px, ${y - current.grabY}px)`;
  };

  const move = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    moveGhost(current, event.clientX, event.clientY);
    const cell = cellAt(event.clientX, event.clientY);
    mark(cell && acceptsDrop(scheduleRef.current, cell.row, cell.column) ? cell.element : null);
  };

  const end = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const marked = current.target;
    mark(null);
    current.ghost.remove();
    drag.current = null;
    stopListening();
    if (event.type !== 'pointerup') return;
    // Where the finger lifted; a lift that names no place drops on the cell marked last.
    const cell = cellAt(event.clientX, event.clientY) ?? cellOf(marked);
    if (cell && acceptsDrop(scheduleRef.current, cell.row, cell.column))
      onAssignRef.current(current.subject, cell.row, cell.column);
  };

  // The finger is followed over the whole window, wherever it goes after the chip.
  const listeners = useRef({ move, end });
  listeners.current = { move, end };
  const onMove = useRef((event: PointerEvent) => listeners.current.move(event)).current;
  const onEnd = useRef((event: PointerEvent) => listeners.current.end(event)).current;
  const stopListening = () => {
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onEnd);
    window.removeEventListener('pointercancel', onEnd);
  };
  // Released when the builder closes, not between draws: a drag outlives them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the window listeners are stable
  useEffect(
    () => () => {
      stopListening();
      drag.current?.ghost.remove();
      drag.current = null;
    },
    [],
  );

  const start = (subject: Subject) => (event: ReactPointerEvent<HTMLElement>) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.preventDefault();
    const chip = event.currentTarget;
    const box = chip.getBoundingClientRect();
    const ghost = document.createElement('div');
    ghost.className = 'schedule-drag';
    ghost.textContent = subject.name ?? '';
    ghost.dir = 'auto';
    ghost.style.minInlineSize = `${box.width}px`;
    document.body.append(ghost);
    // A touch would otherwise stay with the chip; the window hears the pointer either way.
    if (chip.hasPointerCapture(event.pointerId)) chip.releasePointerCapture(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      subject,
      ghost,
      grabX: event.clientX - box.left,
      grabY: event.clientY - box.top,
      target: null,
    };
    moveGhost(drag.current, event.clientX, event.clientY);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onEnd);
    window.addEventListener('pointercancel', onEnd);
  };

  return (
    <div className="schedule-body">
      <div className="schedule-subjects">
        <h2 className="schedule-subjects-title">Subjects</h2>
        <div className="schedule-chips">
          {subjects.map((subject) => (
            <div
              key={subject.id ?? subject.name}
              className="schedule-chip"
              data-subject={subject.id ?? undefined}
              dir="auto"
              onPointerDown={start(subject)}
            >
              {subject.name ?? ''}
            </div>
          ))}
        </div>
      </div>
      <div className="schedule-grid">
        <div className="schedule-row schedule-header">
          <div className="schedule-corner" />
          {SCHEDULE_DAYS.map((code) => (
            <div key={code} className="schedule-day">
              {DateUtil.getDay(code)}
            </div>
          ))}
        </div>
        {schedule.map((cells, row) => (
          <ScheduleRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the slots never move
            key={row}
            row={row}
            cells={cells}
            time={getSlotTime(info, row)}
            onClear={onClear}
          />
        ))}
      </div>
    </div>
  );
}

/** One slot: its label and time, and its seven cells; drawn again only when its cells change. */
const ScheduleRow = memo(function ScheduleRow(props: {
  readonly row: number;
  readonly cells: readonly ScheduleCell[];
  readonly time: string;
  readonly onClear: (row: number, column: number) => void;
}) {
  const { row, cells, time, onClear } = props;
  return (
    <div className="schedule-row">
      <div className="schedule-slot">
        <span className="schedule-slot-name">Slot {row + 1}</span>
        <span className="schedule-slot-time" dir="ltr">
          {time}
        </span>
      </div>
      {cells.map((cell, column) => {
        const kind =
          cell === null ? 'schedule-cell-empty' : isBreak(cell) ? 'schedule-cell-break' : 'schedule-cell-subject';
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the days never move
            key={column}
            type="button"
            className={`schedule-cell ${kind}`}
            {...{ [CELL]: `${row}:${column}` }}
            onClick={() => onClear(row, column)}
          >
            {cell && <bdi>{cell.name ?? ''}</bdi>}
          </button>
        );
      })}
    </div>
  );
});
