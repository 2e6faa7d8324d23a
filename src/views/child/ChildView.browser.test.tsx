/*
 * Runs the child screen inside the started app in a browser and checks what staff and parents see,
 * tap and send. Tests open it through openChild as a demo user, act on the page, its action sheets
 * and alerts, then check the DOM, the request bodies the local server received and the data held
 * by UserProvider.current. Page changes and saves take time, so a check after an action usually
 * polls, and plain expects follow once a poll has settled the state. Some tests change the user's
 * objects in place and then call forceNotifyListeners so that the screen draws the change.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { RouteName } from '../../app/routes.ts';
import type { Person } from '../../db/person.ts';
import { AppStorage } from '../../db/storage.ts';
import { platform } from '../../platform/index.ts';
import type { LocalPlatform } from '../../platform/local.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, startDialogApp } from '../../test/dialog-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import { receivedBodies } from '../../test/local-server.ts';
import type { ChildViewArguments } from './ChildView.tsx';

/**
 * Shared by the faults that the tests plant and the request bodies they read back, so both name
 * the same endpoints.
 */
const API = '/kesta/api/v1';

/**
 * Searches the class lists of the signed-in user and returns the very object held there, so a test
 * can change it in place. Without a user the loop has nothing to walk, and an unknown id finds
 * nothing; both end in the error instead of pushing an undefined child.
 */
function pupil(id: number): Person {
  for (const list of UserProvider.current?.classChildren.values() ?? []) {
    const found = list.find((child) => child.id === id);
    if (found) return found;
  }
  throw new Error(`No pupil ${id}`);
}

/** Starts as the demo user and opens the child screen, pushed with the pupil (or by its route without one). */
async function openChild(user: string, childId: number | null, language: 'he' | 'en' | 'ar' = 'en') {
  // The start has to finish before the arguments are built, because pupil() reads the user that it
  // signs in.
  const app = await startDialogApp({ user, language, realScreens: true });
  // With null no arguments are pushed, and the screen falls back to the user's first child.
  const args: ChildViewArguments | undefined = childId === null ? undefined : { child: pupil(childId) };
  AppStorage.navigatorKey.current?.push(RouteName.child, args);
  // The screen's code may still be loading on a busy machine.
  await expect
    .poll(() => shownPage('child-view')?.querySelector('[data-first-screen]'), { timeout: 5000 })
    .toBeTruthy();
  return app;
}

/**
 * The cast hides a null from the type checker only. While another page is on top,
 * page().querySelector throws, so tests use shownPage() with optional chaining where the screen
 * may not be there yet.
 */
const page = () => shownPage('child-view') ?? (null as never);
/**
 * Label and value pairs in screen order. A row without a .child-value gives undefined, as the bill
 * row does: ['November 2026', undefined]. Spacers and section headings have no child-row class and
 * are left out.
 */
const rows = () =>
  [...page().querySelectorAll<HTMLElement>('.child-row')].map((row) => [
    row.querySelector('.child-label')?.textContent,
    row.querySelector('.child-value')?.textContent,
  ]);
/**
 * Null when the pupil has no card for that parent, which is how the removal test sees the card go.
 */
const parentRow = (id: number) => page().querySelector<HTMLElement>(`.parent-card[data-parent="${id}"]`);
/**
 * Ionic marks an overlay that is not showing with overlay-hidden, so the selector skips such an
 * element and the result is null when no sheet is open.
 */
const sheet = () => document.querySelector('ion-action-sheet:not(.overlay-hidden)');
/**
 * Gives an empty array while no sheet is open, so it can be polled before the sheet appears.
 */
const sheetButtons = () => [...(sheet()?.querySelectorAll('button') ?? [])].map((button) => button.textContent?.trim());
/**
 * Matches the whole trimmed text, so 'Delete' cannot hit a longer label. A missing button makes
 * click() throw, hence callers first wait for the sheet's buttons.
 */
const tapSheet = (text: string) =>
  (
    [...(sheet()?.querySelectorAll('button') ?? [])].find(
      (button) => button.textContent?.trim() === text,
    ) as HTMLElement
  ).click();
/**
 * Looks inside the open alert alone. That keeps its Back apart from the sheet's Back when both are
 * on screen, as in the parent removal test.
 */
const tapAlert = (text: string) =>
  (
    [...(openAlert()?.querySelectorAll('button') ?? [])].find(
      (button) => button.textContent?.trim() === text,
    ) as HTMLElement
  ).click();
/**
 * Searches within the child screen only; dialogs and sheets lie outside it and are clicked through
 * document. The returned promise must be awaited.
 */
const tap = (selector: string) => userEvent.click(page().querySelector(selector) as HTMLElement);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ChildView for staff', () => {
  test('shows the pupil pushed from a list with its record rows in order, its parents and the staff actions', async () => {
    await openChild('owner', 201);
    expect(page().querySelector('.child-name')?.textContent).toBe('נועה חדאד');
    // Undefined stands for rows with no value text: the first bill and those that lead to another
    // page. Of the bills only one month is listed, since the rest sit behind 'View all payments'.
    // Texts are compared untrimmed, so the space at the end of the last value counts.
    expect(rows()).toEqual([
      ['Class', 'פרפרים'],
      ['Government ID', '000000018'],
      ['Date of birth', '14-03-2022'],
      ['Gender', 'Female'],
      ['HMO', 'Clalit'],
      ['Allergies', 'None'],
      ['November 2026', undefined],
      ['View all payments', undefined],
      ['Discount', '% 10.0'],
      ['File attachments', undefined],
      ['Missed class days', undefined],
      ['Early leave days', undefined],
      ['Late to class days', undefined],
      ['Emergency Number', '0521231234'],
      ['Who brings this pupil?', 'אבא'],
      ['Who picks up this pupil?', 'אמא'],
      ['Siblings', '2'],
      ["Pupil's order between siblings", '1'],
      ['Issues', 'Language and Speech '],
    ]);
    expect(parentRow(102)?.textContent).toContain('سمير حداد');
    expect(
      [...(parentRow(102)?.querySelectorAll('ion-button') ?? [])].map((button) => button.getAttribute('data-action')),
    ).toEqual(['edit', 'message', 'call']);
    // A pupil passed as argument means a pushed screen, which has a way back and no tab bar. The
    // parents' tab test expects the reverse.
    expect(page().querySelector('.kesta-back-button')).not.toBeNull();
    expect(page().querySelector('.app-bottom-navigation-bar')).toBeNull();
    // The whole list is compared, so this also shows that a pushed screen has no settings button
    // in its header.
    expect(
      [...page().querySelectorAll('.home-app-bar ion-button')].map((button) => button.getAttribute('data-action')),
    ).toEqual(['print', 'actions']);
  });

  test('calls a parent through the dialler and dials the emergency number', async () => {
    await openChild('teacher', 201);
    await userEvent.click(parentRow(102)?.querySelector('.parent-card-call') as HTMLElement);
    // The local platform keeps the addresses it was asked to open, so the test can read them
    // without a real dialler.
    const local = platform() as LocalPlatform;
    await expect.poll(() => local.urlLauncher.opened).toEqual(['tel:0541112233']);
    await tap('[data-row="emergency"] .child-value-link');
    // The list keeps growing, so the parent's number from the first call still stands before the
    // emergency number.
    await expect.poll(() => local.urlLauncher.opened).toEqual(['tel:0541112233', 'tel:0521231234']);
  });

  test('offers the rename only with the permission that edits pupils, and no gear without the right to remove', async () => {
    await openChild('teacher', 201);
    expect(page().querySelector('.child-name-edit')).not.toBeNull();
    // The teacher may edit pupils but neither owns the organization nor may remove pupils.
    expect(page().querySelector('.child-header-button[data-action="actions"]')).toBeNull();
    // The screen is closed first and opened again after the change, so its first render already
    // reads the new permissions.
    AppStorage.navigatorKey.current?.pop();
    await expect.poll(() => shownPage()?.id).toBe('home');
    const user = UserProvider.current;
    // Replaces the whole value with 4, a single bit. The right to edit pupils goes with the rest,
    // which is what the pencil check below relies on.
    if (user) user.permissions = 2 ** 2;
    AppStorage.navigatorKey.current?.push(RouteName.child, { child: pupil(201) });
    await expect.poll(() => shownPage('child-view')?.querySelector('.child-name')).toBeTruthy();
    expect(page().querySelector('.child-name-edit')).toBeNull();
    // A missing card would give undefined, which toBeNull rejects, so this also proves that the
    // parent's card is still drawn.
    expect(parentRow(102)?.querySelector('ion-button')).toBeNull();
  });

  test('removes a parent after its confirmation; Back in the confirmation keeps the sheet', async () => {
    await openChild('owner', 201);
    expect(page().querySelector('.child-add-parent')).not.toBeNull();
    await userEvent.click(parentRow(102)?.querySelector('.parent-card-edit') as HTMLElement);
    // This parent has a full name, so there is no 'Change phone' between the two choices.
    await expect.poll(sheetButtons).toEqual(['Delete', 'Back']);
    tapSheet('Delete');
    await expect.poll(() => openAlert()?.textContent).toContain('Delete parent?');
    // The confirmation lies over the sheet. Cancelling it must close the alert alone and leave
    // both choices ready for a second try.
    tapAlert('Back');
    await expect.poll(openAlert).toBeNull();
    expect(sheetButtons()).toEqual(['Delete', 'Back']);
    tapSheet('Delete');
    await expect.poll(() => openAlert()?.textContent).toContain('Delete parent?');
    tapAlert('Confirm');
    // page() would throw if the child screen had closed, so this passes only with the screen still
    // open and the card gone from it.
    await expect.poll(() => parentRow(102)).toBeNull();
    await expect.poll(sheet).toBeNull();
    // Exactly one body is expected although Delete was tapped twice: the attempt ended with Back
    // sent nothing.
    expect(await receivedBodies(control, `${API}/class/child/parent/remove`)).toEqual([
      { child_id: 201, parent_id: 102 },
    ]);
  });

  test('offers "Change phone" only for a parent without a name of 3 characters', async () => {
    await openChild('owner', 201);
    // The parents map is keyed by the pupil's id, so 201 is the child here and 102 the parent
    // found in its list.
    const parent = UserProvider.current?.parents.get(201)?.[0];
    // Two characters, one below the limit of 3, so the name counts as missing and the extra choice
    // appears.
    if (parent) parent.name = 'ab';
    // The name was changed on the object itself, so the listeners have to be told by hand before
    // the card shows it.
    AppStorage.navigatorKey.current?.scope.read(UserProvider).forceNotifyListeners();
    await expect.poll(() => parentRow(102)?.querySelector('.parent-card-name')?.textContent).toBe('ab');
    await userEvent.click(parentRow(102)?.querySelector('.parent-card-edit') as HTMLElement);
    await expect.poll(sheetButtons).toEqual(['Delete', 'Change phone', 'Back']);
  });

  test('moves the pupil to another class; Confirm without a new class sends nothing', async () => {
    await openChild('owner', 201);
    // Goes the whole way from the gear to the dialog. It runs twice because the first Confirm
    // closes the dialog.
    const openMove = async () => {
      await tap('.child-header-button[data-action="actions"]');
      await expect.poll(sheetButtons).toEqual(['Delete', 'Change class', 'Back']);
      tapSheet('Change class');
      await expect.poll(() => document.querySelector('.class-dialog')).not.toBeNull();
    };
    await openMove();
    const picker = () => document.querySelector('.class-dialog [data-picker="class"]') as HTMLIonSelectElement;
    // The picker starts on the pupil's present class, so confirming at once means no change.
    expect(picker().value).toBe(11);
    await userEvent.click(document.querySelector('.class-dialog-confirm') as HTMLElement);
    await expect.poll(() => document.querySelector('.class-dialog')).toBeNull();
    expect(shownPage()?.id).toBe('child-view');

    await openMove();
    // The dialog has been opened anew; waiting for 11 makes sure its picker is ready before the
    // value is replaced.
    await expect.poll(() => picker()?.value).toBe(11);
    // Imitates a choice in the list: the value is set on the element, and the matching ionChange
    // event is dispatched by hand with the same 12 in its detail.
    picker().value = 12;
    picker().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 12 }, bubbles: true }));
    const confirm = document.querySelector('.class-dialog-confirm') as HTMLElement;
    await userEvent.click(confirm);
    // Comparing the complete list proves two things: the move was sent with both ids, and the
    // earlier Confirm on class 11 sent nothing.
    await expect
      .poll(() => receivedBodies(control, `${API}/class/child/change`))
      .toEqual([{ child_id: 201, class_id: 12 }]);
    await expect.poll(() => shownPage()?.id).toBe('home');
    // After the move the user's own lists must agree with the server: pupil 201 has left class 11
    // and stands in class 12.
    const user = UserProvider.current;
    expect(user?.classChildren.get(11)?.some((child) => child.id === 201)).toBe(false);
    expect(user?.classChildren.get(12)?.some((child) => child.id === 201)).toBe(true);
  });

  test('a refused move shows the server text and keeps the dialog', async () => {
    await openChild('owner', 201);
    // Planted before the dialog is used, so the move gets this answer. The text in its error field
    // is what the alert has to show.
    await control.fault({ path: `${API}/class/child/change`, status: 444, body: '{"error":"Class is full"}' });
    await tap('.child-header-button[data-action="actions"]');
    await expect.poll(sheetButtons).toContain('Change class');
    tapSheet('Change class');
    await expect.poll(() => document.querySelector('.class-dialog')).not.toBeNull();
    const picker = document.querySelector('.class-dialog [data-picker="class"]') as HTMLIonSelectElement;
    await expect.poll(() => picker.value).toBe(11);
    picker.value = 13;
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 13 }, bubbles: true }));
    await userEvent.click(document.querySelector('.class-dialog-confirm') as HTMLElement);
    await expect.poll(() => openAlert()?.textContent).toContain('Class is full');
    tapAlert('Confirm');
    await expect.poll(openAlert).toBeNull();
    // The refusal must change nothing: the dialog stays for another choice, and the pupil is still
    // listed in class 11.
    expect(document.querySelector('.class-dialog')).not.toBeNull();
    expect(UserProvider.current?.classChildren.get(11)?.some((child) => child.id === 201)).toBe(true);
  });

  test('removes the pupil from its class after the confirmation, sending only its id', async () => {
    await openChild('owner', 203);
    await tap('.child-header-button[data-action="actions"]');
    await expect.poll(sheetButtons).toContain('Delete');
    tapSheet('Delete');
    await expect.poll(() => openAlert()?.textContent).toContain('Remove pupil?');
    tapAlert('Confirm');
    // A successful removal closes the child screen, which leaves the home page on top.
    await expect.poll(() => shownPage()?.id).toBe('home');
    expect(await receivedBodies(control, `${API}/class/child/remove`)).toEqual([{ child_id: 203 }]);
    expect(UserProvider.current?.classChildren.get(11)?.some((child) => child.id === 203)).toBe(false);
  });

  test('a removed pupil shows no pencil, no add icon, no parent actions and no header actions but print', async () => {
    await openChild('owner', 204);
    expect(page().querySelector('.child-name-edit')).toBeNull();
    expect(page().querySelector('.child-add-parent')).toBeNull();
    // Print has no condition on the removal, so it is the one header button left, even for the
    // owner.
    expect(
      [...page().querySelectorAll('.home-app-bar ion-button')].map((button) => button.getAttribute('data-action')),
    ).toEqual(['print']);
  });
});

describe('the child screen’s payments', () => {
  // Null when the pupil has no bill at all, which the parent test checks with the second child.
  const billRow = () => page().querySelector<HTMLElement>('[data-row="firstBill"]');

  test('the first bill is the oldest: paid shows a check and its details; unpaid asks staff for a payment', async () => {
    await openChild('owner', 201);
    expect(billRow()?.querySelector('.child-bill-paid')).not.toBeNull();
    // The first bill is paid at this point, so the tap shows details instead of payment actions.
    await userEvent.click(billRow() as HTMLElement);
    await expect.poll(() => document.querySelector('.billing-details')?.textContent).toContain('סמיר חדאד');
    await userEvent.click(document.querySelector('.billing-details-close') as HTMLElement);
    await expect.poll(() => document.querySelector('.billing-details')).toBeNull();

    await userEvent.click(page().querySelector('[data-row="allPayments"]') as HTMLElement);
    await expect.poll(() => shownPage()?.id).toBe('child-billing-history');
    AppStorage.navigatorKey.current?.pop();
    await expect.poll(() => shownPage()?.id).toBe('child-view');

    // With the unpaid bill first, the row asks for the payment and opens the staff's actions.
    pupil(201).bills.reverse();
    // The array was reversed in place, which announces nothing, so the redraw has to be forced.
    AppStorage.navigatorKey.current?.scope.read(UserProvider).forceNotifyListeners();
    await expect.poll(() => billRow()?.querySelector('.child-bill-state')?.textContent).toBe('Please pay');
    expect(billRow()?.textContent).toContain('December 2026');
    await userEvent.click(billRow() as HTMLElement);
    await expect.poll(() => document.querySelector('.billing-sheet-row')?.textContent).toBe('Pay');
  });

  test('a parent’s unpaid first bill opens the card payment; a child without bills has no bill row', async () => {
    await openChild('parent', null);
    // Opened without a pupil, the screen shows the first child, so this is the object whose bills
    // are on screen.
    const child = UserProvider.current?.children[0];
    child?.bills.reverse();
    AppStorage.navigatorKey.current?.scope.read(UserProvider).forceNotifyListeners();
    await expect.poll(() => billRow()?.querySelector('.child-bill-state')?.textContent).toBe('Please pay');
    await userEvent.click(billRow() as HTMLElement);
    // The same tap that opens a sheet for staff leads a parent to the payment page.
    await expect.poll(() => shownPage()?.id).toBe('tuition-payment');
    AppStorage.navigatorKey.current?.pop();
    await expect.poll(() => shownPage()?.id).toBe('child-view');
    await userEvent.click(page().querySelector('.child-picker') as HTMLElement);
    // The popover of the select lists one radio for each option, so two radios mean two children.
    await expect.poll(() => document.querySelectorAll('ion-popover ion-radio').length).toBe(2);
    await userEvent.click([...document.querySelectorAll('ion-popover ion-radio')].at(-1) as HTMLElement);
    await expect.poll(() => page().querySelector('.child-picker')?.textContent).toContain('آدم');
    // Without bills only the bill row drops out; the link to all payments stays.
    expect(billRow()).toBeNull();
    expect(page().querySelector('[data-row="allPayments"]')).not.toBeNull();
    expect(page().querySelector('[data-row="discount"] .child-value')?.textContent).toBe('No discount');
  });

  // Looked up afresh on each call, because the field exists only while the dialog is open. The
  // cast hides a null, so one test polls it until it is there.
  const discountField = () => document.querySelector('.discount-dialog-field input') as HTMLInputElement;
  const confirmDiscount = () => userEvent.click(document.querySelector('.discount-dialog-confirm') as HTMLElement);

  test('the owner sets a discount of at most 100; the row shows it once saved', async () => {
    await openChild('owner', 201);
    await userEvent.click(page().querySelector('[data-row="discount"]') as HTMLElement);
    await expect
      .poll(() => document.querySelector('.discount-dialog-title')?.textContent)
      .toBe('Set discount for: נועה חדאד');
    expect(discountField().value).toBe('10.0');
    // One number above 100, an empty field and a text that is no number. The dialog has to survive
    // all three, as the next fill needs its field.
    for (const refused of ['100.5', '', 'abc']) {
      await userEvent.fill(discountField(), refused);
      await confirmDiscount();
    }
    await userEvent.fill(discountField(), '12.5');
    await confirmDiscount();
    await expect.poll(() => document.querySelector('.discount-dialog')).toBeNull();
    // Only the accepted number went out: the refused ones sent nothing before it.
    expect(await receivedBodies(control, `${API}/billing/payment/discount/set`)).toEqual([
      { child: 201, discount: 12.5, class_id: 11 },
    ]);
    // The saved number is shown with one decimal after the percent sign, in the same form as the
    // 10.0 before it.
    expect(page().querySelector('[data-row="discount"] .child-value')?.textContent).toBe('% 12.5');
  });

  test('a refused discount shows the failure dialog under the busy overlay, and the dialog stays with the amount', async () => {
    await openChild('owner', 201);
    // The delay keeps the request running for 300 ms, long enough for the poll to catch the busy
    // overlay before the failure arrives.
    await control.fault({ path: `${API}/billing/payment/discount/set`, status: 500, delayMs: 300 });
    await userEvent.click(page().querySelector('[data-row="discount"]') as HTMLElement);
    await expect.poll(() => discountField()).toBeTruthy();
    // 100 is the largest discount accepted, so the failure here comes from the server and not from
    // the dialog's own check.
    await userEvent.fill(discountField(), '100');
    await confirmDiscount();
    await expect.poll(() => document.querySelector('.busy-overlay')).toBeTruthy();
    await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
    tapAlert('Confirm');
    await expect.poll(openAlert).toBeNull();
    expect(document.querySelector('.discount-dialog')).not.toBeNull();
    expect(discountField().value).toBe('100');
    // The row still shows the old discount, since the new one counts only after the server has
    // accepted it.
    expect(page().querySelector('[data-row="discount"] .child-value')?.textContent).toBe('% 10.0');
    // Sent again, it goes through and the dialog closes.
    await confirmDiscount();
    await expect.poll(() => document.querySelector('.discount-dialog')).toBeNull();
    expect(page().querySelector('[data-row="discount"] .child-value')?.textContent).toBe('% 100.0');
  });

  test('the discount row of staff who do not own the organization opens nothing', async () => {
    await openChild('teacher', 201);
    await userEvent.click(page().querySelector('[data-row="discount"]') as HTMLElement);
    // The next tap opens a page: had the first opened the dialog, it would sit over the screen.
    await userEvent.click(page().querySelector('[data-row="allPayments"]') as HTMLElement);
    await expect.poll(() => shownPage()?.id).toBe('child-billing-history');
    expect(document.querySelector('.discount-dialog')).toBeNull();
  });
});

describe('ChildView for a parent', () => {
  test('on the parents tab shows the first child, a picker between the children, the tab bar and the edit pencil', async () => {
    // Null pushes the route without a pupil, the form in which parents get it as a tab.
    await openChild('parent', null);
    expect(page().querySelector('.app-bottom-navigation-bar')).not.toBeNull();
    expect(page().querySelector('.kesta-back-button')).toBeNull();
    expect((page().querySelector('.child-picker') as HTMLIonSelectElement).value).toBe(201);
    // The null belongs to the settings button, which carries no data-action.
    expect(
      [...page().querySelectorAll('.home-app-bar ion-button')].map((button) => button.getAttribute('data-action')),
    ).toEqual(['edit', null]);
    // The tab page's drawer opens from the header, as on the home.
    expect(page().querySelector('.home-app-bar .settings-button')).not.toBeNull();
    // Parents see the cards without buttons: edit, message and call are for staff.
    expect(page().querySelector('.parent-card ion-button')).toBeNull();
    await tap('.home-app-bar [data-action="edit"]');
    await expect.poll(() => shownPage()?.id).toBe('child-info-view');
    expect(shownPage()?.querySelector('ion-title')?.textContent).toContain('נועה חדאד');
    expect(shownPage()?.querySelector('.kesta-back-button')).not.toBeNull();
  });
});
