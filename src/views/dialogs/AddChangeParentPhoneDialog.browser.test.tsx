/*
 * Drives the dialog that adds a parent to a pupil by phone or changes a parent's phone. Each test
 * starts the app afresh, opens the dialog through `openFor`, confirms, and then compares the
 * request sent with the parents the app holds for the pupil. Injected replies cover a changed
 * parent and a server failure. The promise kept in `closed` tells when the dialog has gone and its
 * result can be read.
 */
import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Person } from '../../db/person.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, invalidFields, openDialog, startDialogApp, userFetchCount } from '../../test/dialog-test-app.tsx';
import { openAlert } from '../../test/ionic.ts';
import { openAddChangeParentPhoneDialog } from './AddChangeParentPhoneDialog.tsx';

const CHANGE_PATH = '/kesta/api/v1/class/child/parent/change';

/** A pupil of the teacher's class (203 has one parent, 204 none). */
function pupil(id: number): Person {
  // Throws when the pupil is absent, so a change in the demo data fails with a clear message and
  // not later inside the dialog.
  const child = UserProvider.current?.classChildren.get(11)?.find((candidate) => candidate.id === id);
  if (!child) throw new Error(`The teacher has pupil ${id}`);
  return child;
}

/**
 * A pupil without an entry gives an empty list, the same as one with no parents.
 */
const parentsOf = (id: number) => UserProvider.current?.parents.get(id)?.map((parent) => parent.phone) ?? [];

/**
 * The promise is returned inside an object because an async function that returned it directly
 * would resolve only when the dialog closes, and the test could never fill the form in between.
 */
async function openFor(child: Person, parent: Person | null, title: string) {
  const closed = openAddChangeParentPhoneDialog(child, parent);
  await expect.poll(() => openDialog()?.textContent).toContain(title);
  return { closed };
}

const confirm = () => page.getByRole('button', { name: 'Confirm' }).click();
const phoneField = () => page.getByRole('textbox', { name: 'Phone' });

describe('AddChangeParentPhoneDialog', () => {
  // The refused values are empty, nine digits, eleven digits, one with a dash and one starting
  // with 06. The accepted one has ten digits starting with 05, and its surrounding blanks must not
  // count against it.
  test.each([
    { phone: '', valid: false },
    { phone: '054111223', valid: false },
    { phone: '05411122334', valid: false },
    { phone: '0541-112233', valid: false },
    { phone: '0641112233', valid: false },
    { phone: ' 0507654321 ', valid: true },
  ])('"$phone" is sent trimmed only when valid ($valid)', async ({ phone, valid }) => {
    await startDialogApp();
    const { closed } = await openFor(pupil(204), null, 'Add parent');
    // For the empty case the field is left untouched, so it also covers confirming a form nobody
    // typed in.
    if (phone) await phoneField().fill(phone);
    await confirm();
    if (!valid) {
      await expect.poll(() => invalidFields()).toEqual(['phone']);
      // An invalid phone is stopped in the dialog: the field is marked and nothing reaches the
      // server.
      expect(await control.requests(CHANGE_PATH)).toEqual([]);
      return;
    }
    await closed;
    const [request] = await control.requests(CHANGE_PATH);
    // Compared as text, so the order of the keys counts too. The null `parent_id` tells adding
    // apart from changing, which sends the parent's id.
    expect(request?.body).toBe('{"child_id":204,"parent_id":null,"phone":"0507654321"}');
    expect(parentsOf(204)).toEqual(['0507654321']);
  });

  test('with a parent it starts with the phone and puts the reply’s parent in place of the old', async () => {
    await startDialogApp();
    const child = pupil(203);
    const parent = UserProvider.current?.parents.get(203)?.[0] ?? null;
    // The seed's parent is registered; one known only by phone may change.
    if (parent) parent.username = null;
    // The reply is fixed here, so the parent expected at the end is the one the server names.
    await control.fault({
      path: CHANGE_PATH,
      status: 200,
      body: '{"parent": {"id": 105, "name": null, "phone": "0501010101", "username": null}}',
    });
    const { closed } = await openFor(child, parent, 'Change phone');
    // The field starts with the parent's present phone, and `fill` replaces it instead of adding
    // to it.
    await expect.element(phoneField()).toHaveValue('0503334455');
    await phoneField().fill('0501010101');
    await confirm();
    await closed;
    const [request] = await control.requests(CHANGE_PATH);
    expect(request?.body).toBe('{"child_id":203,"parent_id":105,"phone":"0501010101"}');
    // A single entry shows that the parent was replaced; had it been appended, the old phone would
    // be listed as well.
    expect(parentsOf(203)).toEqual(['0501010101']);
  });

  test('adding the user’s own phone fetches the user again before it closes', async () => {
    await startDialogApp();
    // Taken after the start, so the fetches made while the app opens are not counted.
    const before = await userFetchCount();
    const { closed } = await openFor(pupil(204), null, 'Add parent');
    await phoneField().fill('0529876543');
    await confirm();
    await closed;
    // Exactly one more fetch, and already made when `closed` settles, so the dialog waits for it.
    expect(await userFetchCount()).toBe(before + 1);
  });

  test('a failed change shows the failure dialog over it with the phone kept; a tap outside closes it', async () => {
    await startDialogApp({ language: 'ar' });
    await control.fault({ path: CHANGE_PATH, status: 500 });
    const { closed } = await openFor(pupil(204), null, 'اضافة اهل');
    await page.getByRole('textbox', { name: 'هاتف' }).fill('0507654321');
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await expect.poll(() => openAlert()?.textContent).toContain('لم تنجح العملية التي قمت بها');
    // The busy overlay must be gone by the time the failure shows, or it would cover the alert's
    // button.
    expect(document.querySelector('.busy-overlay')).toBeNull();
    openAlert()?.querySelector('button')?.click();
    await expect.poll(() => openAlert()).toBeNull();
    // Closing the alert leaves the dialog beneath it open with the typed phone, so the user can
    // try again.
    await expect.element(page.getByRole('textbox', { name: 'هاتف' })).toHaveValue('0507654321');
    // The failed request must leave the pupil's parents as they were, which for 204 is none.
    expect(parentsOf(204)).toEqual([]);
    // A point near the page's corner lies outside the dialog, and the tap there must settle
    // `closed`.
    await userEvent.click(document.body, { position: { x: 5, y: 5 } });
    await closed;
  });
});
