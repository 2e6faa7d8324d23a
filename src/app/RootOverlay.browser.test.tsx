/*
 * Runs the whole app with its real holders and checks what appears over a page: the busy overlay,
 * the message pill, the failure dialog and the action sheet. Each test first goes through
 * renderApp, which stores the language, mounts the app and waits for its first screen. The overlay
 * and the pill are then driven through holders read from the navigator's scope, the dialog and the
 * sheet through static calls. The pixel checks count on a viewport of 390 by 844.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { HttpResponse } from '../api/HttpResponse.ts';
import { AppStorage } from '../db/storage.ts';
import type { LocalPlatform } from '../platform/local.ts';
import { AppLoadingChange } from '../providers/AppLoadingChange.ts';
import { SnackbarProvider } from '../providers/SnackbarProvider.ts';
import { openAlert, setupIonicForTests, shownPage } from '../test/ionic.ts';
import { resetProcessStateForTests } from '../test/process-state.ts';
import { ActionSheet } from '../views/dialogs/ActionSheet.ts';
import { AppActions } from '../views/dialogs/AppActions.ts';
import { APP_HOLDERS } from './app-holders.ts';
import { HolderScopeProvider } from './holders.tsx';
import { MyApp } from './MyApp.tsx';

/**
 * Replaced before each test; renderApp writes the language to its preferences, and the dialog
 * tests read the logged events from it.
 */
let local: LocalPlatform;

async function renderApp(language: 'he' | 'en') {
  // Stored before the render, so that the app's start-up already finds it.
  await local.preferences.setString('locale', language);
  const screen = await render(
    <HolderScopeProvider entries={APP_HOLDERS}>
      <MyApp />
    </HolderScopeProvider>,
  );
  // Both waits are needed: the navigator's key is filled once the app has mounted, and the first
  // screen may come later still.
  await expect.poll(() => AppStorage.navigatorKey.current).not.toBeNull();
  await expect.poll(() => shownPage()?.querySelector('[data-first-screen]')).toBeTruthy();
  // The cast only satisfies the type checker; the wait above has already seen the key filled.
  return { screen, scope: AppStorage.navigatorKey.current?.scope ?? (null as never) };
}

const response = (status: number, body: string) =>
  new HttpResponse(status, new Map(), new TextEncoder().encode(body), { method: 'POST', url: 'https://x/api/v1/a' });

beforeEach(async () => {
  setupIonicForTests();
  local = await resetProcessStateForTests();
});

describe('the busy overlay and the message pill over a page', () => {
  test('the overlay covers the page and takes its taps, with its title and upload count', async () => {
    const { screen, scope } = await renderApp('he');
    const loading = scope.read(AppLoadingChange);
    loading.message = 'מעלה...';
    loading.loading = true;
    loading.uploads = 3;
    // One step on a total of 3 gives the "1/3" expected below.
    loading.increaseUpload();
    await expect.element(screen.getByText('1/3')).toBeVisible();
    await expect.element(screen.getByText('מעלה...')).toBeVisible();
    const overlay = document.querySelector('.busy-overlay') as HTMLElement;
    // The hit test returns the topmost element at that point, which may be the overlay itself or
    // something inside it; `contains` accepts both.
    expect(document.elementFromPoint(195, 300)).toSatisfy((element: Element) => overlay.contains(element));
    loading.loading = false;
    await expect.poll(() => document.querySelector('.busy-overlay')).toBeNull();
  });

  test('the pill shows at the bottom above the overlay and leaves the page usable', async () => {
    const { screen, scope } = await renderApp('he');
    scope.read(SnackbarProvider).showSnackbar('העדכון הצליח');
    const pill = screen.getByText('העדכון הצליח');
    await expect.element(pill).toBeVisible();
    const box = document.querySelector('.message-pill')?.getBoundingClientRect();
    // Gaps to the left, right and bottom edges, then the height: the pill spans x from 32 to 358
    // and y from 684 to 724.
    expect([box?.left, 390 - (box?.right ?? 0), 844 - (box?.bottom ?? 0), box?.height]).toEqual([32, 32, 120, 40]);
    // A point far above the pill still reaches the page, so no part of the pill stretches over the
    // screen. If nothing were hit, the result would be undefined and the check would fail.
    expect(document.elementFromPoint(195, 200)?.closest('.message-pill')).toBeNull();
  });

  test('a two-line message stays inside the pill, and a new message replaces the shown one', async () => {
    const { screen, scope } = await renderApp('en');
    const first = 'The photo could not be uploaded, please check your internet connection and try again.';
    scope.read(SnackbarProvider).showSnackbar(first);
    await expect.element(screen.getByText(first)).toBeVisible();
    const pill = (document.querySelector('.message-pill') as HTMLElement).getBoundingClientRect();
    const text = (screen.getByText(first).element() as HTMLElement).getBoundingClientRect();
    // Makes sure that the text really wrapped; a single line would fit the pill and prove nothing
    // about the edges compared next.
    expect(text.height).toBeGreaterThan(30);
    expect([
      text.top >= pill.top,
      text.bottom <= pill.bottom,
      text.left >= pill.left,
      text.right <= pill.right,
    ]).toEqual([true, true, true, true]);
    // Sent while the first message may still show: the list must then hold one pill with the new
    // text, not two.
    scope.read(SnackbarProvider).showSnackbar('Update successful');
    await expect.element(screen.getByText('Update successful')).toBeVisible();
    expect([...document.querySelectorAll('.message-pill')].map((shown) => shown.textContent)).toEqual([
      'Update successful',
    ]);
  });
});

describe('the failure dialog', () => {
  test.each([
    { language: 'he' as const, title: 'הפעולה נכשלה', text: 'הפעולה שניסית לבצע נכשלה\u202B.\u202C', dir: 'rtl' },
    { language: 'en' as const, title: 'Action failed', text: 'The action you attempted to do has failed.', dir: 'ltr' },
  ])(
    'in $language shows the standard text, laid out $dir, and logs the failure',
    async ({ language, title, text, dir }) => {
      await renderApp(language);
      // Right to left in both rows, so the English one passes only if the alert's wrapper carries
      // its own direction instead of inheriting the document's.
      document.documentElement.dir = 'rtl';
      AppActions.showActionFailDialog(response(500, '{"error": "not shown"}'));
      await expect.poll(() => openAlert()?.textContent).toContain(title);
      expect(openAlert()?.textContent).toContain(text);
      expect(openAlert()?.querySelector('.alert-wrapper')?.getAttribute('dir')).toBe(dir);
      // The last event is compared, as start-up may log others before it. It holds the status and
      // the request's address, and nothing of the reply's body.
      expect(local.analytics.events.at(-1)).toEqual({
        name: 'user_error',
        params: { status_code: 500, message: 'https://x/api/v1/a' },
      });
      openAlert()?.querySelector('button')?.click();
      await expect.poll(() => openAlert()).toBeNull();
    },
  );

  // The reply's own text is shown only where the body is JSON with a string under `error`; a body
  // that is not JSON and a null error both fall back to the standard text.
  test.each([
    { body: '{"error": "הילד כבר רשום בכיתה"}', shown: 'הילד כבר רשום בכיתה' },
    { body: '<html>Bad gateway</html>', shown: 'הפעולה שניסית לבצע נכשלה' },
    { body: '{"error": null}', shown: 'הפעולה שניסית לבצע נכשלה' },
  ])('a 444 reply $body shows "$shown"', async ({ body, shown }) => {
    await renderApp('he');
    AppActions.showActionFailDialog(response(444, body));
    await expect.poll(() => openAlert()?.textContent).toContain(shown);
  });

  test('without a response it still shows and logs, with no status and an empty address', async () => {
    await renderApp('en');
    AppActions.showActionFailDialog(null, { popScreen: false });
    await expect.poll(() => openAlert()?.textContent).toContain('Action failed');
    expect(local.analytics.events.at(-1)).toEqual({ name: 'user_error', params: { status_code: null, message: '' } });
  });
});

describe('the action sheet', () => {
  test('shows its actions in a row from the bottom and closes when an action closes it', async () => {
    const { screen } = await renderApp('he');
    ActionSheet.openSheet([
      <button key="cash" type="button">
        מזומן
      </button>,
      <button key="done" type="button" onClick={() => ActionSheet.close()}>
        סגור
      </button>,
    ]);
    await expect.element(screen.getByRole('button', { name: 'מזומן' })).toBeVisible();
    const cash = document.querySelector('.action-sheet-row button')?.getBoundingClientRect();
    // In a viewport 844 high, a lower edge beyond 700 puts the button in the bottom 144 pixels.
    expect(cash?.bottom ?? 0).toBeGreaterThan(700);
    await screen.getByRole('button', { name: 'סגור' }).click();
    await expect.poll(() => document.querySelector('.action-sheet-row button')).toBeNull();
    // With the sheet gone, the first screen's page must still be there and not be marked hidden.
    await expect
      .poll(() => document.querySelector('.ion-page:not(.ion-page-hidden) [data-first-screen]'))
      .not.toBeNull();
  });
});
