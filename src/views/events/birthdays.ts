import type { Person } from '../../db/person.ts';
import type { UserV2 } from '../../db/user.ts';
import type { UserMode } from '../../db/user-mode.ts';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The next birthday at 00:00: this year's, unless it was more than seven days ago, then next
 * year's. A day the month lacks rolls over (29 February is 1 March in other years).
 */
export function nextBirthday(dateOfBirth: Date, now: Date = new Date()): Date {
  const inYear = (year: number) => new Date(year, dateOfBirth.getMonth(), dateOfBirth.getDate());
  const thisYear = inYear(now.getFullYear());
  return thisYear.getTime() < now.getTime() - WEEK_MS ? inYear(now.getFullYear() + 1) : thisYear;
}

/** A pupil's birthday card: its day and the pupil's class, or null without either. */
export interface BirthdayEntry {
  readonly person: Person;
  readonly day: Date;
  readonly className: string;
}

export function birthdayEntry(
  user: UserV2,
  mode: UserMode | null,
  person: Person,
  now: Date = new Date(),
): BirthdayEntry | null {
  if (person.dateOfBirth === null) return null;
  const cls = user.getClassForKid(person, mode);
  if (!cls) return null;
  return { person, day: nextBirthday(person.dateOfBirth, now), className: cls.name ?? '' };
}
