/*
 * Opens the date picker over a running app and answers it as a user would, then checks the promise
 * it returned. Each test starts the app, opens the dialog without awaiting it, and polls until the
 * calendar is ready. The helpers reach into the calendar's shadow root, where Ionic draws the
 * days, month title and weekday letters.
 */
import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { openDialog, startDialogApp } from '../../test/dialog-test-app.tsx';
import { DateText } from '../../utils/DateText.ts';
import { openDatePicker } from './DatePickerDialog.tsx';

/**
 * Matches only once Ionic has marked the calendar ready; until then the helpers built on it give
 * null or empty results, which lets the polls wait.
 */
const calendar = () => openDialog()?.querySelector<HTMLIonDatetimeElement>('ion-datetime.datetime-ready') ?? null;
/**
 * The month and year are part of the match because the calendar also renders neighbouring months,
 * where the same day number appears. `getMonth` counts from 0 and `data-month` from 1, hence the +
 * 1.
 */
const dayButton = (day: Date) =>
  calendar()?.shadowRoot?.querySelector<HTMLButtonElement>(
    `.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
  ) ?? null;
const monthTitle = () => calendar()?.shadowRoot?.querySelector('.calendar-month-year')?.textContent?.trim() ?? '';
/** The weekday letters over the days, in layout order from the left. */
const weekdayHeads = () =>
  [...(calendar()?.shadowRoot?.querySelectorAll<HTMLElement>('.calendar-days-of-week .day-of-week') ?? [])]
    .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
    .map((head) => head.textContent?.trim());
const button = (name: string) => page.elementLocator(openDialog() as HTMLElement).getByRole('button', { name });

/**
 * Takes the month from 1, so day(2030, 3, 10) is the 10th of March at local midnight. A date past
 * the month's end rolls over into later months.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

describe('openDatePicker', () => {
  test('resolves with the tapped day at midnight, and writes it under the calendar as told', async () => {
    await startDialogApp({ language: 'en' });
    // Kept as a promise: it settles only when the dialog is left, so awaiting it here would hang
    // the test.
    const picked = openDatePicker({
      initial: day(2030, 3, 10),
      min: day(2030, 3, 1),
      max: day(2030, 3, 31),
      dayText: DateText.dayMonthYear,
    });
    await expect.poll(() => dayButton(day(2030, 3, 29))).toBeTruthy();
    expect(openDialog()?.querySelector('.date-picker-day')?.textContent).toBe('10-03-2030');
    await userEvent.click(dayButton(day(2030, 3, 29)) as HTMLElement);
    // Confirm closes with the day of the latest render, so the new text must be showing before the
    // button is pressed.
    await expect.poll(() => openDialog()?.querySelector('.date-picker-day')?.textContent).toBe('29-03-2030');
    await button('Confirm').click();
    // The 29th of March 2030 is the day Jerusalem's clocks go forward: still its local midnight.
    expect(await picked).toEqual(day(2030, 3, 29));
  });

  test('offers only the days from min to max', async () => {
    await startDialogApp({ language: 'en' });
    void openDatePicker({ initial: day(2030, 3, 10), min: day(2030, 3, 5), max: day(2030, 3, 20) });
    await expect.poll(() => dayButton(day(2030, 3, 5))).toBeTruthy();
    // Both bounds are included: the 5th and the 20th can be picked, the 4th and the 21st cannot.
    expect(dayButton(day(2030, 3, 4))?.disabled).toBe(true);
    expect(dayButton(day(2030, 3, 5))?.disabled).toBe(false);
    expect(dayButton(day(2030, 3, 20))?.disabled).toBe(false);
    expect(dayButton(day(2030, 3, 21))?.disabled).toBe(true);
  });

  test('opens on today, from today to five years ahead, when not told otherwise', async () => {
    await startDialogApp({ language: 'en' });
    const now = new Date();
    const today = day(now.getFullYear(), now.getMonth() + 1, now.getDate());
    void openDatePicker();
    await expect.poll(() => calendar()?.value).toBe(DateText.isoDay(today));
    expect(calendar()?.min).toBe(DateText.isoDay(today));
    // Five years are counted as 5 * 365 = 1825 days, so leap days make the limit fall short of the
    // same date: from 10 March 2030 it is 9 March 2035.
    expect(calendar()?.max).toBe(
      DateText.isoDay(day(today.getFullYear(), today.getMonth() + 1, today.getDate() + 1825)),
    );
  });

  test.each([
    { how: 'Cancel', leave: () => button('Cancel').click() },
    {
      how: 'a tap outside',
      leave: async () => {
        const backdrop = openDialog()?.shadowRoot?.querySelector('ion-backdrop') as HTMLElement;
        // A point near the corner, which the dialog in the middle does not cover, so the click
        // lands on the backdrop.
        await userEvent.click(backdrop, { position: { x: 5, y: 5 } });
      },
    },
  ])('resolves with null when left by $how', async ({ leave }) => {
    await startDialogApp({ language: 'en' });
    const picked = openDatePicker({ initial: day(2030, 3, 10), min: day(2030, 3, 1), max: day(2030, 3, 31) });
    await expect.poll(() => dayButton(day(2030, 3, 12))).toBeTruthy();
    // A day is picked before leaving, so the null shows that an unconfirmed pick is dropped.
    await userEvent.click(dayButton(day(2030, 3, 12)) as HTMLElement);
    await leave();
    expect(await picked).toBeNull();
    await expect.poll(() => openDialog()).toBeNull();
  });

  test.each([
    { language: 'he', month: /^מרץ 2030$/, cancel: 'ביטול', confirm: 'אישור', first: 'א׳', dir: 'rtl' },
    { language: 'en', month: /^March 2030$/, cancel: 'Cancel', confirm: 'Confirm', first: 'S', dir: 'ltr' },
    { language: 'ar', month: /^مارس 2030$/, cancel: 'الغاء', confirm: 'تأكيد', first: 'ح', dir: 'rtl' },
  ] as const)(
    'in $language it writes months in the language with Western digits, weeks from Sunday, laid out $dir',
    async ({ language, month, cancel, confirm, first, dir }) => {
      await startDialogApp({ language });
      void openDatePicker({ initial: day(2030, 3, 10), min: day(2030, 1, 1), max: day(2030, 12, 31) });
      await expect.poll(() => monthTitle()).toMatch(month);
      expect(dayButton(day(2030, 3, 10))?.textContent?.trim()).toBe('10');
      // The letters are sorted from the left, so the week's first day is the last of them in a
      // right-to-left layout and the first in English.
      await expect.poll(() => (dir === 'rtl' ? weekdayHeads().at(-1) : weekdayHeads()[0])).toBe(first);
      await expect.element(button(cancel)).toBeVisible();
      await expect.element(button(confirm)).toBeVisible();
    },
  );

  test("starts the week on the language's first day when told, and puts a screen's look and texts on it", async () => {
    await startDialogApp({ language: 'en' });
    void openDatePicker({
      initial: day(2030, 3, 10),
      firstDayOfWeek: 1,
      cancelText: 'Back',
      confirmText: 'OK',
      confirmFill: 'clear',
      look: { modal: 'my-modal', dialog: 'my-dialog', confirm: 'my-confirm' },
    });
    // Weekdays count from 0 for Sunday, so 1 starts the week on Monday.
    await expect.poll(() => weekdayHeads()[0]).toBe('M');
    const modal = openDialog() as HTMLElement;
    expect(modal.classList).toContain('my-modal');
    expect(modal.querySelector('.date-picker-dialog')?.classList).toContain('my-dialog');
    // A screen's own dialog class takes the place of the plain look, while the class for the
    // confirm button is added beside its base class, as the selector below requires.
    expect(modal.querySelector('.date-picker-dialog')?.classList).not.toContain('date-picker-plain');
    const confirm = modal.querySelector<HTMLIonButtonElement>('.date-picker-confirm.my-confirm');
    expect(confirm?.textContent).toBe('OK');
    expect(confirm?.fill).toBe('clear');
    await expect.element(button('Back')).toBeVisible();
  });
});
