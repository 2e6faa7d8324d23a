/*
 * Drives the add-pupil dialog in a real browser and checks both of its effects: the request that
 * leaves the app and the change to the cached user. Each test first calls startDialogApp, because
 * the class is read from the current mode. It then opens the dialog, finds fields by their
 * accessible label, and reads the outcome from the recorded requests, the marked fields, or
 * UserProvider.current. Since the dialog works asynchronously, the tests poll or await the closing
 * promise before they look at state. The last block also fetches the user anew, to show that the
 * pupil is not just in the cache.
 */
import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Person } from '../../db/person.ts';
import { AppStorage } from '../../db/storage.ts';
import type { TeacherMode } from '../../db/user-mode.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { control, invalidFields, openDialog, startDialogApp } from '../../test/dialog-test-app.tsx';
import { openAlert } from '../../test/ionic.ts';
import { openAddKidToClassDialog } from './AddKidToClassDialog.tsx';

// The teacher's class 11 in the demo fixture.
const FIXTURE_PUPILS = 9;

/**
 * The path as the request log sees it: the dialog posts to /api/v1/class/child/add, and here the
 * /kesta prefix stands in front. Both control.requests and control.fault are given this full form.
 */
const ADD_PATH = '/kesta/api/v1/class/child/add';

/**
 * A function rather than a constant, so that the mode is read when a test runs, after
 * startDialogApp, and not while the module loads.
 */
const teacherClass = () => (UserProvider.currentMode as TeacherMode).class;

interface Typed {
  readonly first?: string;
  readonly father?: string;
  readonly last?: string;
  readonly phone1?: string;
  readonly phone2?: string;
}

/**
 * English labels, so openAndType works only while the app runs in English; the Hebrew tests look
 * up their fields by their own texts.
 */
const LABELS = {
  first: 'First name',
  father: 'Father name (Optional...)',
  last: 'Last name',
  phone1: 'Parent phone 1',
  phone2: 'Parent phone 2 (Optional...)',
} as const;

/** Opens the dialog for the teacher's class and types the texts into its fields. */
async function openAndType(typed: Typed) {
  const closed = openAddKidToClassDialog(teacherClass());
  await expect.poll(() => openDialog()?.textContent).toContain('Add pupil to class');
  for (const [field, text] of Object.entries(typed)) {
    // Empty texts are skipped, which leaves those fields at their initial empty value.
    if (text) await page.getByRole('textbox', { name: LABELS[field as keyof Typed] }).fill(text);
  }
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // adopt it, and awaiting openAndType would then hang until the dialog closed.
  return { closed };
}

/**
 * The exact match keeps a button whose name merely contains "Add" from being found as well.
 */
const add = () => page.getByRole('button', { name: 'Add', exact: true }).click();

const good = { first: 'Dana', father: '', last: 'Cohen', phone1: '0541112233', phone2: '' };

describe('AddKidToClassDialog', () => {
  // Each row spoils the valid pupil in one or two places: a one-letter name, nine or eleven digits
  // instead of ten, a space or dash inside the number, or a number starting with 07. The row with
  // two faults shows that every bad field is marked at once, in the order of the form.
  test.each([
    { typed: { ...good, first: 'D' }, invalid: ['first'] },
    { typed: { ...good, father: 'A' }, invalid: ['father'] },
    { typed: { ...good, last: 'C', phone1: '054111223' }, invalid: ['last', 'phone1'] },
    { typed: { ...good, phone1: '0541 112233' }, invalid: ['phone1'] },
    { typed: { ...good, phone1: '0741112233' }, invalid: ['phone1'] },
    { typed: { ...good, phone2: '05411122334' }, invalid: ['phone2'] },
    { typed: { ...good, phone2: '054-1112233' }, invalid: ['phone2'] },
  ])('refuses $typed and marks $invalid, sending nothing', async ({ typed, invalid }) => {
    await startDialogApp();
    await openAndType(typed);
    // The typed text is already invalid here, yet nothing is marked before the first Add.
    expect(invalidFields()).toEqual([]);
    await add();
    await expect.poll(() => invalidFields()).toEqual(invalid);
    // Checked only after the marks have appeared, so the click on Add has certainly been handled
    // by then.
    expect(await control.requests(ADD_PATH)).toEqual([]);
    expect(openDialog()).not.toBeNull();
  });

  test('the marks follow the typing once Add was refused', async () => {
    await startDialogApp();
    await openAndType({ ...good, first: 'D', phone1: '05' });
    await add();
    await expect.poll(() => invalidFields()).toEqual(['first', 'phone1']);
    // Marks are worked out again on each change, so "Da" clears the first name without another
    // Add, while "05" keeps the phone marked.
    await page.getByRole('textbox', { name: LABELS.first }).fill('Da');
    await expect.poll(() => invalidFields()).toEqual(['phone1']);
    await page.getByRole('textbox', { name: LABELS.phone1 }).fill('0541112233');
    await expect.poll(() => invalidFields()).toEqual([]);
  });

  // The first row pins down what is trimmed: " D" counts as two characters and is sent with its
  // space, while " 0541112233 " loses the spaces around it. Its empty second phone is sent as ""
  // and yields a single parent.
  test.each([
    {
      typed: { first: ' D', father: '', last: 'Cohen', phone1: ' 0541112233 ', phone2: '' },
      sent: '{"first_name":" D","father_name":"","last_name":"Cohen","parent1_phone":"0541112233","parent2_phone":"","class_id":11,"kd_id":1}',
      parents: ['0541112233'],
    },
    {
      typed: { first: 'דנה', father: 'אבי', last: 'כהן', phone1: '0501234567', phone2: '0507654321 ' },
      sent: '{"first_name":"דנה","father_name":"אבי","last_name":"כהן","parent1_phone":"0501234567","parent2_phone":"0507654321","class_id":11,"kd_id":1}',
      parents: ['0501234567', '0507654321'],
    },
  ])('sends $sent, closes, and puts the pupil at the end of the class', async ({ typed, sent, parents }) => {
    await startDialogApp();
    const { closed } = await openAndType(typed);
    await add();
    // The dialog closes itself only after the cached user was edited, so the reads below need no
    // polling.
    await closed;
    const [request] = await control.requests(ADD_PATH);
    // The body is compared as text, so the order of the keys counts too, not just their values.
    expect(request?.body).toBe(sent);
    const pupils = UserProvider.current?.classChildren.get(11) ?? [];
    const child = pupils.at(-1);
    expect(child?.firstName).toBe(typed.first);
    expect(pupils.length).toBe(FIXTURE_PUPILS + 1);
    // If no pupil was found, the id falls back to -1, the lookup gives undefined and the
    // comparison fails.
    expect(UserProvider.current?.parents.get(child?.id ?? -1)?.map((parent) => parent.phone)).toEqual(parents);
    expect(UserProvider.current?.getClassForKid(child ?? pupils[0], UserProvider.currentMode)?.id).toBe(11);
  });

  test('a refused add shows the server’s text over the dialog, which keeps what was typed', async () => {
    await startDialogApp({ language: 'he' });
    // Status 444 matters: failDialogTexts takes the "error" text from the body for that status
    // alone and uses the standard sentence for others.
    await control.fault({ path: ADD_PATH, status: 444, body: '{"error": "הטלפון כבר רשום"}' });
    const closed = openAddKidToClassDialog(teacherClass());
    await expect.poll(() => openDialog()?.textContent).toContain('הוספת תלמיד לכיתה');
    await page.getByRole('textbox', { name: 'שם פרטי' }).fill('דנה');
    await page.getByRole('textbox', { name: 'שם משפחה' }).fill('כהן');
    await page.getByRole('textbox', { name: 'טלפון הורה 1' }).fill('0541112233');
    await page.getByRole('button', { name: 'הוספה' }).click();
    await expect.poll(() => openAlert()?.textContent).toContain('הטלפון כבר רשום');
    expect(document.querySelector('.busy-overlay')).toBeNull();
    openAlert()?.querySelector('button')?.click();
    await expect.poll(() => openAlert()).toBeNull();
    expect(openDialog()).not.toBeNull();
    await expect.element(page.getByRole('textbox', { name: 'שם פרטי' })).toHaveValue('דנה');
    // A refused add returns before the cache is touched, so the class still has its nine pupils.
    expect(UserProvider.current?.classChildren.get(11)?.length).toBe(FIXTURE_PUPILS);
    await page.getByRole('button', { name: 'חזור' }).click();
    await closed;
  });

  test('a tap outside leaves it open; Back closes it', async () => {
    await startDialogApp();
    const closed = openAddKidToClassDialog(teacherClass());
    await expect.poll(() => openDialog()?.textContent).toContain('Add pupil to class');
    const dialog = openDialog() as HTMLElement;
    const roles: (string | undefined)[] = [];
    // Records how the dialog was dismissed. Ionic reports a backdrop tap with the role "backdrop",
    // whereas the Back button closes without a role.
    dialog.addEventListener('ionModalWillDismiss', (event) => roles.push((event as CustomEvent).detail.role));
    await userEvent.click(document.body, { position: { x: 5, y: 5 } });
    await page.getByRole('button', { name: 'Back' }).click();
    await closed;
    // Exactly one entry, and without a role: the tap outside dismissed nothing and the single
    // closing came from Back.
    expect(roles).toEqual([undefined]);
  });

  test.each([
    { language: 'he', dir: 'rtl', back: 'חזור', add: 'הוספה' },
    { language: 'en', dir: 'ltr', back: 'Back', add: 'Add' },
  ] as const)(
    'lays out $dir: Back then Add at the end of the row, icons at the start of the fields',
    async ({ language, dir, back, add: addText }) => {
      await startDialogApp({ language });
      void openAddKidToClassDialog(teacherClass());
      // Waits for the button text to be rendered before any box is measured.
      await expect.poll(() => openDialog()?.querySelector('.child-dialog-confirm')?.textContent).toBe(addText);
      const card =
        (openDialog()?.querySelector('.child-dialog') as HTMLElement | null)?.getBoundingClientRect() ?? new DOMRect();
      const backBox = page.getByRole('button', { name: back }).element().getBoundingClientRect();
      const addBox = page.getByRole('button', { name: addText, exact: true }).element().getBoundingClientRect();
      const field = openDialog()?.querySelector('[data-field="first"]') as HTMLElement;
      const icon = field.querySelector('ion-icon')?.getBoundingClientRect();
      const input = field.querySelector('input')?.getBoundingClientRect();
      // The same layout is checked as mirror images. In ltr Back lies left of Add, and Add ends
      // within 30 pixels of the card's right edge; in rtl Add lies left of Back, within 30 pixels
      // of the left edge.
      if (dir === 'ltr') {
        expect(backBox.right).toBeLessThanOrEqual(addBox.left);
        expect(card.right - addBox.right).toBeLessThan(30);
        expect(icon?.right ?? 0).toBeLessThanOrEqual(input?.left ?? 0);
      } else {
        expect(addBox.right).toBeLessThanOrEqual(backBox.left);
        expect(addBox.left - card.left).toBeLessThan(30);
        expect(icon?.left ?? 0).toBeGreaterThanOrEqual(input?.right ?? 0);
      }
    },
  );
});

describe('adding a pupil on the app’s root', () => {
  test('staff add a pupil with two parents’ phones to the class; the class lists it, and so does a new user fetch', async () => {
    await startDialogApp({ language: 'he', realScreens: true });
    const before = UserProvider.current?.classChildren.get(11)?.length ?? 0;
    const closed = openAddKidToClassDialog(teacherClass());
    await expect.poll(() => openDialog()?.textContent).toContain('הוספת תלמיד לכיתה');
    await page.getByRole('textbox', { name: 'שם פרטי' }).fill('עומר');
    await page.getByRole('textbox', { name: 'שם משפחה' }).fill('ביטון');
    await page.getByRole('textbox', { name: 'טלפון הורה 1' }).fill('0541112233');
    // The label carries invisible direction marks (U+202B and U+202C) around the dots, and they
    // are part of the name being looked up.
    await page.getByRole('textbox', { name: 'טלפון הורה 2 (לא חובה\u202B...\u202C)' }).fill('0507654321');
    await page.getByRole('button', { name: 'הוספה' }).click();
    await closed;
    const cached = UserProvider.current?.classChildren.get(11) ?? [];
    expect(cached.map((child) => child.name).at(-1)).toBe('עומר ביטון');
    expect(cached.length).toBe(before + 1);

    const users = AppStorage.navigatorKey.current?.scope.read(UserProvider);
    // The cache above was edited locally from the reply. This fetch builds a user anew, so finding
    // the pupil, its parents and its class in it shows that the add was stored beyond that edit.
    const fetched = await users?.fetchUser();
    const pupil = fetched?.classChildren.get(11)?.find((child) => child.name === 'עומר ביטון');
    expect(fetched).not.toBe(null);
    expect(pupil).toBeDefined();
    expect(fetched?.parents.get(pupil?.id ?? -1)?.map((parent) => parent.phone)).toEqual(['0541112233', '0507654321']);
    expect(fetched?.getClassForKid(pupil as Person, UserProvider.currentMode)?.id).toBe(11);
  });
});
