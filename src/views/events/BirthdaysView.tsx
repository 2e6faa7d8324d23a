import { useWatch } from '../../app/holders.tsx';
import { UserProvider } from '../../providers/UserProvider.ts';
import { BackPage } from '../common/BackPage.tsx';
import { BirthdayCard } from './common.tsx';
import { UpcomingTexts as T } from './upcoming-texts.ts';
import './event-cards.css';

/** "/birthdays": the coming birthdays of the user's pupils, in the server's order. */
export default function BirthdaysView() {
  const user = useWatch(UserProvider, (users) => users.user);
  const people = user?.upcomingBirthdays ?? [];
  return (
    <BackPage id="birthdays" title={T.birthdays()} contentClassName="birthdays-content">
      {people.length === 0 ? (
        <p className="birthdays-empty">{T.noBirthdays()}</p>
      ) : (
        <div className="birthdays-list">
          {people.map((person, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server may list a pupil twice
            <BirthdayCard key={`${person.id}-${index}`} person={person} />
          ))}
        </div>
      )}
    </BackPage>
  );
}
