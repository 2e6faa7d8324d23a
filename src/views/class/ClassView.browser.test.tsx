/*
 * Drives the class screen in a real browser, inside the test app with its real screens switched
 * on. A test starts the app as a named user, pushes the class route and waits for the
 * data-first-screen marker before it reads the page. Fixture lookups go through
 * UserProvider.current, so they work only after the app has started. Screen changes are awaited
 * with polls, because navigation, tab switches and requests finish some time after the click that
 * caused them.
 */
import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RouteName } from '../../app/routes.ts';
import type { Class } from '../../db/class.ts';
import type { Person } from '../../db/person.ts';
import { AppStorage } from '../../db/storage.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, startDialogApp } from '../../test/dialog-test-app.tsx';
import { overlap } from '../../test/geometry.ts';
import { shownPage } from '../../test/ionic.ts';
import type { ClassViewArguments } from './ClassView.tsx';

/**
 * Searches only the classes visible to the signed-in user, so the same id can be found for one
 * user and throw for another. Throwing here stops a test before it pushes a screen without its
 * class.
 */
function classOf(id: number): Class {
  const found = UserProvider.current?.getVisibleStaffClasses().find((cls) => cls.id === id);
  if (!found) throw new Error(`No class ${id}`);
  return found;
}

/** Starts as the demo user and opens the class screen, pushed with the class (or as the tab without one). */
async function openClass(user: string, classId: number | null, prepare?: () => void) {
  // The order matters: the user's data is there only after the start, and prepare must change it
  // before the push so that the first render already shows the changes.
  await startDialogApp({ user, realScreens: true });
  prepare?.();
  // A null id pushes no arguments at all, which makes the screen fall back to the user's first
  // visible staff class and behave as a tab.
  const args: ClassViewArguments | undefined = classId === null ? undefined : { cls: classOf(classId) };
  AppStorage.navigatorKey.current?.push(RouteName.class, args);
  await expect.poll(() => shownPage('class')?.querySelector('[data-first-screen]')).toBeTruthy();
  return shownPage('class') as HTMLElement;
}

/**
 * Hands out the very object held in the provider's list, so a test that changes its fields or
 * reverses its bills changes what the screen will draw.
 */
function pupil(classId: number, childId: number): Person {
  const found = UserProvider.current?.classChildren.get(classId)?.find((child) => child.id === childId);
  if (!found) throw new Error(`No pupil ${childId}`);
  return found;
}

/**
 * The cast hides a missing card: the result is then null at run time despite its type, so callers
 * use it where the card is known to be drawn.
 */
const card = (screen: Element, childId: number) =>
  screen.querySelector<HTMLElement>(`.child-card[data-child="${childId}"]`) as HTMLElement;
/**
 * Turns each status icon into label:good in page order, for example "Health:true". An icon lacking
 * one of the attributes would read "null" in that place, so it still fails the comparison.
 */
const statuses = (row: Element) =>
  [...row.querySelectorAll('.child-card-status')].map(
    (icon) => `${icon.getAttribute('aria-label')}:${icon.getAttribute('data-good')}`,
  );

describe('the class tab’s pupils', () => {
  test('signed pupils show their consent answers and an unpaid first bill; an unsigned one says so', async () => {
    const screen = await openClass('owner', 11, () => {
      Object.assign(pupil(11, 203), {
        hasHealthIssues: true,
        canParticipateInActivities: true,
        canTakePhotos: false,
        allergies: 'בוטנים',
      });
      // Pupil 201's oldest bill is paid and a later one is not; the other way round marks the row.
      pupil(11, 201).bills.reverse();
    });
    const names = [...screen.querySelectorAll('.child-card-name')].map((name) => name.textContent);
    // Checks the order and the numbering together, since the ordinal is part of the name's text.
    expect(names).toEqual(['1. אורי אברהם', '2. נועה חדאד']);
    // On an English page the ordinal stands first, at the left, before the Hebrew name.
    const row = screen.querySelector('.child-card-name') as HTMLElement;
    // The ordinal is a bare text node, which has no rectangle of its own; a range around it gives
    // one to compare with the name's bdi element.
    const ordinal = document.createRange();
    ordinal.selectNodeContents(row.firstChild as Node);
    expect(ordinal.getBoundingClientRect().left).toBeLessThan(
      (row.querySelector('bdi') as HTMLElement).getBoundingClientRect().left,
    );
    // The reversed bills put an unpaid one first, which adds the Payment entry at the end.
    expect(statuses(card(screen, 201))).toEqual([
      'Health:true',
      'Activities:false',
      'Photos:false',
      'Allergies:true',
      'Payment:false',
    ]);
    // Health and allergies count the other way from the consents: hasHealthIssues set to true
    // gives Health:false, and a filled allergies text gives Allergies:false. The comparison is
    // exact, so it also proves that this pupil has no Payment icon.
    expect(statuses(card(screen, 203))).toEqual(['Health:false', 'Activities:true', 'Photos:false', 'Allergies:false']);
    expect(card(screen, 203).querySelector('.child-card-unsigned')).toBeNull();

    // This stacks a second class page on the first. The poll waits for pupil 205 and not for
    // data-first-screen, because the page already open has that marker and would satisfy the wait
    // too early.
    AppStorage.navigatorKey.current?.push(RouteName.class, { cls: classOf(12) } satisfies ClassViewArguments);
    await expect.poll(() => shownPage('class')?.querySelector('.child-card[data-child="205"]')).toBeTruthy();
    const unsigned = card(shownPage('class') as HTMLElement, 205);
    expect(unsigned.querySelector('.child-card-unsigned')?.textContent).toBe("Parent didn't sign");
    expect(unsigned.querySelector('.child-card-status')).toBeNull();
  });

  test('a tap opens the pupil’s screen for staff who may see pupils, and does nothing for others', async () => {
    const screen = await openClass('teacher', null);
    await userEvent.click(card(screen, 203));
    // The empty string stands in until the pupil's page exists, so toContain has text to check on
    // every poll.
    await expect.poll(() => shownPage('child-view')?.querySelector('.child-name')?.textContent ?? '').toContain('אורי');
    AppStorage.navigatorKey.current?.pop();
    await expect.poll(() => shownPage()?.id).toBe('class');
    const user = UserProvider.current;
    // Assigning the whole mask leaves only bit 12 set (4096) and drops every permission the
    // teacher had before.
    if (user) user.permissions = 2 ** 12; // adds pupils, does not see them
    await expect.poll(() => shownPage()?.id).toBe('class');
    // The popped pupil page is gone once its leaving is over.
    await expect.poll(() => document.querySelectorAll('#child-view').length).toBe(0);
    await userEvent.click(card(screen, 201));
    // A later tap on the same screen that does open something shows that the first one opened nothing.
    await userEvent.click(screen.querySelector('[aria-label="Class actions"]') as HTMLElement);
    await expect.poll(() => document.querySelector('.class-action-entry')).toBeTruthy();
    expect(document.querySelectorAll('#child-view')).toHaveLength(0);
    expect(shownPage()?.id).toBe('class');
  });
});

/**
 * Compares the whole label, so it finds a tab only by its exact text in the app's current
 * language.
 */
const tabButton = (screen: Element, label: string) =>
  [...screen.querySelectorAll<HTMLElement>('.kesta-tab')].find((tab) => tab.textContent === label) as HTMLElement;
const headerActions = (screen: Element) =>
  [...screen.querySelectorAll('.home-app-bar ion-button')].map((button) => button.getAttribute('aria-label'));
/**
 * Keeps the requests for this class's calendar days. The count grows through a test, so a later
 * check compares totals: 1 after opening the tab, 2 after picking another day.
 */
const dayRequests = async (classId: number) =>
  (await control.requests())
    .map((request) => request.path)
    .filter((path) => path.startsWith(`/kesta/api/v1/class/${classId}/calendar/day/`));

describe('the class screen’s tabs', () => {
  test('each tab has its own floating button, and Reports none', async () => {
    const screen = await openClass('owner', 11);
    // Skips hidden frames, because the class tab keeps its frame in the page for users who do not
    // manage the class. Ionic can move an aria-label from the host to the native button in its
    // shadow root, so both places are read.
    const fab = () =>
      [...screen.querySelectorAll('.class-fab:not([hidden]) ion-button')].map(
        (button) => button.getAttribute('aria-label') ?? button.shadowRoot?.querySelector('button')?.ariaLabel,
      );
    const shown: Record<string, (string | null | undefined)[]> = {};
    for (const tab of ['Class', 'Gallery', 'Calendar', 'Replacements', 'Reports']) {
      await userEvent.click(tabButton(screen, tab));
      // The floating button follows the selected tab, so it is read only once the tab is marked as
      // selected.
      await expect.poll(() => tabButton(screen, tab).classList.contains('kesta-tab-selected')).toBe(true);
      shown[tab] = fab();
    }
    expect(shown).toEqual({
      Class: ['Class actions'],
      Gallery: ['Create album'],
      Calendar: ['Create event'],
      Replacements: ['Create Replacement Request'],
      Reports: [],
    });
  });

  test('the gallery tab lists the class’s albums, or says there are none', async () => {
    const albums = await openClass('owner', 11);
    await userEvent.click(tabButton(albums, 'Gallery'));
    // Compares only the part of each title before the first " - ", so whatever follows the
    // separator does not matter here.
    await expect
      .poll(() => [...albums.querySelectorAll('.album-card-title')].map((title) => title.textContent?.split(' - ')[0]))
      .toEqual(['יום הולדת לנועה', 'Spring trip']);
  });

  test('the gallery tab of a class without albums says so', async () => {
    const empty = await openClass('owner', 12);
    await userEvent.click(tabButton(empty, 'Gallery'));
    // Matches the gallery's entire text, so a stray album card would fail it too.
    await expect.poll(() => empty.querySelector('.class-gallery')?.textContent).toBe('No albums.');
  });

  test('the replacement button opens the request form of the class’s organization, also on the teacher’s tab', async () => {
    const screen = await openClass('teacher', null);
    await userEvent.click(tabButton(screen, 'Replacements'));
    // With no class pushed this button is still present, since it is built from the class on
    // screen and not from the route's argument.
    await userEvent.click(screen.querySelector('.class-fab .replacement-create') as HTMLElement);
    await expect.poll(() => shownPage()?.id).toBe('replacement-request-form');
  });

  test('the calendar tab fetches today for the class, keeps the picked day across tabs, and has the timetable button', async () => {
    const screen = await openClass('owner', 11);
    expect(headerActions(screen)).not.toContain('Schedule');
    await userEvent.click(tabButton(screen, 'Calendar'));
    await expect.poll(() => dayRequests(11)).toHaveLength(1);
    // The bell's name holds its unseen count.
    expect(headerActions(screen)).toEqual(['Schedule', expect.stringMatching(/notifications$/i), expect.any(String)]);
    const picker = () => screen.querySelector('ion-datetime') as HTMLIonDatetimeElement;
    await expect.poll(() => picker()?.value).toBeTruthy();
    const today = new Date();
    // Picks a day other than today that exists in every month, so the calendar need not be paged:
    // on the 3rd it takes the 15th, on the 15th it takes the 16th.
    const other = new Date(today.getFullYear(), today.getMonth(), today.getDate() === 15 ? 16 : 15);
    const pad = (value: number) => String(value).padStart(2, '0');
    // Built from local date parts, since toISOString converts to UTC and could land on a
    // neighbouring day.
    const otherValue = `${other.getFullYear()}-${pad(other.getMonth() + 1)}-${pad(other.getDate())}`;
    // The day cells live in the picker's shadow root and count months from 1, while Date counts
    // from 0. Matching the month as well avoids a cell of an adjacent month.
    await userEvent.click(
      picker().shadowRoot?.querySelector(
        `.calendar-day[data-day="${other.getDate()}"][data-month="${other.getMonth() + 1}"]`,
      ) as HTMLElement,
    );
    await expect.poll(() => dayRequests(11)).toHaveLength(2);
    expect(String(picker().value).slice(0, 10)).toBe(otherValue);

    await userEvent.click(tabButton(screen, 'Class'));
    await userEvent.click(tabButton(screen, 'Calendar'));
    await expect.poll(() => picker()?.value).toBeTruthy();
    expect(String(picker().value).slice(0, 10)).toBe(otherValue);
    // Still two requests: coming back to the tab shows the picked day without fetching it again.
    expect(await dayRequests(11)).toHaveLength(2);
    expect(screen.querySelector('.inline-add-button')).not.toBeNull();
  });
});

// Runs once right-to-left and once left-to-right, because the tabs and the header's buttons swap
// sides with the language.
test.each(['he', 'en'] as const)(
  "the owner's five tabs stand clear of the header's title and timetable button in %s",
  async (language) => {
    await startDialogApp({ user: 'owner', language, realScreens: true });
    AppStorage.navigatorKey.current?.push(RouteName.class, { cls: classOf(11) });
    await expect.poll(() => shownPage('class')?.querySelector('[data-first-screen]')).toBeTruthy();
    const screen = shownPage('class') as HTMLElement;
    const tabs = [...screen.querySelectorAll<HTMLElement>('.kesta-tab')];
    expect(tabs).toHaveLength(5);
    // Chosen by position, as the labels differ by language; for the owner, index 2 is the
    // calendar, the only tab that shows the timetable button.
    await userEvent.click(tabs[2] as HTMLElement);
    const icon = () => screen.querySelector('.weekly-schedule-button ion-icon');
    await expect.poll(icon).toBeTruthy();
    const row = screen.querySelector('.kesta-tabs') as Element;
    expect(overlap(row, icon() as Element)).toBe(false);
    const title = screen.querySelector('.home-app-bar-title') as Element;
    // Requires a gap of at least 8 pixels: a title ending at 60 passes with tabs starting at 68
    // and fails at 67.
    expect(row.getBoundingClientRect().top - title.getBoundingClientRect().bottom).toBeGreaterThanOrEqual(8);
    // Saves a picture per language for viewing; the test does not compare it with anything.
    await page.screenshot({ path: `../../../.vitest/shots/class-tabs-${language}.png` });
  },
);
