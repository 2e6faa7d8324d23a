/*
 * Checks the web pages' parts at two levels. The registration screen runs inside the whole app,
 * opened at a path or reached by a push, while the container, the blanket and the text field are
 * rendered alone and judged by geometry, clicks and typed text. The tests share the page's
 * address, the current locale and the local server, so each sets what it needs before rendering,
 * and the navigation tests put the address back at the end.
 */
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { controlClient } from '../../../devserver/control-client.ts';
import { Constants, chooseHost } from '../../api/Constants.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { RouteName } from '../../app/routes.ts';
import { settings } from '../../app/settings.ts';
import { AppStorage } from '../../db/storage.ts';
import { OrgDataProvider } from '../../providers/org-data.ts';
import { setupIonicForTests, shownPage } from '../../test/ionic.ts';
import { resetProcessStateForTests } from '../../test/process-state.ts';
import { LoadingBlanket } from './LoadingBlanket.tsx';
import { WebScreenContainer } from './WebScreenContainer.tsx';
import { WebTextHelper } from './WebTextHelper.tsx';

const control = controlClient(location.origin);
/**
 * Read at load, before any test rewrites the address, so that it can be restored.
 */
const START_ADDRESS = location.href;

/** The app as a browser opens it at `path`, signed out, in `language`. */
async function openAt(path: string, language = 'he') {
  // All of this comes before the render, so the app starts from the reset state. The language is
  // stored after the reset because it goes into the preferences the reset returns, and
  // `replaceState` changes the address without a reload, which would end the test.
  setupIonicForTests();
  await control.reset();
  const local = await resetProcessStateForTests();
  await local.preferences.setString('locale', language);
  history.replaceState(null, '', path);
  return render(<AppRoot />);
}

describe('KestaOrgChildRegistrationScreen', () => {
  test('opened at its address, shows the busy indicator, keeps its page and calls the management host', async () => {
    const screen = await openAt('/registration');
    await expect.poll(() => shownPage('registration')).toBeTruthy();
    await expect.element(screen.getByLabelText('טוען')).toBeVisible();
    // The holder's loads have completed once a later load of the test completes: nothing changed.
    const orgData = AppStorage.navigatorKey.current?.scope.read(OrgDataProvider);
    await orgData?.loadCities();
    await new Promise(requestAnimationFrame);
    // The screen sets this attribute once `loaded` is true. When the load leaves `cities` null it
    // returns before that, so the attribute stays absent and the indicator keeps showing.
    expect(shownPage('registration')?.querySelector('[data-first-screen]')).toBeNull();
    expect(location.pathname).toBe('/registration');
    expect(Constants.HOST).toBe(settings.managementBaseUrl);
    const hosts = { managementBaseUrl: 'https://mgmt.example.org', productionApiBaseUrl: 'https://api.example.org' };
    // Two different hosts make the choice visible. It depends on the address still being
    // `/registration`, so it has to come before the restore below.
    expect(chooseHost(false, location.href, hosts)).toBe(hosts.managementBaseUrl);
    history.replaceState(null, '', START_ADDRESS);
  });

  test('opens for a pushed name that contains "/registration", and a push of an unknown name fails', async () => {
    await openAt('/');
    await expect.poll(() => shownPage('language-selection') ?? shownPage('login')).toBeTruthy();
    const navigator = AppStorage.navigatorKey.current;
    expect(navigator?.push('/nowhere')).toBe(false);
    // Becomes `/org/5/registration/form`: the route is found by the part it contains, not by the
    // whole name.
    expect(navigator?.push(`/org/5${RouteName.registration}/form`)).toBe(true);
    await expect.poll(() => shownPage('registration')).toBeTruthy();
    expect(location.pathname).toBe('/org/5/registration/form');
    history.replaceState(null, '', START_ADDRESS);
  });
});

describe('WebScreenContainer', () => {
  test.each([
    { language: 'he', dir: 'rtl' },
    { language: 'ar', dir: 'rtl' },
    { language: 'en', dir: 'ltr' },
  ])('in $language reads $dir, half the width, 15% from the right edge', async ({ language, dir }) => {
    // Set before the render, since the container reads the direction while rendering and does not
    // watch for a change.
    AppStorage.currentLocale = language;
    const screen = await render(
      <div style={{ blockSize: '300px' }}>
        <WebScreenContainer>
          <span>first</span>
          <span>second</span>
        </WebScreenContainer>
      </div>,
    );
    const box = screen.container.querySelector('.web-screen-box') as HTMLElement;
    expect(getComputedStyle(box).direction).toBe(dir);
    const width = document.documentElement.clientWidth;
    const rect = box.getBoundingClientRect();
    // In a page 400 px wide the gap on the right is 60 and the box 200, leaving 140 on the left.
    // Both sides are rounded because the layout may give fractions of a pixel.
    expect(Math.round(width - rect.right)).toBe(Math.round(width * 0.15));
    expect(Math.round(rect.width)).toBe(Math.round(width * 0.5));
    // The content is centred in the box.
    const first = screen.getByText('first').element().getBoundingClientRect();
    expect(Math.abs(first.left + first.width / 2 - (rect.left + rect.width / 2))).toBeLessThan(1);
  });
});

describe('LoadingBlanket', () => {
  test('while busy takes the taps meant for what lies under it; when not busy, passes them on', async () => {
    AppStorage.currentLocale = 'en';
    let taps = 0;
    // Both renders use the same tree, so the button stays in place and just the blanket comes and
    // goes.
    const blanket = (busy: boolean) => (
      <div style={{ position: 'relative', blockSize: '200px' }}>
        <button type="button" onClick={() => taps++}>
          under
        </button>
        <LoadingBlanket busy={busy} />
      </div>
    );
    const screen = await render(blanket(true));
    await expect.element(screen.getByLabelText('Loading')).toBeVisible();
    // `force` skips the check that the button can receive the click, which would otherwise wait in
    // vain while the blanket covers it. The click still lands at the button's position, on
    // whatever lies on top.
    await userEvent.click(screen.getByText('under'), { force: true });
    await screen.rerender(blanket(false));
    await userEvent.click(screen.getByText('under'));
    // The second tap is the sentinel: it arrived, the first did not.
    expect(taps).toBe(1);
    expect(page.getByLabelText('Loading').query()).toBeNull();
  });
});

/**
 * Lives outside the component so the test can see inside it: each render copies the current text
 * to `kept`, and each change adds to `changes`.
 */
const field = { changes: 0, kept: '' };

function DiscountField() {
  const [text, setText] = useState('');
  field.kept = text;
  return WebTextHelper.getStringTextField('Discount', { text, setText }, 'numeric', () => field.changes++);
}

describe('WebTextHelper.getStringTextField', () => {
  test('keeps the typed text in its controller and calls onChanged on each change', async () => {
    setupIonicForTests();
    await render(<DiscountField />);
    const input = page.getByRole('textbox', { name: 'Discount' });
    await userEvent.type(input, '15');
    await expect.poll(() => field.kept).toBe('15');
    // Two characters typed, two changes: the callback runs per keystroke, not once at the end.
    expect(field.changes).toBe(2);
    expect(input.element().getAttribute('inputmode')).toBe('numeric');
  });
});
