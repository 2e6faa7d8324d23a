/*
 * Mounts the whole app in a browser and makes one real call while the session demands an update.
 * The call has to stop at the dialog, stay pending while the store opens, and end with the
 * client's own time-out response once the dialog is closed.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { APP_HOLDERS } from '../app/app-holders.ts';
import { HolderScopeProvider } from '../app/holders.tsx';
import { MyApp } from '../app/MyApp.tsx';
import { Session } from '../db/session.ts';
import { AppStorage } from '../db/storage.ts';
import type { LocalPlatform } from '../platform/local.ts';
import { openAlert, setupIonicForTests } from '../test/ionic.ts';
import { resetProcessStateForTests } from '../test/process-state.ts';
import { HttpClient } from './HttpClient.ts';

let local: LocalPlatform;

beforeEach(async () => {
  setupIonicForTests();
  local = await resetProcessStateForTests({ locale: 'he' });
  Session.install({
    currentMode: () => null,
    forceUpdateApp: () => true,
    imageHostKey: () => null,
    permissions: () => null,
  });
});
afterEach(() => Session.uninstall());

describe('the forced-update dialog', () => {
  test('stops the call over the page, opens the store without closing, and closes on back', async () => {
    await render(
      <HolderScopeProvider entries={APP_HOLDERS}>
        <MyApp />
      </HolderScopeProvider>,
    );
    // The update check lets calls through while there is no navigator, so the call must not start
    // before the app has mounted one.
    await expect.poll(() => AppStorage.navigatorKey.current).not.toBeNull();

    // Not awaited here: the call settles only after the dialog closes, which happens further down.
    const call = HttpClient.get(`${location.origin}/health`);
    await expect.poll(() => openAlert()?.textContent).toContain('יש לעדכן גרסה על מנת שתוכלו להתשמש באפליקציה');
    const button = openAlert()?.querySelector('button');
    expect(button?.textContent).toBe('עדכן');
    button?.click();
    await expect.poll(() => local.appStore.opens).toBe(1);
    expect(openAlert()).not.toBeNull();

    await userEvent.keyboard('{Escape}');
    const response = await call;
    expect(response.status).toBe(408);
    await expect.poll(() => openAlert()).toBeNull();
  });
});
