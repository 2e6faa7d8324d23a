/*
 * Works the pupil name dialog in a browser, in two ways: with a mock as onConfirm, to see what the
 * dialog hands over, and without one, so that the default save goes to the test server and changes
 * the cached pupil. The app has to be started before a pupil is looked up, since the lookup reads
 * the signed-in user's classes. Fields and buttons are found by their visible labels, so these
 * must be in the language the app was started with.
 */
import { describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Person } from '../../db/person.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, invalidFields, openDialog, startDialogApp } from '../../test/dialog-test-app.tsx';
import { openAlert } from '../../test/ionic.ts';
import { openEditChildNameDialog } from './EditChildNameDialog.tsx';

const UPDATE_PATH = '/kesta/api/v1/class/child/update';

/**
 * Looks the pupil up again on each call, so a check made after a save reads what the cached user
 * holds then, not an object kept from before.
 */
const noa = (): Person => {
  const child = UserProvider.current?.classChildren.get(11)?.find((candidate) => candidate.id === 201);
  if (!child) throw new Error('The teacher has pupil 201');
  return child;
};

const field = (name: string) => page.getByRole('textbox', { name });

/**
 * The promise is returned inside an object because an async function waits for a promise it
 * returns: handed back bare, it would keep openFor pending until the dialog closed.
 */
async function openFor(child: Person, onConfirm?: (first: string, father: string, last: string) => void) {
  const closed = openEditChildNameDialog(child, onConfirm);
  // The English title, so this helper suits tests that run in English.
  await expect.poll(() => openDialog()?.textContent).toContain('Change');
  return { closed };
}

describe('EditChildNameDialog', () => {
  // An empty father name passes while a single letter does not; a first name may be neither. The
  // last name stays as seeded and is valid.
  test.each([
    { first: 'N', father: '', invalid: ['first'] },
    { first: 'Noa', father: 'A', invalid: ['father'] },
    { first: '', father: 'Avi', invalid: ['first'] },
  ])(
    'refuses "$first" "$father" and marks $invalid without handing anything over',
    async ({ first, father, invalid }) => {
      await startDialogApp();
      const onConfirm = vi.fn();
      await openFor(noa(), onConfirm);
      await field('First name').fill(first);
      await field('Father name (Optional...)').fill(father);
      await page.getByRole('button', { name: 'Confirm' }).click();
      // After a refusal all three labels turn red, but aria-invalid is set just on the fields
      // whose own text fails.
      await expect.poll(() => invalidFields()).toEqual(invalid);
      expect(onConfirm).not.toHaveBeenCalled();
      expect(openDialog()).not.toBeNull();
    },
  );

  test('starts with the pupil’s names and hands them over as typed, once, closing at once', async () => {
    await startDialogApp();
    const onConfirm = vi.fn();
    const { closed } = await openFor(noa(), onConfirm);
    await expect.element(field('First name')).toHaveValue('נועה');
    await expect.element(field('Last name')).toHaveValue('חדאד');
    // A lone N is refused above, yet a blank and an N pass: the blank counts towards the length,
    // and the name is handed over untrimmed.
    await field('First name').fill(' N');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await closed;
    // Comparing the whole call list checks the number of calls along with the names; a pupil
    // without a father name gives an empty string.
    expect(onConfirm.mock.calls).toEqual([[' N', '', 'חדאד']]);
  });

  test('by default saves the names and the class list shows them', async () => {
    await startDialogApp({ language: 'he' });
    const closed = openEditChildNameDialog(noa());
    await expect.poll(() => openDialog()?.textContent).toContain('שינוי');
    await field('שם פרטי').fill('נוגה');
    // The label carries the invisible direction marks around the dots, just as nameLabels builds
    // it.
    await field('שם הורה (לא חובה\u202B...\u202C)').fill('אבי');
    await page.getByRole('button', { name: 'אישור' }).click();
    await closed;
    // Polled because the dialog closes without waiting for the save, so the request may arrive
    // after closed has resolved. The body is compared as text, which fixes the order of its keys
    // too.
    await expect
      .poll(async () => (await control.requests(UPDATE_PATH)).map((request) => request.body))
      .toEqual(['{"first_name":"נוגה","last_name":"חדאד","father_name":"אבי","child_id":201}']);
    // The full name is first, father and last name joined by blanks; waiting for it lets the
    // separate fields be read at once afterwards.
    await expect.poll(() => noa().name).toBe('נוגה אבי חדאד');
    expect(noa()).toMatchObject({ firstName: 'נוגה', fatherName: 'אבי', lastName: 'חדאד' });
  });

  test('a refused save shows the failure dialog, leaves the pupil as it was and keeps the dialog with the names', async () => {
    await startDialogApp();
    await control.fault({ path: UPDATE_PATH, status: 444, body: '{"error": "The pupil was not found"}', times: 1 });
    const { closed } = await openFor(noa());
    await field('First name').fill('Noga');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => openAlert()?.textContent).toContain('The pupil was not found');
    expect(noa()).toMatchObject({ firstName: 'נועה', name: 'נועה חדאד' });
    (openAlert()?.querySelector('button') as HTMLElement | null)?.click();
    await expect.poll(openAlert).toBeNull();
    await expect.element(field('First name')).toHaveValue('Noga');
    // Sent again, it is saved and the dialog closes.
    await page.getByRole('button', { name: 'Confirm' }).click();
    await closed;
    await expect.poll(() => noa()?.firstName).toBe('Noga');
  });

  test('a tap outside leaves it open; Back closes it without handing anything over', async () => {
    await startDialogApp();
    const onConfirm = vi.fn();
    const { closed } = await openFor(noa(), onConfirm);
    const roles: unknown[] = [];
    // Ionic reports a backdrop dismissal with the role "backdrop", while Back closes without a
    // role. A single undefined entry therefore shows that the tap outside dismissed nothing and
    // that Back did.
    openDialog()?.addEventListener('ionModalWillDismiss', (event) => roles.push((event as CustomEvent).detail.role));
    await userEvent.click(document.body, { position: { x: 5, y: 5 } });
    await page.getByRole('button', { name: 'Back' }).click();
    await closed;
    expect(roles).toEqual([undefined]);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
