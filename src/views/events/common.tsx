import { useWatch } from '../../app/holders.tsx';
import type { Person } from '../../db/person.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { birthdayEntry } from './birthdays.ts';
import '../common/common.css';
import './event-cards.css';

/** The day of an entry: "Today", "Tomorrow", or its weekday, month and day. */
export function EventDateCard({ date }: { readonly date: Date }) {
  return (
    <div className="event-date-card">
      <span>{DateUtil.getDateTimeString(date)}</span>
    </div>
  );
}

/** A name over an optional line under it, filling the rest of its row; both cut when too long. */
export function EventNameCard({
  title,
  subtitle = null,
}: {
  readonly title: string;
  readonly subtitle?: string | null;
}) {
  return (
    <div className="event-name-card">
      <span className="event-name-title" dir="auto">
        {title}
      </span>
      {subtitle !== null && (
        <span className="event-name-subtitle" dir="auto">
          {subtitle}
        </span>
      )}
    </div>
  );
}

/** A pupil's coming birthday and class; nothing for a pupil without a birth date or a known class. */
export function BirthdayCard({ person }: { readonly person: Person }) {
  const entry = useWatch(UserProvider, (users) => (users.user ? birthdayEntry(users.user, users.mode, person) : null));
  if (!entry) return null;
  return (
    <div className="app-card birthday-card" data-birthday={person.id ?? undefined}>
      <EventDateCard date={entry.day} />
      <div className="birthday-card-divider" />
      <EventNameCard title={person.name ?? ''} subtitle={entry.className} />
    </div>
  );
}
