/*
 * Renders the Save button in a real browser and checks its text per language, its press, its
 * disabled state and its computed styles. Each test sets the stored locale before rendering,
 * because the label is chosen while the component draws. The button is then found by that
 * translated label, so a wrong translation fails the lookup itself.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppStorage } from '../../db/storage.ts';
import { setupIonicForTests } from '../../test/ionic.ts';
import { SaveButton } from './SaveButton.tsx';

beforeEach(() => setupIonicForTests());

describe('SaveButton', () => {
  test.each([
    { locale: 'he', text: 'שמור' },
    { locale: 'en', text: 'Save' },
    { locale: 'ar', text: 'احفظ' },
  ])('says $text in $locale and saves on a press', async ({ locale, text }) => {
    AppStorage.currentLocale = locale;
    const onPressed = vi.fn();
    const screen = await render(<SaveButton onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: text });
    await expect.element(button).toBeEnabled();
    await button.click();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('is disabled without onPressed', async () => {
    AppStorage.currentLocale = 'he';
    // Leaving out the handler is the only thing that disables the button; there is no separate
    // prop for it.
    const screen = await render(<SaveButton />);
    await expect.element(screen.getByRole('button', { name: 'שמור' })).toBeDisabled();
  });

  test('draws a light outline and bold light text for the blue bar', async () => {
    AppStorage.currentLocale = 'he';
    const screen = await render(<SaveButton onPressed={() => {}} />);
    const native = screen.getByRole('button', { name: 'שמור' }).element();
    // Polled because the component's styles can arrive after the first render; the remaining
    // values are read once the border is there.
    await expect.poll(() => getComputedStyle(native).borderTopStyle).toBe('solid');
    expect(getComputedStyle(native)).toMatchObject({
      borderTopColor: 'rgb(250, 250, 250)',
      color: 'rgb(250, 250, 250)',
      fontWeight: '700',
      paddingInlineStart: '20px',
      paddingTop: '10px',
    });
  });
});
