/*
 * Drives the staff assignment dialog and the pupil card in a browser with the app running against
 * a test server, checking both what shows and what was sent. A test starts the app as some user
 * first, because the staff member and the pupils are looked up in UserProvider.current. The dialog
 * is then opened without awaiting it, worked through the query helpers, and its requests are read
 * back from the shared control object. The helpers query the document anew on each call, so they
 * can be polled while the dialog mounts, rerenders or closes.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Class, TeacherRole } from '../../db/class.ts';
import type { TeacherWithSubject } from '../../db/person.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, startDialogApp } from '../../test/dialog-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';
import { ChildCard } from '../child/ChildCard.tsx';
import { openTeacherAddToClassDialog } from './ClassDialogs.tsx';

/**
 * The path as the server receives it: ADD_TEACHER_PATH in the dialog's code has no /kesta prefix.
 */
const ADD_TEACHER = '/kesta/api/v1/class/teacher/add';

function staffMember(id: number): TeacherWithSubject {
  const found = UserProvider.current?.getTeachers().find((member) => member.person.id === id);
  if (!found) throw new Error(`No staff member ${id}`);
  return found;
}

const dialog = () => document.querySelector<HTMLElement>('.class-dialog');
/**
 * The cast hides that this is undefined or null until the dialog has rendered, hence the optional
 * chaining where it is polled.
 */
const picker = (name: string) => dialog()?.querySelector(`[data-picker="${name}"]`) as HTMLIonSelectElement;
/**
 * Waits for the drop-down to have a value, then sets another and dispatches ionChange by hand:
 * Ionic does not emit it when code sets the value, and the dialog's state changes through that
 * event alone.
 */
async function choose(name: string, value: number) {
  await expect.poll(() => picker(name)?.value).not.toBeUndefined();
  picker(name).value = value;
  picker(name).dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('TeacherAddToClassDialog', () => {
  test('offers the classes without a post, resets the role on a class change and sends the post', async () => {
    await startDialogApp({ user: 'owner' });
    // Maya Levi teaches class 11 only.
    const maya = staffMember(101);
    // Not awaited: the promise settles after the dialog has closed, so waiting here would block
    // the steps that close it.
    void openTeacherAddToClassDialog(maya);
    // The dialog preselects the first class with an open post. Class 11 is left out because she
    // already teaches there, so that is 12.
    await expect.poll(() => picker('class')?.value).toBe(12);
    const options = (name: string) =>
      [...(picker(name)?.querySelectorAll('ion-select-option') ?? [])].map((option) => option.textContent);
    expect([options('class'), options('role')]).toEqual([
      ['דבורים', 'براعم'],
      ['Teacher', 'Assistant'],
    ]);
    // Assistant is picked first so that the reset can be seen: picking class 13 sets the role to
    // the first one open there, Teacher. Had the role stayed at its initial Teacher, the check
    // below would pass without any reset.
    await choose('role', TeacherRole.ASSISTANT);
    await choose('class', 13);
    await expect.poll(() => picker('role').value).toBe(TeacherRole.TEACHER_DEPRECATED);
    // Starting the app may fetch the user too, so the count before Confirm is kept and the
    // difference is compared.
    const fetches = (await control.requests()).filter((request) => request.path.includes('/user/get/')).length;
    await userEvent.click(dialog()?.querySelector('.class-dialog-confirm') as HTMLElement);
    await expect.poll(dialog).toBeNull();
    // The role is 1, the teacher post set by the class change, not the assistant picked before it.
    expect(await receivedBodies(control, ADD_TEACHER)).toEqual([
      { teacher_id: 101, subject_id: null, class_id: 13, role: 1, kd_id: 1 },
    ]);
    // The refetch is awaited before the dialog closes, so it has been sent by now and the count
    // needs no polling.
    expect((await control.requests()).filter((request) => request.path.includes('/user/get/')).length).toBe(
      fetches + 1,
    );
    // After a change openThenPop also pops a page; home must still be the one showing.
    expect(shownPage()?.id).toBe('home');
  });

  test('a staff member with a post in every class gets the "No classes available" notice', async () => {
    await startDialogApp({ user: 'teacher' });
    // With no open class the dialog has nothing to preselect and renders the notice instead of the
    // drop-downs; its button just closes, so nothing is posted.
    void openTeacherAddToClassDialog(staffMember(101));
    await expect.poll(() => dialog()?.textContent).toContain('No classes available, please add in the classes screen.');
    await userEvent.click(dialog()?.querySelector('.class-dialog-ok') as HTMLElement);
    await expect.poll(dialog).toBeNull();
    expect(await receivedBodies(control, ADD_TEACHER)).toEqual([]);
  });

  test('a refused assignment keeps the dialog under the failure dialog', async () => {
    await startDialogApp({ user: 'owner' });
    // A status other than 200 becomes a failed outcome, and the dialog's closing step is then
    // skipped.
    await control.fault({ path: ADD_TEACHER, status: 500 });
    void openTeacherAddToClassDialog(staffMember(101));
    await expect.poll(() => picker('class')?.value).toBe(12);
    await userEvent.click(dialog()?.querySelector('.class-dialog-confirm') as HTMLElement);
    await expect.poll(() => openAlert()?.textContent).toContain('The action you attempted to do has failed.');
    openAlert()?.querySelector('button')?.click();
    await expect.poll(openAlert).toBeNull();
    // Looked at after the alert has gone, so that dismissing the alert is shown not to take the
    // dialog with it.
    expect(dialog()).not.toBeNull();
  });
});

describe('ChildCard', () => {
  test('shows the place, the name and the consent answers, or that the parent did not sign', async () => {
    await startDialogApp({ user: 'owner', realScreens: true });
    const [signed, unsigned] = [
      UserProvider.current?.classChildren.get(11)?.[1],
      UserProvider.current?.classChildren.get(12)?.[0],
    ];
    if (!signed || !unsigned) throw new Error('The seed changed');
    // Two answers are true and one is false, yet the first three marks expected below are false,
    // true, false: having health issues counts as not good.
    Object.assign(signed, { hasHealthIssues: true, canParticipateInActivities: true, canTakePhotos: false });
    const cls = new Class({
      id: 11,
      name: 'x',
      kindergarten: UserProvider.current?.staffClasses[0]?.kindergarten as never,
    });
    const screen = await render(
      <>
        <ChildCard child={signed} cls={cls} ordinal={2} />
        <ChildCard child={unsigned} cls={cls} ordinal={3} />
      </>,
    );
    // The search stays within the rendered container, so cards shown by the running app cannot be
    // counted.
    const cards = [...screen.container.querySelectorAll<HTMLElement>('.child-card')];
    expect(cards.map((card) => card.querySelector('.child-card-name')?.textContent)).toEqual([
      `2. ${signed.name}`,
      '3. Ben Carter',
    ]);
    // The last is the allergies icon, which remote configuration switches on.
    expect(
      [...(cards[0]?.querySelectorAll<HTMLElement>('.child-card-status') ?? [])].map((icon) => icon.dataset.good),
    ).toEqual(['false', 'true', 'false', 'true']);
    expect(cards[1]?.querySelector('.child-card-unsigned')?.textContent).toBe("Parent didn't sign");
    // The app covers the page; the card is tapped where it stands.
    cards[0]?.click();
    await expect.poll(() => shownPage()?.id).toBe('child-view');
  });

  test('does nothing for a user who may not see pupils', async () => {
    await startDialogApp({ user: 'owner', realScreens: true });
    const user = UserProvider.current;
    const child = user?.classChildren.get(11)?.[1];
    if (!user || !child) throw new Error('The seed changed');
    // The mask is 8 for the first tap and 4 for the second. The test does not render the card
    // again in between, so the permission has to be looked up when the card is tapped.
    user.permissions = 2 ** 3;
    const screen = await render(<ChildCard child={child} cls={user.staffClasses[0] as Class} ordinal={1} />);
    (screen.container.querySelector('.child-card') as HTMLElement).click();
    // The sentinel: a page pushed after the tap shows, and the child screen never did.
    user.permissions = 2 ** 2;
    (screen.container.querySelector('.child-card') as HTMLElement).click();
    await expect.poll(() => shownPage()?.id).toBe('child-view');
    // Had the first tap opened the screen as well, two of them would be in the outlet.
    expect(document.querySelectorAll('ion-router-outlet > #child-view').length).toBe(1);
  });
});
