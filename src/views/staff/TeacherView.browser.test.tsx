/*
 * Runs the staff member screen in a browser page against a test server and checks both what the
 * page shows and what requests reach the server. Each test starts the app as a given user, opens a
 * member through the app's navigator and reads the shown page; the tests that change something
 * then compare the request bodies the server received. The app must be started first, because the
 * member passed to the screen is looked up in the signed-in user's class lists. Steps wait by
 * polling, since pages, dialogs and answers arrive asynchronously.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { RouteName } from '../../app/routes.ts';
import { TeacherRole } from '../../db/class.ts';
import type { TeacherWithSubject } from '../../db/person.ts';
import { AppStorage } from '../../db/storage.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, openDialog, startDialogApp } from '../../test/dialog-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';
import type { TeacherViewArguments } from './TeacherView.tsx';

/**
 * Server paths carry the /kesta prefix, which the view leaves out when it calls ServerApi.
 */
const REMOVE = '/kesta/api/v1/class/teacher/remove';
const ZONES = '/kesta/api/v1/teacher/update/zones';

/**
 * Walks class, then role, then members, and returns the first match. A member with roles in
 * several classes is found more than once, and any of those entries carries the same person id.
 * Throws when the app isn't started or the id is absent, so a wrong id fails here and not as an
 * empty screen.
 */
function staffMember(id: number): TeacherWithSubject {
  for (const roles of UserProvider.current?.classTeachers.values() ?? []) {
    for (const members of roles.values()) {
      const found = members.find((member) => member.person.id === id);
      if (found) return found;
    }
  }
  throw new Error(`No staff member ${id}`);
}

/** Opens the staff member's screen over the home; resolves once the member's details show or failed. */
async function openMember(id: number) {
  const args: TeacherViewArguments = { teacher: staffMember(id) };
  AppStorage.navigatorKey.current?.push(RouteName.teacher, args);
  await expect.poll(() => shownPage('teacher')?.querySelector('[data-first-screen]')).toBeTruthy();
  const screen = shownPage('teacher') as HTMLElement;
  // The name and role rows appear before the details do, so a test that reads the cards must wait
  // until the spinner is gone as well.
  await expect.poll(() => screen.querySelector('.staff-details-loading')).toBeNull();
  return screen;
}

const texts = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim());

async function answerAlert(name: string) {
  await expect.poll(() => openAlert()).toBeTruthy();
  await page
    .elementLocator(openAlert() as HTMLElement)
    .getByRole('button', { name })
    .click();
  // Waiting for the alert to go keeps the next step from finding the old one: the removal test
  // opens the same question again straight after Back.
  await expect.poll(() => openAlert()).toBeNull();
}

describe('TeacherView', () => {
  test('shows the member’s phone, roles by class and the details the server keeps', async () => {
    await startDialogApp({ user: 'owner', realScreens: true });
    const screen = await openMember(103);
    expect(screen.querySelector('.staff-name')?.textContent).toBe('דנה מזרחי');
    // Label and value sit in neighbouring elements, so textContent joins them without a space.
    // Temporary reads Yes because one of the two roles is the replacement one.
    expect(texts(screen, '.staff-row')).toEqual([
      'Phone number0505551234',
      'TemporaryYes',
      'Assistantפרפרים',
      'REPLACEMENTדבורים',
    ]);
    expect(texts(screen, '.staff-card-heading')).toEqual(['Availability', 'Preferred Classes', 'Staff Areas']);
    // The selector spans both editable cards: the first two rows are preferred classes, the last
    // is a staff area.
    expect(texts(screen, '.staff-card-row')).toEqual(['פרפרים', 'דבורים', 'City centre']);
    expect(texts(screen, '.staff-availability')[0]).toBe('Day: 5From: 07:30 To: 13:00');
  });

  test('removing a role asks first; Back sends nothing, Confirm sends the role and closes the screen', async () => {
    await startDialogApp({ user: 'owner', realScreens: true });
    await openMember(103);
    const removeFromBees = () => page.getByRole('button', { name: 'Remove from class דבורים' }).click();
    await removeFromBees();
    await expect.poll(() => openAlert()?.textContent).toContain('Remove from the class?');
    await answerAlert('Back');
    await removeFromBees();
    await answerAlert('Confirm');
    await expect.poll(() => shownPage('teacher')).toBeNull();
    // The first request the server got is the confirmed one: Back sent none.
    expect(await receivedBodies(control, REMOVE)).toEqual([
      { teacher_id: 103, subject_id: null, class_id: 12, role: 6, kd_id: 1 },
    ]);
    // This can be read as soon as the screen is gone, because the removal awaits the new user data
    // before it reports success and the screen closes after that.
    expect(UserProvider.current?.classTeachers.get(12)?.has(TeacherRole.REPLACEMENT_TEACHER)).toBe(false);
  });

  test('after a failed fetch the screen shows none of the details another member left behind', async () => {
    await startDialogApp({ user: 'owner', realScreens: true });
    await openMember(103);
    AppStorage.navigatorKey.current?.pop();
    // The first member's page must be gone before the next is opened, or openMember could pick up
    // the page that is still leaving.
    await expect.poll(() => shownPage('teacher')).toBeNull();
    // The fault is set before the screen opens because the screen requests the details as it
    // mounts.
    await control.fault({ path: '/kesta/api/v1/teacher/101/details/', status: 500 });
    const screen = await openMember(101);
    // The name comes from the route arguments, so it shows even though the details request failed.
    expect(screen.querySelector('.staff-name')?.textContent).toBe('Maya Levi');
    expect(screen.querySelector('.staff-card')).toBeNull();
  });

  test('moving the member sends the first open class and role and closes the screen', async () => {
    await startDialogApp({ user: 'owner', realScreens: true });
    await openMember(101);
    await page.getByRole('button', { name: 'Add to class' }).click();
    await expect.poll(() => openDialog()?.textContent).toContain('Please choose a class to move to');
    // Nothing is picked before Confirm, so the body checked below holds the dialog's preselected
    // class and role.
    await page
      .elementLocator(openDialog() as HTMLElement)
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect.poll(() => shownPage('teacher')).toBeNull();
    expect(await receivedBodies(control, '/kesta/api/v1/class/teacher/add')).toEqual([
      { teacher_id: 101, subject_id: null, class_id: 12, role: 1, kd_id: 1 },
    ]);
  });

  test('area changes go one after another; a failure stops the rest and says what was saved', async () => {
    await startDialogApp({ user: 'owner', realScreens: true });
    await openMember(103);
    await page.getByRole('button', { name: 'Staff Areas' }).click();
    await expect.poll(() => openDialog()?.textContent).toContain('Edit Staff Areas');
    const dialog = page.elementLocator(openDialog() as HTMLElement);
    await dialog.getByRole('button', { name: 'Edit Staff Areas' }).click();
    // The delay holds the first answer back for 300 ms so that the second click lands while that
    // request is still running. Otherwise the failure could be reported as 0 of 1.
    await control.fault({ path: ZONES, status: 500, delayMs: 300 });
    const area = dialog.getByRole('checkbox', { name: 'Area ID: 3' });
    // The member starts with area 3. The first click unticks it and queues an empty list, the
    // second ticks it and queues [3].
    await area.click();
    await area.click();
    await expect.poll(() => openAlert()?.textContent).toContain('0 of 2 changes were saved');
    // The alert names the last list known to be saved, which here is still the one the dialog
    // opened with.
    expect(openAlert()?.textContent).toContain('Area ID: 3');
    // The second change waited for the first, which failed: it was never sent.
    expect(await receivedBodies(control, ZONES)).toEqual([{ teacher_id: 103, zones: [] }]);
  });

  test('preferred classes are sent once, as the whole set, by the check icon; Close sends nothing', async () => {
    await startDialogApp({ user: 'owner', realScreens: true });
    await openMember(103);
    const openPreferred = async () => {
      await page.getByRole('button', { name: 'Preferred Classes' }).click();
      await expect.poll(() => openDialog()?.textContent).toContain('Edit Preferred Classes');
      return page.elementLocator(openDialog() as HTMLElement);
    };
    // This first round ticks a class and leaves by Close. The tick must not survive into the
    // second round, which ticks the same class again.
    let dialog = await openPreferred();
    await dialog.getByRole('button', { name: 'Edit Preferred Classes' }).click();
    await dialog.getByRole('checkbox', { name: 'براعم' }).click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => openDialog()).toBeNull();

    dialog = await openPreferred();
    await dialog.getByRole('button', { name: 'Edit Preferred Classes' }).click();
    await dialog.getByRole('checkbox', { name: 'פרפרים' }).click();
    await dialog.getByRole('checkbox', { name: 'براعم' }).click();
    // The same button that started editing now saves, and its accessible name stays the same in
    // both states.
    await dialog.getByRole('button', { name: 'Edit Preferred Classes' }).click();
    await expect.poll(() => openDialog()).toBeNull();
    // The first update the server got is the saved one: Close sent none.
    expect(await receivedBodies(control, '/kesta/api/v1/teacher/update/preferred-classes')).toEqual([
      { teacher_id: 103, preferred_classes: [12, 13] },
    ]);
    // The screen stays open after this save, so its card has to pick up the new names by itself.
    await expect
      .poll(() => texts(shownPage('teacher') as HTMLElement, '.staff-card-row'))
      .toEqual(['דבורים', 'براعم', 'City centre']);
  });

  test('without management rights there are no remove icons and no staff actions', async () => {
    await startDialogApp({ user: 'teacher', realScreens: true });
    const screen = await openMember(103);
    // Finding a role row first shows that the screen did render, so the missing icons below aren't
    // due to an empty page.
    expect(texts(screen, '.staff-row')).toContain('Assistantפרפרים');
    expect(screen.querySelector('.staff-remove')).toBeNull();
    expect(screen.querySelector('.staff-actions')).toBeNull();
  });
});
