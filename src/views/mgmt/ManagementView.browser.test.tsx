/*
 * Drives the management and class screens in a real browser against a local test server, as an
 * owner or a teacher. Tests start the app, push a route and wait for the page to show its content
 * before reading texts from the DOM. The deletion tests also look at what the server received, or
 * make it fail. Expected names and counts come from the server's test data, so changes there show
 * up here.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { RouteName } from '../../app/routes.ts';
import { AppStorage } from '../../db/storage.ts';
import { InboxProvider } from '../../providers/inbox.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, startDialogApp } from '../../test/dialog-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';

/**
 * Starts a fresh app for the given user, pushes the route and resolves with the page element once
 * its content is there. Routes other than `mgmt` are taken to be the class page.
 */
async function open(route: string, user = 'owner') {
  await startDialogApp({ user, realScreens: true });
  AppStorage.navigatorKey.current?.push(route);
  const id = route === RouteName.mgmt ? 'mgmt' : 'class';
  // Polling is needed because the management page renders `data-first-screen` only once a user is
  // present; reading earlier would find an empty body.
  await expect.poll(() => shownPage(id)?.querySelector('[data-first-screen]')).toBeTruthy();
  return shownPage(id) as HTMLElement;
}

/**
 * Returns the trimmed texts in document order, so comparing with `toEqual` checks the order and
 * that there are no extra elements as well.
 */
const texts = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim());
const tabs = (root: Element) => texts(root, '.kesta-tab');

describe('ManagementView', () => {
  test('lists the visible classes with their current pupils, main teacher and attendance state', async () => {
    const screen = await open(RouteName.mgmt);
    expect(texts(screen, '.class-card-name')).toEqual(['פרפרים', 'דבורים', 'براعم']);
    // Class 11 has one deleted pupil of three; its teacher of role 4 only is no main teacher, its assistant is.
    expect(texts(screen, '.class-card-count')).toEqual(['2 pupils', '4 pupils', '3 pupils']);
    expect(texts(screen, '.class-card-teacher')[0]).toBe('דנה מזרחי');
    expect(texts(screen, '.class-card-attendance')[0]).toBe('Attendance completed');
    await expect.element(page.getByRole('button', { name: 'Create class' })).toBeVisible();
  });

  test('the staff tab lists every member once, marks the unregistered and the temporary', async () => {
    const screen = await open(RouteName.mgmt);
    // The exact match keeps out buttons whose longer name merely contains this word.
    await page.getByRole('button', { name: 'Staff', exact: true }).click();
    // The temporary mark is a separate element inside the title, so its text runs on directly
    // after the name.
    await expect
      .poll(() => texts(screen, '.staff-card-title'))
      .toEqual(['דנה מזרחי (Temporary)', 'Maya Levi', 'ליאת שמש']);
    await expect.element(page.getByRole('button', { name: 'Add staff member' })).toBeVisible();
    // The staff conversation is the tab's floating button, above the new staff member; the header has none.
    const floating = [...(screen.querySelector('.mgmt-fab')?.querySelectorAll('button, ion-button') ?? [])].map(
      (button) => button.getAttribute('aria-label') ?? button.textContent,
    );
    // Just the first position is checked, which is the upper button of the column; the button for
    // a new member follows it.
    expect(floating[0]).toBe('Message the staff');
    expect(screen.querySelector('.home-app-bar [aria-label="Message the staff"]')).toBeNull();
  });

  test('an organization the service manages gets no add buttons', async () => {
    // `open` is not used here because the mode has to be changed between starting the app and
    // pushing the screen, so that the first render already reads the changed flag.
    await startDialogApp({ user: 'owner', realScreens: true });
    const mode = UserProvider.currentMode as unknown as { kindergarten: { isKestaManaged: boolean } };
    mode.kindergarten.isKestaManaged = true;
    AppStorage.navigatorKey.current?.push(RouteName.mgmt);
    // The check for absence below would also pass on a page that has not rendered yet, so a class
    // name must appear first.
    await expect.poll(() => shownPage('mgmt')?.querySelector('.class-card-name')).toBeTruthy();
    // On the classes tab the add button is the sole floating button; without it the whole
    // container is left out, not just emptied.
    expect(shownPage('mgmt')?.querySelector('.mgmt-fab')).toBeNull();
  });

  test('a class card opens the class with the owner’s tabs, a back button, no tab bar, and its pupils numbered', async () => {
    await open(RouteName.mgmt);
    await page.getByText('פרפרים').click();
    await expect.poll(() => shownPage('class')?.querySelector('.class-tab-name')?.textContent).toBe('פרפרים');
    const screen = shownPage('class') as HTMLElement;
    expect(tabs(screen)).toEqual(['Class', 'Gallery', 'Calendar', 'Replacements', 'Reports']);
    expect(screen.querySelector('.kesta-back-button')).not.toBeNull();
    expect(screen.querySelector('.app-bottom-navigation-bar')).toBeNull();
    // The name and the role are neighbouring elements without a space between their texts, hence
    // the joined words.
    expect(texts(screen, '.teacher-card')).toEqual(['דנה מזרחיAssistant', 'Maya LeviTeacher']);
    const pupils = texts(screen, '.child-card');
    // Each row starts with its number and a dot, so the part before the first dot is the number.
    // Two rows agree with the 2 pupils on this class's card.
    expect(pupils.map((row) => row?.split('.')[0])).toEqual(['1', '2']);
    expect(pupils.join()).not.toContain('ليان خوري');
    expect(screen.querySelector('.class-settings-button')).not.toBeNull();
  });
});

describe('deleting a class', () => {
  // Walks from the list through the class settings to the confirmation and stops there with the
  // dialog open, so each test can prepare the server before it answers.
  async function askToDelete() {
    await open(RouteName.mgmt);
    await page.getByText('דבורים').click();
    await expect.poll(() => shownPage('class')?.querySelector('.class-tab-name')?.textContent).toBe('דבורים');
    await page.getByRole('button', { name: 'Class settings' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => openAlert()?.textContent).toContain('Deleting this class will also remove access');
  }
  // The search stays inside the alert, since the page behind it can hold a button of the same
  // name. The alert is looked up at the moment of the call, so it must be open by then.
  const confirmIn = (name: string) =>
    page
      .elementLocator(openAlert() as HTMLElement)
      .getByRole('button', { name, exact: true })
      .click();

  test('a confirmed deletion is sent and the class screen closes onto a list without the class', async () => {
    await askToDelete();
    await confirmIn('Delete');
    // The closing of the class screen marks the end of the deletion; the request and the list are
    // read only after it.
    await expect.poll(() => shownPage('class')).toBeNull();
    // Comparing the whole array also proves that the request was sent once and carried nothing but
    // the id.
    expect(await receivedBodies(control, '/kesta/api/v1/class/delete')).toEqual([{ class_id: 12 }]);
    expect(texts(shownPage('mgmt') as HTMLElement, '.class-card-name')).toEqual(['פרפרים', 'براعم']);
  });

  test('a refused deletion leaves the class and its screen after the failure dialog', async () => {
    await askToDelete();
    // The fault is set after the dialog has opened and names just the deletion path, so the
    // screens before it load normally.
    await control.fault({ path: '/kesta/api/v1/class/delete', status: 500 });
    await confirmIn('Delete');
    await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
    // Closes the failure dialog, whose button is named differently from the one that confirmed the
    // deletion.
    await confirmIn('Confirm');
    await expect.poll(() => openAlert()).toBeNull();
    expect(shownPage('class')?.querySelector('.class-tab-name')?.textContent).toBe('דבורים');
  });
});

describe('ClassView as the teacher’s tab', () => {
  test('shows the first class with the Class, Replacements and Reports tabs, the tab bar and the plus button', async () => {
    const screen = await open(RouteName.class, 'teacher');
    expect(screen.querySelector('.class-tab-name')?.textContent).toBe('פרפרים');
    expect(tabs(screen)).toEqual(['Class', 'Replacements', 'Reports']);
    expect(screen.querySelector('.kesta-back-button')).toBeNull();
    expect(screen.querySelector('.app-bottom-navigation-bar [aria-selected="true"]')?.textContent).toBe('Class');
    // The comparison with false also fails when the button is missing, as the optional call then
    // gives undefined.
    expect(screen.querySelector('.class-fab')?.hasAttribute('hidden')).toBe(false);
    expect(screen.querySelector('.class-settings-button')).toBeNull();
    // A tap on a staff row in the teacher mode opens nothing.
    expect(screen.querySelector('button.teacher-card')).toBeNull();
  });

  test('the plus button offers the actions of the teacher’s permissions', async () => {
    await open(RouteName.class, 'teacher');
    // The class message is offered once the inbox lists the class's thread.
    await AppStorage.navigatorKey.current?.scope.read(InboxProvider).fetchThreads({ force: true });
    await page.getByRole('button', { name: 'Class actions' }).click();
    // The entries are searched in the whole document, not just inside the class page. The list
    // must match in order and hold nothing more.
    await expect
      .poll(() => texts(document.body, '.class-action-entry'))
      .toEqual(['Add pupil to class', 'Class message', 'Request from parents', 'Signature request']);
  });
});
