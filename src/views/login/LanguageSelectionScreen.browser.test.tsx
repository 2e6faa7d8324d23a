/*
 * Renders the full app root as on a new device and checks the language choice, first its layout
 * and then the effect of a tap. The setup before each test clears the server, the address and the
 * stored process state, so both tests start with no language chosen. The second follows a tap
 * through the stored locale and the restart to the login screen.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { controlClient } from '../../../devserver/control-client.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import type { LocalPlatform } from '../../platform/local.ts';
import { setupIonicForTests, shownPage } from '../../test/ionic.ts';
import { resetProcessStateForTests } from '../../test/process-state.ts';

const control = controlClient(location.origin);
/**
 * Replaced before each test, so a test reads the preferences of its own run.
 */
let local: LocalPlatform;

beforeEach(async () => {
  setupIonicForTests();
  // Puts the address back to the root before rendering, so a route left by an earlier test does
  // not carry over.
  history.replaceState(null, '', '/');
  await control.reset();
  local = await resetProcessStateForTests();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Gives the marked first-screen element of the page with this id, or null while that page is not
 * shown, which suits polling.
 */
const shown = (id: string) => shownPage(id)?.querySelector('[data-first-screen]') ?? null;

describe('LanguageSelectionScreen', () => {
  test('a new device shows the three languages top to bottom, laid out left to right under a right-to-left page', async () => {
    await render(<AppRoot />);
    await expect.poll(() => shown('language-selection')).not.toBeNull();
    expect(document.documentElement.dir).toBe('rtl');
    const buttons = [...document.querySelectorAll('#language-selection .language-selection-button')];
    expect(buttons.map((button) => button.textContent)).toEqual(['עברית', 'English', 'العربية']);
    const boxes = buttons.map((button) => button.getBoundingClientRect());
    // The 0 fallback makes a missing button fail the comparison instead of passing it.
    expect(boxes[0]?.top).toBeLessThan(boxes[1]?.top ?? 0);
    expect(boxes[1]?.top).toBeLessThan(boxes[2]?.top ?? 0);
    for (const box of boxes) {
      // The numbers are for a screen 390 wide: its centre is 195, and a width of 200 + 130 = 330
      // spans from 30 to 360.
      expect(box.left + box.width / 2).toBeCloseTo(195, 0);
      // Inner space of 100 on each side around a label a third of the screen wide.
      expect(box.width).toBeCloseTo(200 + 390 / 3, 0);
    }
    // The page itself is right to left, as checked above, so this content has to set its own
    // direction.
    expect(getComputedStyle(document.querySelector('#language-selection ion-content') as Element).direction).toBe(
      'ltr',
    );
  });

  test('a tap stores the language and restarts into it; the next start goes to the login screen', async () => {
    const screen = await render(<AppRoot />);
    await expect.poll(() => shown('language-selection')).not.toBeNull();
    await screen.getByRole('button', { name: 'العربية' }).click();
    await expect.poll(() => shown('login')).not.toBeNull();
    expect(local.preferences.values.get('locale')).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    // The exact match keeps out other buttons whose name merely contains this word.
    await expect.element(screen.getByRole('button', { name: 'دخول', exact: true })).toBeVisible();
  });
});
