import { breakSubject, type SchoolOperationalInfo, type Subject } from '../../../db/kindergarten.ts';
import { DateUtil } from '../../../utils/DateUtil.ts';

export const SLOT_COUNT = 10;
/** The grid's columns as weekday codes: Sunday first, then Monday to Saturday. */
export const SCHEDULE_DAYS = [7, 1, 2, 3, 4, 5, 6] as const;

/** A cell holds a subject or nothing. */
export type ScheduleCell = Subject | null;
/** Ten slots of seven days; edits give a new grid and keep the rows they did not touch. */
export type Schedule = readonly (readonly ScheduleCell[])[];

export const isBreak = (cell: ScheduleCell): boolean => cell !== null && (cell.id ?? 0) < 0;

interface Breaks {
  /** The slot the first break fills, or null. */
  readonly first: number | null;
  /** The slot the second break fills, or null. */
  readonly second: number | null;
}

/**
 * The break slots: the first follows lesson B1 and fills slot B1; the second follows lesson B2,
 * after the first break's own slot, and fills slot B2 + 1. A position of 0 or less is no break.
 */
function breaksOf(info: SchoolOperationalInfo | null): Breaks {
  const b1 = info?.break_after_lessons ?? 0;
  const b2 = info?.second_break_after_lessons ?? 0;
  return {
    first: b1 > 0 && b1 < SLOT_COUNT ? b1 : null,
    second: b2 > 0 && b2 + 1 < SLOT_COUNT ? b2 + 1 : null,
  };
}

/** An empty week, its break rows filled from the organization's school day. */
export function emptySchedule(info: SchoolOperationalInfo | null): Schedule {
  const { first, second } = breaksOf(info);
  return Array.from({ length: SLOT_COUNT }, (_, slot) =>
    Array.from({ length: SCHEDULE_DAYS.length }, () => (slot === first || slot === second ? breakSubject : null)),
  );
}

/**
 * The span of slot `slot` (0 to 9) as "HH:mm - HH:mm", or "" without the school day or with a
 * lesson length missing from it.
 */
export function getSlotTime(info: SchoolOperationalInfo | null, slot: number): string {
  const lesson = info?.lesson_length_minutes;
  if (!info || lesson === null || lesson === undefined) return '';
  const b1 = info.break_after_lessons ?? 0;
  const b2 = info.second_break_after_lessons ?? 0;
  // A break without its length is as long as a lesson.
  const d1 = info.break_length_minutes ?? lesson;
  const d2 = info.second_break_length_minutes ?? lesson;
  let offset = slot * lesson;
  if (b1 > 0 && b1 < slot) offset += d1 - lesson;
  if (b2 > 0 && b2 + 1 < slot) offset += d2 - lesson;
  const length = slot === b1 && b1 > 0 ? d1 : slot === b2 + 1 && b2 > 0 ? d2 : lesson;
  const start = new Date(info.start_time.getTime() + offset * 60_000);
  const end = new Date(start.getTime() + length * 60_000);
  return `${DateUtil.getTimeString(start)} - ${DateUtil.getTimeString(end)}`;
}

/** Whether a dragged subject may land on the cell: only an empty one takes it. */
export function acceptsDrop(schedule: Schedule, row: number, column: number): boolean {
  return schedule[row]?.[column] === null;
}

function withCell(schedule: Schedule, row: number, column: number, cell: ScheduleCell): Schedule {
  return schedule.map((cells, index) =>
    index === row ? cells.map((current, day) => (day === column ? cell : current)) : cells,
  );
}

/** The subject in an empty cell; a filled cell, a break among them, keeps what it has. */
export function assignSubject(schedule: Schedule, subject: Subject, row: number, column: number): Schedule {
  return acceptsDrop(schedule, row, column) ? withCell(schedule, row, column, subject) : schedule;
}

/** The cell emptied; a break cell stays a break. */
export function clearSubject(schedule: Schedule, row: number, column: number): Schedule {
  const cell = schedule[row]?.[column] ?? null;
  return cell === null || isBreak(cell) ? schedule : withCell(schedule, row, column, null);
}

/**
 * The save's body: slot by slot, Sunday first, each cell its subject's id as text. The server's
 * form has no entry for an empty cell: an empty one goes as a null id.
 */
export function scheduleBody(classId: number | null, schedule: Schedule): Record<string, unknown> {
  return {
    class_id: classId,
    schedule: schedule.map((cells) =>
      cells.map((cell) => ({ id: cell === null || cell.id === null ? null : String(cell.id) })),
    ),
  };
}
