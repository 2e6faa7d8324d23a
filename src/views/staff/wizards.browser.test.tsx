/*
 * Drives the class and staff creation wizards in a browser and checks both what the screen shows
 * and which request bodies the server received. Each test opens its page through openWizard, then
 * fills the steps in order, since the helpers act on the step marked as current. After a
 * successful send the tests wait for the page to leave before they read the recorded requests or
 * the provider's lists. Faults set on the control make the server refuse or drop a send where a
 * test needs that.
 */
import { describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { RouteName } from '../../app/routes.ts';
import { TeacherRole } from '../../db/class.ts';
import { AppStorage } from '../../db/storage.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, openDialog, startDialogApp } from '../../test/dialog-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';

/**
 * These paths serve both to read the recorded requests and to set faults, so they have to match
 * what the app posts to.
 */
const CREATE_CLASS = '/kesta/api/v1/class/create';
const ADD_STAFF = '/kesta/api/v1/teacher/add';

/**
 * Starts the app as the owner and waits for the element marked data-first-screen, because the page
 * can be in the document before its content is. The cast on return holds since the poll has just
 * found that element inside the page.
 */
async function openWizard(route: string, id: string) {
  await startDialogApp({ user: 'owner', realScreens: true });
  AppStorage.navigatorKey.current?.push(route);
  await expect.poll(() => shownPage(id)?.querySelector('[data-first-screen]')).toBeTruthy();
  return shownPage(id) as HTMLElement;
}

/**
 * exact keeps a short name from matching a longer one, such as Confirm against Confirm and create.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Gives undefined when the current step has no button with exactly this label, so an expectation
 * of false also proves that the button is there.
 */
const isDisabled = (root: HTMLElement, label: string) =>
  [...root.querySelectorAll<HTMLIonButtonElement>('.wizard-step-current .wizard-next')].find(
    (entry) => entry.textContent === label,
  )?.disabled;

/** Picks the entry of the drop-down in the open step; Ionic shows its entries in a popover. */
async function choose(root: HTMLElement, selector: string, label: string) {
  (root.querySelector(`.wizard-step-current ${selector}`) as HTMLElement).click();
  // waitFor calls this again as long as it throws, so the error below means "not yet" and surfaces
  // only when the time is up.
  const option = await vi.waitFor(() => {
    // Hidden popovers are left out because several drop-downs can offer the same label: Maya Levi
    // is picked from both the teacher's and the assistant's.
    const radios = document.querySelectorAll<HTMLElement>('ion-popover:not(.overlay-hidden) ion-radio');
    const found = [...radios].find((radio) => radio.textContent === label);
    if (!found) throw new Error(`No entry ${label} yet`);
    return found;
  });
  option.click();
  // Without this wait the next choose could find the entries of a popover that is still closing.
  await expect.poll(() => document.querySelector('ion-popover:not(.overlay-hidden)')).toBeNull();
}

/** Opens the attendance time's wheel and confirms the time it starts on. */
async function pickTenOClock() {
  // The wheel is not turned, so the result is the picker's starting time, which the first test
  // reads back as 10:00.
  await button('Time...').click();
  await expect.poll(() => openDialog()?.querySelector('.time-picker-confirm')).toBeTruthy();
  await page
    .elementLocator(openDialog() as HTMLElement)
    .getByRole('button', { name: 'Confirm' })
    .click();
}

describe('ClassCreationView', () => {
  test('sends the days in the order chosen, the staff and the season once, then lists the new class', async () => {
    const wizard = await openWizard(RouteName.classCreation, 'class-creation');
    const days = [...wizard.querySelectorAll('.weekday-button')].map((day) => day.textContent);
    expect(days).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(isDisabled(wizard, 'Next')).toBe(true);
    // Tue is clicked before Sun, and the body below keeps that order as [2, 7]. The numbers
    // therefore run from Monday as 1 to Sunday as 7, unlike the buttons, which start with Sunday.
    await button('Tue').click();
    await button('Sun').click();
    await button('Next').click();

    await page.getByRole('textbox', { name: 'Class' }).fill('Owls');
    await choose(wizard, '.wizard-teacher', 'Maya Levi');
    await choose(wizard, '.wizard-assistant', 'Maya Levi');
    // The same person stands as teacher and assistant here, which keeps Next disabled until
    // another assistant is chosen.
    expect(isDisabled(wizard, 'Next')).toBe(true);
    await choose(wizard, '.wizard-assistant', 'ליאת שמש');
    await expect.poll(() => isDisabled(wizard, 'Next')).toBe(false);
    await button('Next').click();

    expect(isDisabled(wizard, 'Confirm and create')).toBe(true);
    await pickTenOClock();
    await expect.poll(() => wizard.querySelector('.wizard-time')?.textContent).toBe('10:00');
    // A double tap sends one request.
    (wizard.querySelector('.wizard-step-current .wizard-next') as HTMLElement).click();
    (wizard.querySelector('.wizard-step-current .wizard-next') as HTMLElement).click();

    await expect.poll(() => shownPage('class-creation')).toBeNull();
    const bodies = await receivedBodies(control, CREATE_CLASS);
    // The two clicks above ran one after the other with nothing awaited between them, yet one body
    // arrived.
    expect(bodies).toHaveLength(1);
    // toMatchObject lets the body hold further fields. The staff chosen by name are sent as their
    // phone numbers.
    expect(bodies[0]).toMatchObject({
      class_name: 'Owls',
      teacher_phone: '0529876543',
      assistant_phone: '0546667788',
      selected_days: [2, 7],
      area: 0,
      kd_id: 1,
    });
    expect(UserProvider.current?.staffClasses[0]?.name).toBe('Owls');
  });

  test('sent again after an unanswered send, a class the server did create is not created twice', async () => {
    const wizard = await openWizard(RouteName.classCreation, 'class-creation');
    await button('Mon').click();
    await button('Next').click();
    await page.getByRole('textbox', { name: 'Class' }).fill('Owls');
    await button('Next').click();
    await pickTenOClock();
    // Every try of the send, and the browser's own resends, lose their connection.
    await control.fault({ path: CREATE_CLASS, drop: true, times: 10 });
    await button('Confirm and create').click();
    // The alert comes after the tries of the send have failed, hence the longer wait of ten
    // seconds.
    await expect.poll(() => openAlert()?.textContent, { timeout: 10_000 }).toContain('Action failed');
    await page
      .elementLocator(openAlert() as HTMLElement)
      .getByRole('button', { name: 'Confirm' })
      .click();
    // The server acts on the class after all, as a send whose answer was lost would have it.
    const [sent] = (await control.requests(CREATE_CLASS)).slice(-1);
    // The last recorded request is sent again with its own body and authorization, so the server
    // gets the same class from the same user.
    let created: Response | null = null;
    // The faults left over drop these too, until the server takes one.
    for (let attempt = 0; attempt < 12 && created === null; attempt++) {
      // A dropped connection rejects the fetch, and the catch turns that into null, which keeps
      // the loop going. Any answer ends it, even an error status, which the check below would then
      // catch. Ten faults were set, so twelve tries outlast them even if none had been used up.
      created = await fetch(`${location.origin}${CREATE_CLASS}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: sent?.headers.authorization ?? '' },
        body: sent?.body,
      }).catch(() => null);
    }
    expect(created?.status).toBe(200);
    // Counted after the resend above, so an equal count later shows that the second Confirm posted
    // no further create request.
    const before = (await control.requests(CREATE_CLASS)).length;
    await button('Confirm and create').click();
    await expect.poll(() => shownPage('class-creation')).toBeNull();
    expect((await control.requests(CREATE_CLASS)).length).toBe(before);
    expect(UserProvider.current?.staffClasses.filter((cls) => cls.name === 'Owls')).toHaveLength(1);
    // A page that was popped is gone.
    await expect.poll(() => wizard.isConnected).toBe(false);
  });

  test('a season that ends before a day has passed cannot be confirmed', async () => {
    const wizard = await openWizard(RouteName.classCreation, 'class-creation');
    await button('Mon').click();
    await button('Next').click();
    await page.getByRole('textbox', { name: 'Class' }).fill('Owls');
    await button('Next').click();
    await pickTenOClock();
    // Confirm is enabled with the end date the wizard starts with, so what disables it below is
    // the date picked next.
    await expect.poll(() => isDisabled(wizard, 'Confirm and create')).toBe(false);
    // The end picker opens on today: choosing it ends the season on its first day.
    (wizard.querySelector('.wizard-end') as HTMLElement).click();
    await expect.poll(() => openDialog()?.querySelector('.date-picker-dialog')).toBeTruthy();
    await page
      .elementLocator(openDialog() as HTMLElement)
      .getByRole('button', { name: 'OK' })
      .click();
    await expect.poll(() => wizard.querySelector('.wizard-error')?.textContent).toContain('at least one day');
    expect(isDisabled(wizard, 'Confirm and create')).toBe(true);
  });
});

describe('StaffCreationView', () => {
  // Plain local digits pass, while a country prefix or a hyphen keeps Next disabled.
  test.each([
    { phone: '0501234567', valid: true },
    { phone: '+972501234567', valid: false },
    { phone: '050-1234567', valid: false },
  ])('the phone $phone enables Next: $valid', async ({ phone, valid }) => {
    const wizard = await openWizard(RouteName.staffCreation, 'staff-creation');
    await page.getByRole('textbox', { name: 'Teacher phone' }).fill(phone);
    await expect.poll(() => isDisabled(wizard, 'Next')).toBe(!valid);
  });

  test('a replacement is sent from the role step with the hidden class and role 9', async () => {
    const wizard = await openWizard(RouteName.staffCreation, 'staff-creation');
    await page.getByRole('textbox', { name: 'Teacher phone' }).fill('0501234567');
    await button('Next').click();
    // With this role the role step is the last one: its button reads Confirm and create, and no
    // class is asked for. The class id 19 in the body was not chosen on screen.
    await choose(wizard, '.wizard-role', 'REPLACEMENT');
    await button('Confirm and create').click();
    await expect.poll(() => shownPage('staff-creation')).toBeNull();
    expect(await receivedBodies(control, ADD_STAFF)).toEqual([
      { teacher_phone: '0501234567', class_id: 19, role: 9, kd_id: 1 },
    ]);
    const hidden = UserProvider.current?.classTeachers.get(19)?.get(TeacherRole.REPLACEMENT_TEACHER);
    expect(hidden?.map((member) => member.person.phone)).toEqual(['0501234567']);
  });

  test('a refused teacher keeps the inputs; sent again it is added once, trimmed, under the class', async () => {
    const wizard = await openWizard(RouteName.staffCreation, 'staff-creation');
    // The spaces at both ends do not keep Next disabled, and the bodies below show the number
    // without them.
    await page.getByRole('textbox', { name: 'Teacher phone' }).fill(' 0501234567 ');
    await button('Next').click();
    await choose(wizard, '.wizard-role', 'Teacher');
    await button('Next').click();
    expect(isDisabled(wizard, 'Confirm and create')).toBe(true);
    await choose(wizard, '.wizard-class', 'דבורים');
    // No times is given, and the fault hits one send: the second Confirm below goes through.
    await control.fault({ path: ADD_STAFF, status: 500 });
    await button('Confirm and create').click();
    await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
    await page
      .elementLocator(openAlert() as HTMLElement)
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect.poll(() => openAlert()).toBeNull();
    expect(shownPage('staff-creation')).not.toBeNull();
    await button('Confirm and create').click();
    await expect.poll(() => shownPage('staff-creation')).toBeNull();
    const bodies = await receivedBodies(control, ADD_STAFF);
    // The refused send is recorded too, hence two bodies. That they are equal shows that phone,
    // role and class outlived the failure.
    expect(bodies).toEqual([
      { teacher_phone: '0501234567', class_id: 12, role: 1, kd_id: 1 },
      { teacher_phone: '0501234567', class_id: 12, role: 1, kd_id: 1 },
    ]);
    // The member list, unlike the bodies, holds the teacher once, since the refused send added
    // nobody.
    const listed = UserProvider.current?.classTeachers.get(12)?.get(TeacherRole.TEACHER_DEPRECATED);
    expect(listed?.map((member) => member.person.phone)).toEqual(['0501234567']);
  });
});
