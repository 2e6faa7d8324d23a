import type { Person, TeacherWithSubject } from '../../db/person.ts';
import { DateUtil, type TimeOfDay } from '../../utils/DateUtil.ts';

/** The weekday buttons' order: Sunday (7) first, then Monday (1) to Saturday (6). */
export const WEEKDAY_ORDER = [7, 1, 2, 3, 4, 5, 6] as const;

/** The chosen days with `day` appended, or without it when it was chosen; the order of choosing stays. */
export function toggleWeekday(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((chosen) => chosen !== day) : [...days, day];
}

/** 30 June at midnight ending the school year of `today`: this year's before 1 July, next year's from it on. */
export function initialEndDate(today: Date): Date {
  const july = new Date(today.getFullYear(), 6, 1);
  const year = DateUtil.calculateDifference(today, july) < 0 ? today.getFullYear() : today.getFullYear() + 1;
  return new Date(year, 5, 30);
}

/**
 * The staff the pickers offer, by phone: a later member with a phone already listed takes the
 * earlier one's place in the list.
 */
export function offeredStaff(teachers: readonly TeacherWithSubject[]): Person[] {
  const byPhone = new Map<string | null, Person>();
  for (const { person } of teachers) byPhone.set(person.phone, person);
  return [...byPhone.values()];
}

/** Next of the details step: a name, and an assistant other than the teacher. */
export function detailsComplete(name: string, teacher: Person | null, assistant: Person | null): boolean {
  if (name === '') return false;
  return !(assistant !== null && assistant.phone === (teacher?.phone ?? ''));
}

/** The season holds at least one day: the start as held, plus 24 hours, is not after the end. */
export function seasonValid(start: Date, end: Date): boolean {
  return start.getTime() + 24 * 60 * 60 * 1000 <= end.getTime();
}

export interface NewClass {
  readonly name: string;
  readonly teacher: Person | null;
  readonly assistant: Person | null;
  readonly start: Date;
  readonly end: Date;
  readonly time: TimeOfDay;
  readonly days: readonly number[];
  readonly kindergartenId: number | null;
}

const atTime = (day: Date, time: TimeOfDay) =>
  new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    day.getHours() + time.hour,
    day.getMinutes() + time.minute,
  );

/** The create request's body, its keys in the server's order. */
export function classCreationBody(cls: NewClass): Record<string, unknown> {
  const start = atTime(DateUtil.atMidnight(cls.start), cls.time);
  const end = atTime(cls.end, cls.time);
  return {
    class_name: cls.name,
    teacher_phone: (cls.teacher?.phone ?? '').trim(),
    address: '',
    from_age: '',
    to_age: '',
    assistant_phone: (cls.assistant?.phone ?? '').trim(),
    start_date: DateUtil.toServerText(DateUtil.normalizeForServer(start)),
    end_date: DateUtil.toServerText(DateUtil.normalizeForServer(end)),
    selected_days: [...cls.days],
    area: 0,
    kd_id: cls.kindergartenId,
  };
}
