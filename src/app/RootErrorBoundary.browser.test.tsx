/*
 * Renders a screen that throws beneath the real wrapper and boundary, once for each locale row,
 * and checks the fallback's text, its direction, the log and the way back. A module-level flag
 * decides whether the screen throws; living outside React, it keeps its value through the remount
 * that the restart causes.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { CurrentLocale } from '../gen_l10n/locale.ts';
import { RestartWrapper } from './RestartWrapper.tsx';
import { RootErrorBoundary } from './RootErrorBoundary.tsx';
import './splash.css';

let failing = true;
function Screen() {
  if (failing) throw new Error('AppLocalizations has no table for the family name Cohen');
  return <p>home</p>;
}

afterEach(() => {
  failing = true;
  CurrentLocale.value = null;
  vi.restoreAllMocks();
});

describe('the root error boundary', () => {
  test.each([
    { locale: null, text: 'משהו השתבש. יש להפעיל את האפליקציה מחדש.', button: 'הפעלה מחדש', dir: 'rtl' },
    { locale: 'xx', text: 'משהו השתבש. יש להפעיל את האפליקציה מחדש.', button: 'הפעלה מחדש', dir: 'rtl' },
    { locale: 'en', text: 'Something went wrong. Please restart the app.', button: 'Restart', dir: 'ltr' },
    { locale: 'ar', text: 'حدث خطأ ما. يرجى إعادة تشغيل التطبيق.', button: 'إعادة التشغيل', dir: 'rtl' },
  ])('in "$locale" says so, logs no message text, and its restart brings the screen back', async (row) => {
    CurrentLocale.value = row.locale;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const screen = await render(
      <RestartWrapper>
        <RootErrorBoundary>
          <Screen />
        </RootErrorBoundary>
      </RestartWrapper>,
    );
    const alert = screen.getByRole('alert');
    // Message and button label are joined without a space, as the paragraph and the button stand
    // side by side with no text between them.
    await expect.element(alert).toHaveTextContent(`${row.text}${row.button}`);
    expect(alert.element().getAttribute('dir')).toBe(row.dir);
    expect(JSON.stringify(logged.mock.calls)).not.toContain('Cohen');
    // Cleared before the click, since the restart mounts the screen anew: still set, it would
    // throw again and the fallback would come back instead of home.
    failing = false;
    await screen.getByRole('button', { name: row.button }).click();
    await expect.element(screen.getByText('home')).toBeVisible();
  });
});
