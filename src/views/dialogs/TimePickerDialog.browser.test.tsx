/*
 * Tests the time picker through Ionic's real wheel, reading its columns from the shadow DOM and
 * tapping options as a user would. `openPicker` starts the app, opens the dialog and waits for the
 * wheel. Every test then checks two outputs against each other: the promise's result and the times
 * handed to the confirm callback. Confirming must give the same time in both, and leaving must
 * give null and no callback.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { openDialog, startDialogApp } from '../../test/dialog-test-app.tsx';
import type { TimeOfDay } from '../../utils/DateUtil.ts';
import { openTimePickerDialog } from './TimePickerDialog.tsx';

/** The wheel's columns in layout order from the left: each one's option texts and the value it shows. */
function wheelColumns() {
  // The columns live in the shadow root of `ion-datetime`, which a query from the dialog itself
  // doesn't reach. While the dialog or wheel is missing the result is an empty list, which lets
  // callers poll.
  const wheel = openDialog()?.querySelector('ion-datetime')?.shadowRoot;
  // Sorting by the left edge gives the order on screen, which may differ from DOM order in a
  // right-to-left language.
  return [...(wheel?.querySelectorAll<HTMLIonPickerColumnElement>('ion-picker-column') ?? [])]
    .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
    .map((column) => ({
      column,
      options: [...column.querySelectorAll('ion-picker-column-option')].map((option) => option.textContent),
      value: column.value,
    }));
}

/**
 * The text must match in full, with its leading zero: "05", not "5". The cast hides a missing
 * option, which then fails at the tap.
 */
function optionOf(column: HTMLElement | undefined, text: string): HTMLElement {
  const options = [...(column?.querySelectorAll<HTMLElement>('ion-picker-column-option') ?? [])];
  return options.find((option) => option.textContent === text) as HTMLElement;
}

async function openPicker(language: 'he' | 'en' | 'ar', title?: string) {
  await startDialogApp({ language });
  const confirmed: TimeOfDay[] = [];
  const result = openTimePickerDialog((time) => confirmed.push(time), title);
  // The wheel renders some time after the dialog opens; two columns, hours and minutes, mean it
  // can be read.
  await expect.poll(() => wheelColumns().length).toBe(2);
  return { result, confirmed };
}

/**
 * The pattern accepts the button's text in all three languages, so the helper doesn't need to know
 * which one the app runs in.
 */
const confirm = () =>
  page
    .elementLocator(openDialog() as HTMLElement)
    .getByRole('button', { name: /^(Confirm|אישור|تأكيد)$/ })
    .click();

describe('TimePickerDialog', () => {
  test.each([
    { language: 'he', title: 'בחר שעה', confirm: 'אישור' },
    { language: 'en', title: 'Choose time', confirm: 'Confirm' },
    { language: 'ar', title: 'اختر الساعة', confirm: 'تأكيد' },
  ] as const)(
    'in $language it starts at 10:00 on a 24-hour wheel of 5-minute steps, read hours first from the left',
    async ({ language, title, confirm: confirmText }) => {
      const { result, confirmed } = await openPicker(language);
      expect(openDialog()?.querySelector('h2')?.textContent).toBe(title);
      const [hours, minutes] = wheelColumns();
      // 24 texts, "00" to "23"; the minutes below are 12 texts, "00" to "55".
      expect(hours?.options).toEqual(Array.from({ length: 24 }, (_, hour) => String(hour).padStart(2, '0')));
      expect(minutes?.options).toEqual(Array.from({ length: 12 }, (_, step) => String(step * 5).padStart(2, '0')));
      // The values are numbers while the option texts are padded strings, so 10:00 reads as 10 and
      // 0.
      expect([hours?.value, minutes?.value]).toEqual([10, 0]);
      await page
        .elementLocator(openDialog() as HTMLElement)
        .getByRole('button', { name: confirmText })
        .click();
      expect(await result).toEqual({ hour: 10, minute: 0 });
      expect(confirmed).toEqual([{ hour: 10, minute: 0 }]);
    },
  );

  test('hands back the time the wheel was turned to, under the given title', async () => {
    const { result, confirmed } = await openPicker('en', 'Choose pickup time');
    expect(openDialog()?.querySelector('h2')?.textContent).toBe('Choose pickup time');
    const [hours, minutes] = wheelColumns();
    await page.elementLocator(optionOf(hours?.column, '14')).click();
    await page.elementLocator(optionOf(minutes?.column, '35')).click();
    // Confirm hands over the time the dialog holds at that moment, so the test waits until both
    // columns show the tapped values; tapping too early could still give the starting 10:00.
    await expect.poll(() => wheelColumns().map((column) => column.value)).toEqual([14, 35]);
    await confirm();
    expect(await result).toEqual({ hour: 14, minute: 35 });
    expect(confirmed).toEqual([{ hour: 14, minute: 35 }]);
  });

  test('a tap outside closes it without a time', async () => {
    const { result, confirmed } = await openPicker('he');
    // The backdrop sits in the modal's own shadow root, and clicking it stands for a tap outside.
    const backdrop = openDialog()?.shadowRoot?.querySelector<HTMLElement>('ion-backdrop');
    backdrop?.click();
    expect(await result).toBeNull();
    expect(confirmed).toEqual([]);
  });
});
