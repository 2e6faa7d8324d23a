/*
 * Drives the early-pickup dialog in a real browser, from opening it to what its submit callback
 * receives. Each test starts the app in one language through `openFor`, which opens the dialog
 * with a fake submit that records its arguments and closes at once. The tests then read the
 * sentence, the Confirm button and the name field from the open dialog's DOM. The app must have
 * started before `pupils` is called, since the pupils come from the current user.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import type { Person } from '../../db/person.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { openDialog, startDialogApp } from '../../test/dialog-test-app.tsx';
import { type EarlyPickupSubmit, openLeaveEarlyDialog } from './LeaveEarlyDialog.tsx';

/** Pupils of the teacher's class by id: 203 אורי, 201 נועה, 232 محمد. */
const pupils = (...ids: number[]): Person[] =>
  ids.map((id) => UserProvider.current?.classChildren.get(11)?.find((child) => child.id === id) as Person);

interface Sent {
  readonly children: readonly Person[];
  readonly time: Date;
  readonly picker: string;
}

/**
 * `sent` fills up as the dialog submits, and `closed` resolves once the dialog is gone. The
 * default 09:05 has one-digit parts, so the sentence also shows that both get a leading zero.
 */
async function openFor(language: 'he' | 'en' | 'ar', ids: number[], time = { hour: 9, minute: 5 }) {
  await startDialogApp({ language });
  const sent: Sent[] = [];
  const submit: EarlyPickupSubmit = async (children, at, picker, close) => {
    sent.push({ children, time: at, picker });
    // Without this call the dialog would stay open and `closed` would never resolve, as the dialog
    // leaves closing to its submit.
    close();
  };
  const closed = openLeaveEarlyDialog(time, pupils(...ids), submit);
  // `closed` can't be awaited here, so the sentence appearing is the sign that the dialog is
  // ready.
  await expect.poll(() => openDialog()?.querySelector('.leave-early-sentence')).toBeTruthy();
  return { sent, closed };
}

const dialog = () => openDialog() as HTMLElement;
const sentence = () => dialog().querySelector('.leave-early-sentence')?.textContent;

describe('LeaveEarlyDialog', () => {
  test.each([
    { language: 'en', ids: [203], text: 'Do you want to update that אורי will be picked up today at 09:05?' },
    {
      language: 'en',
      ids: [203, 201, 232],
      text: 'Do you want to update that אורי, נועה and محمد will be picked up today at 09:05?',
    },
    { language: 'he', ids: [203, 201], text: 'האם אתם מעדכנים שאורי ונועה יוצא/ת מוקדם היום בשעה 09:05?' },
    {
      language: 'ar',
      ids: [203, 201, 232],
      text: 'هل تريد حتلنة ان אורי, נועה ومحمد سيخرج مبكرا اليوم في الساعة 09:05?',
    },
  ] as const)('in $language asks about $ids.length pupil(s) by first name', async ({ language, ids, text }) => {
    // The `as const` table makes `ids` a readonly tuple, so it is copied into the mutable array
    // `openFor` takes.
    await openFor(language, [...ids]);
    expect(sentence()).toBe(text);
  });

  test('Confirm waits for a name of two characters, then sends it as typed with today at the time', async () => {
    const { sent, closed } = await openFor('en', [203, 201], { hour: 13, minute: 40 });
    const field = page.elementLocator(dialog()).getByRole('textbox', { name: 'Who picks up this pupil?' });
    const confirm = page.elementLocator(dialog()).getByRole('button', { name: 'Confirm' });
    // One character is below the minimum of two, so the tap that follows must record nothing.
    await field.fill('א');
    // The button is only shown as off: a tap still reaches it.
    await confirm.click({ force: true });
    // The sentinel: the second character makes the same tap send, once.
    await field.fill(' אב');
    // The leading space is expected in `picker` further down, as the name is sent untrimmed.
    await confirm.click({ force: true });
    await closed;
    const today = new Date();
    // Comparing the whole list shows two things at once: the early tap sent nothing, and the later
    // one sent exactly one entry.
    expect(sent).toEqual([
      {
        children: pupils(203, 201),
        time: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 13, 40),
        picker: ' אב',
      },
    ]);
  });

  test.each([
    { language: 'he', rtl: true },
    { language: 'en', rtl: false },
  ] as const)('the person icon leads the name field at the reading start ($language)', async ({ language, rtl }) => {
    await openFor(language, [203]);
    const field = dialog().querySelector('ion-input') as HTMLElement;
    const icon = field.querySelector('ion-icon')?.getBoundingClientRect() as DOMRect;
    const input = field.querySelector('input')?.getBoundingClientRect() as DOMRect;
    if (rtl) expect(icon.left).toBeGreaterThan(input.left);
    else expect(icon.left).toBeLessThan(input.left);
  });
});
