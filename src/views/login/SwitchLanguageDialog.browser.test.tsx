/*
 * Renders the language dialog in a browser page and checks the three ways it can behave: closing
 * without a change, storing a new language, and waiting while no language is known. Process state
 * and the navigator are replaced before each test, so restarts and stored preferences count from a
 * fresh start. The outcome is read from those two and from a spy on the dismiss callback.
 */
import { IonApp } from '@ionic/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppStorage } from '../../db/storage.ts';
import type { LocalPlatform } from '../../platform/local.ts';
import { setupIonicForTests } from '../../test/ionic.ts';
import { installRecordingNavigator, type RecordingNavigator } from '../../test/navigator.ts';
import { resetProcessStateForTests } from '../../test/process-state.ts';
import { SwitchLanguageDialog } from './SwitchLanguageDialog.tsx';

let local: LocalPlatform;
let navigator: RecordingNavigator;

beforeEach(async () => {
  setupIonicForTests();
  local = await resetProcessStateForTests();
  navigator = installRecordingNavigator();
});

/**
 * The locale is set before rendering because the card reads it once, as it mounts; a later change
 * would not reach the select.
 */
async function openDialog(locale: string | null) {
  AppStorage.currentLocale = locale;
  const closed = vi.fn();
  const screen = await render(
    <IonApp>
      <SwitchLanguageDialog isOpen onDidDismiss={closed} />
    </IonApp>,
  );
  return { screen, closed };
}

describe('SwitchLanguageDialog', () => {
  test('Confirm without a change only closes the dialog', async () => {
    const { screen, closed } = await openDialog('he');
    await screen.getByRole('button', { name: 'אישור' }).click();
    await expect.poll(() => closed.mock.calls.length).toBe(1);
    expect(navigator.restarts).toBe(0);
    // An unchanged choice must not write the preference at all, even with the same value.
    expect(local.preferences.values.has('locale')).toBe(false);
  });

  test('choosing English in a Hebrew interface and confirming stores it and restarts', async () => {
    // 'iw' is the old code for Hebrew, so this also covers the mapping to a supported code:
    // without it the card would show its spinner and no select.
    const { screen, closed } = await openDialog('iw');
    const select = () => document.querySelector('ion-select') as HTMLIonSelectElement;
    await expect.poll(() => select()?.shadowRoot?.textContent).toContain('עברית');
    select().click();
    // The popover builds its options some time after the click; throwing makes `waitFor` try again
    // until the option exists.
    const english = await vi.waitFor(() => {
      const option = [...document.querySelectorAll('ion-popover ion-radio')].find(
        (radio) => radio.textContent === 'English',
      );
      if (!option) throw new Error('No English option yet');
      return option as HTMLElement;
    });
    english.click();
    // Confirm compares the card's state with the initial language, so the choice has to arrive
    // before the button is clicked.
    await expect.poll(() => select().value).toBe('en');
    await screen.getByRole('button', { name: 'אישור' }).click();
    await expect.poll(() => navigator.restarts).toBe(1);
    expect(local.preferences.values.get('locale')).toBe('en');
    expect(closed).not.toHaveBeenCalled();
  });

  test('before the language is read it shows only a spinner', async () => {
    await openDialog(null);
    await expect.poll(() => document.querySelector('.switch-language-card ion-spinner')).not.toBeNull();
    expect(document.querySelector('.switch-language-card ion-select')).toBeNull();
  });
});
