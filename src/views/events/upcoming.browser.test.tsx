/*
 * Drives the home page in a real browser as the signed-in owner and checks two tiles with the
 * screens they open, upcoming events and coming birthdays. Each test overwrites a list on the
 * current user, notifies the user holder's listeners by hand, and then polls, since the pages
 * render some time later. Dates are reckoned from the day of the run, so the expected texts hold
 * on whatever day it is.
 */
import { describe, expect, test } from 'vitest';
import { holderOf, nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { Event } from '../../db/event.ts';
import { parseJson } from '../../db/json.ts';
import { Person } from '../../db/person.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { startAs } from '../../test/home-test-app.tsx';
import { shownPage } from '../../test/ionic.ts';
import { DateUtil } from '../../utils/DateUtil.ts';

const texts = (root: Element | null | undefined, selector: string) =>
  [...(root?.querySelectorAll(selector) ?? [])].map((element) => element.textContent?.trim());
/**
 * Finds a tile by its exact label text, which is why both tests start the app in English. While
 * home is not shown it gives undefined, so a poll on it simply tries again.
 */
const homeCard = (label: string) =>
  [...(shownPage('home')?.querySelectorAll('.home-card-box') ?? [])].find(
    (box) => box.querySelector('.homescreen-widget-label')?.textContent === label,
  );
const cardValue = (label: string) => homeCard(label)?.querySelector('.homescreen-widget-value')?.textContent;
const tapCard = (label: string) => (homeCard(label)?.querySelector('.home-card-face') as HTMLElement | null)?.click();
/**
 * Setting a plain field on the user tells no watcher, so each change to the lists is followed by
 * this call to make mounted pages read them again.
 */
const notify = () => holderOf(UserProvider)?.forceNotifyListeners();

const CLASS = { id: 11, name: 'Butterflies', kindergarten: { id: 1, name: 'Almond Kindergarten' } };
/**
 * Builds the event through the same JSON parsing as a server reply, so its time and class come out
 * as parsed values and not as hand-set fields.
 */
const anEvent = (id: number, type: number, days: number) => {
  const now = new Date();
  // A day past the month's end rolls over into the next month, so adding days needs no check of
  // its own.
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 10);
  const time = DateUtil.toServerText(DateUtil.normalizeForServer(at)).slice(0, 19);
  return Event.fromJson(parseJson(JSON.stringify({ id, class: CLASS, time, title: `Entry ${id}`, type })));
};

describe('the upcoming events', () => {
  test('the owner’s tile counts only special events; its screen shows their days, none with only lessons', async () => {
    await startAs('owner', 'en');
    const user = UserProvider.current;
    if (!user) throw new Error('Signed in');
    // Of types 1, 4, 7 and 6, just 4 and 6 count as special: the tile must say 2, and the screen
    // must list entries 2 and 4.
    user.upcomingEvents = [anEvent(1, 1, 1), anEvent(2, 4, 1), anEvent(3, 7, 2), anEvent(4, 6, 3)];
    // The grouping by day is derived from the list, so it is built anew after each assignment and
    // before the listeners are told.
    user.initEventsPerDay();
    notify();
    await expect.poll(() => cardValue('Events')).toBe('2');
    tapCard('Events');
    await expect.poll(() => shownPage('upcoming-events')?.querySelector('[data-first-screen]')).toBeTruthy();
    const screen = shownPage('upcoming-events');
    expect(texts(screen, '.timeline-title')).toEqual(['Entry 2', 'Entry 4']);
    // Types 1 and 7 alone leave nothing to list, so the screen that is already open must change to
    // its empty text.
    user.upcomingEvents = [anEvent(5, 1, 1), anEvent(6, 7, 1)];
    user.initEventsPerDay();
    notify();
    await expect.poll(() => screen?.textContent).toContain('No schedule for this week.');
  });
});

describe('the coming birthdays', () => {
  test('the tile counts the server’s list; the screen shows each pupil’s day and class, or says there are none', async () => {
    await startAs('owner', 'en');
    const user = UserProvider.current;
    if (!user) throw new Error('Signed in');
    const className = user.staffClasses.find((cls) => cls.id === 11)?.name;
    const [first, second] = user.classChildren.get(11) ?? [];
    const today = new Date();
    // Four years back with today's month and day, shifted by the offset: 0 gives a birthday today,
    // 1 gives one tomorrow.
    const born = (days: number) => new Date(today.getFullYear() - 4, today.getMonth(), today.getDate() + days, 2);
    const pupil = (source: Person | undefined, days: number) => {
      // A copy takes the new birth date, so the pupil held in the user's class list keeps its own.
      const copy = Object.assign(new Person(), source, { dateOfBirth: born(days) });
      return copy;
    };
    // A pupil with no birth date gets no card, though the tile counts it.
    user.upcomingBirthdays = [
      pupil(first, 0),
      pupil(second, 1),
      Object.assign(new Person(), first, { dateOfBirth: null }),
    ];
    notify();
    await expect.poll(() => cardValue('Birthdays')).toBe('3');
    tapCard('Birthdays');
    await expect.poll(() => shownPage('birthdays')?.querySelector('.birthday-card')).toBeTruthy();
    const screen = shownPage('birthdays');
    // Two cards stand against a tile of 3, because the pupil without a birth date is left out
    // here.
    expect(texts(screen, '.event-date-card')).toEqual(['Today', 'Tomorrow']);
    expect(texts(screen, '.event-name-title')).toEqual([first?.name, second?.name]);
    expect(texts(screen, '.event-name-subtitle')).toEqual([className, className]);
    // The old page must be gone before the list is emptied and the route pushed again, or the last
    // poll could read the page still closing.
    nav.pop();
    await expect.poll(() => shownPage('birthdays')).toBeNull();
    user.upcomingBirthdays = [];
    nav.push(RouteName.birthdays);
    await expect.poll(() => shownPage('birthdays')?.textContent).toContain('No birthdays this week.');
  });
});
