/*
 * Checks DayCalendar against the real Ionic calendar, looking into its shadow root for what a user
 * sees and a screen reader hears. The tests cover the dates handed to onPick, the translated
 * button names, and the switch between the days and the month-and-year wheel. Ionic draws late and
 * redraws on its own, so nearly every step polls until the expected state is there before it goes
 * on.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppStorage } from '../../db/storage.ts';
import { setupIonicForTests } from '../../test/ionic.ts';
import { DayCalendar } from './AppDatetime.tsx';

beforeEach(() => {
  setupIonicForTests();
  // The calendar reads the locale as it renders, so a test in another language must change this
  // before its own render.
  AppStorage.currentLocale = 'en';
});

/**
 * The month is part of the search because the calendar draws neighbouring months too, and the same
 * date can appear in several. It is Ionic's 10 for October, where `Date` counts it as 9. Null
 * until the day is drawn.
 */
const dayButton = (calendar: HTMLIonDatetimeElement | null, date: number) =>
  calendar?.shadowRoot?.querySelector<HTMLButtonElement>(`.calendar-day[data-day="${date}"][data-month="10"]`) ?? null;

describe('DayCalendar', () => {
  test('hands over a tapped day as its local midnight, and nothing for the day already picked', async () => {
    const picked: Date[] = [];
    // The 25th of October 2026 is the night Jerusalem's clocks go back.
    const screen = await render(<DayCalendar day={new Date(2026, 9, 24, 15, 30)} onPick={(day) => picked.push(day)} />);
    const calendar = screen.container.querySelector<HTMLIonDatetimeElement>('ion-datetime');
    await expect.poll(() => dayButton(calendar, 25)).toBeTruthy();
    expect(calendar?.value).toBe('2026-10-24');
    // The day already picked is tapped first. Had it been reported, the list would hold two dates
    // instead of the 25th alone. The `day` prop stays on the 24th throughout, as onPick only
    // records.
    await userEvent.click(dayButton(calendar, 24) as HTMLElement);
    await userEvent.click(dayButton(calendar, 25) as HTMLElement);
    await expect.poll(() => picked).toEqual([new Date(2026, 9, 25)]);
  });

  test.each([
    { locale: 'he', show: 'הצגת בחירת השנה', hide: 'הסתרת בחירת השנה', previous: 'החודש הקודם', today: 'היום, ' },
    { locale: 'ar', show: 'عرض اختيار السنة', hide: 'إخفاء اختيار السنة', previous: 'الشهر السابق', today: 'اليوم, ' },
  ])('names its own buttons in $locale, the month first, and keeps them named as it draws again', async (texts) => {
    AppStorage.currentLocale = texts.locale;
    // Opens on the present day, so that the cell marked as today is among those drawn.
    const screen = await render(<DayCalendar day={new Date()} onPick={() => {}} />);
    const calendar = screen.container.querySelector<HTMLIonDatetimeElement>('ion-datetime');
    const root = () => calendar?.shadowRoot;
    const toggle = () => root()?.querySelector('.calendar-month-year-toggle');
    // Read from the toggle itself, as the month's name depends on the day the test runs and on the
    // language.
    const month = () => toggle()?.querySelector('#toggle-wrapper')?.textContent?.trim();
    await expect.poll(() => toggle()?.getAttribute('aria-label')).toBe(`${month()}, ${texts.show}`);
    // `part` can hold several words, and `~=` matches one of them. The name is then read one
    // shadow root deeper, on the button inside the ion-button.
    const previous = root()?.querySelector('ion-button[part~="previous-button"]');
    await expect
      .poll(() => previous?.shadowRoot?.querySelector('button')?.getAttribute('aria-label'))
      .toBe(texts.previous);
    const today = root()?.querySelector('.calendar-day-today');
    expect(today?.getAttribute('aria-label')?.startsWith(texts.today)).toBe(true);
    // The tap makes the toggle change its state, and its name must turn from show to hide in the
    // same language.
    await userEvent.click(toggle() as HTMLElement);
    await expect.poll(() => toggle()?.getAttribute('aria-label')).toBe(`${month()}, ${texts.hide}`);
  });

  test('shows its month-and-year wheel on the toggle, on the picked month and year', async () => {
    const screen = await render(<DayCalendar day={new Date(2026, 9, 24)} onPick={() => undefined} />);
    const calendar = screen.container.querySelector<HTMLIonDatetimeElement>('ion-datetime');
    await expect.poll(() => dayButton(calendar, 25)).toBeTruthy();
    // The wheel's columns, month before year, looked up anew at each call. An empty list means
    // that the days are showing.
    const wheel = () => Array.from(calendar?.shadowRoot?.querySelectorAll('.datetime-year ion-picker-column') ?? []);
    expect(wheel()).toEqual([]);
    const toggle = calendar?.shadowRoot?.querySelector<HTMLElement>('.calendar-month-year-toggle');
    // The calendar has scrolled to the picked month.
    await expect.poll(() => toggle?.textContent?.trim()).toBe('October 2026');
    // Its scroll has settled on the middle of the three months it draws (a tap before that
    // lands while the calendar still moves, and the wheel shows the month it passes).
    const body = calendar?.shadowRoot?.querySelector<HTMLElement>('.calendar-body');
    // Three months lie side by side, each as wide as the view. At a width of 350 they start at 0,
    // 350 and 700, so the middle one shows when the offset equals the width. Math.abs allows for
    // right to left, where scrollLeft is negative.
    await expect.poll(() => body && Math.abs(body.scrollLeft) === body.clientWidth).toBe(true);
    await userEvent.click(toggle as HTMLElement);
    await expect.poll(() => wheel().map((column) => (column as HTMLIonPickerColumnElement).value)).toEqual([10, 2026]);
    await expect.poll(() => calendar?.classList.contains('show-month-and-year')).toBe(true);
    await expect.poll(() => toggle?.getAttribute('aria-label')).toBe('October 2026, Hide year picker');
    // A pointer click looks the toggle up by its name, which it does not always find beside the shown wheel.
    toggle?.click();
    await expect.poll(() => wheel()).toEqual([]);
    expect(dayButton(calendar, 25)).toBeTruthy();
  });
});
