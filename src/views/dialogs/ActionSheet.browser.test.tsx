/*
 * Checks Ionic's list sheet as `ActionSheet` opens and closes it: the choices, the rule of one
 * sheet at a time, and recovery when a sheet vanishes without being dismissed. `ActionSheet`
 * remembers the open sheet in a module variable that outlives a test, so each test ends with its
 * sheet gone.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { setupIonicForTests } from '../../test/ionic.ts';
import { ActionSheet } from './ActionSheet.ts';

beforeEach(() => setupIonicForTests());

/**
 * Leaves out sheets with the `overlay-hidden` class, which `openList` sets before presenting, so
 * only sheets on screen are counted.
 */
const shown = () => document.querySelectorAll('ion-action-sheet:not(.overlay-hidden)');
/**
 * Matches the whole trimmed label; the cast means the caller must name a choice that exists.
 */
const choice = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('ion-action-sheet .action-sheet-button')].find(
    (button) => button.textContent?.trim() === text,
  ) as HTMLElement;

describe('ActionSheet.openList', () => {
  test('shows the header and choices, runs a choice and goes away', async () => {
    const chosen: string[] = [];
    const opened = await ActionSheet.openList({
      header: 'Choose action',
      cssClass: 'my-sheet',
      buttons: [
        { text: 'Edit', handler: () => void chosen.push('Edit') },
        { text: 'Back', role: 'cancel' },
      ],
    });
    expect(shown()).toHaveLength(1);
    expect(document.querySelector('ion-action-sheet.my-sheet .action-sheet-title')?.textContent).toBe('Choose action');
    await userEvent.click(choice('Edit'));
    expect(chosen).toEqual(['Edit']);
    // `closed` resolves after the element is removed, so the next line can check at once without
    // polling.
    await opened?.closed;
    expect(document.querySelector('ion-action-sheet')).toBeNull();
  });

  test('opens no second sheet over an open one, and a choice returning false stays until closeList', async () => {
    const sheet = { header: 'Sheet', buttons: [{ text: 'Stay', handler: () => false }] };
    await ActionSheet.openList(sheet);
    // The first sheet is still in the page, so the second call answers null and adds no element.
    expect(await ActionSheet.openList(sheet)).toBeNull();
    expect(document.querySelectorAll('ion-action-sheet')).toHaveLength(1);
    await userEvent.click(choice('Stay'));
    // The handler returned false, which keeps the sheet up although its choice was clicked.
    expect(shown()).toHaveLength(1);
    await ActionSheet.closeList();
    await expect.poll(() => document.querySelector('ion-action-sheet')).toBeNull();
    // Opening works again because the dismissal cleared the remembered sheet.
    await ActionSheet.openList({ header: 'Again', buttons: [{ text: 'Back', role: 'cancel' }] });
    expect(document.querySelector('ion-action-sheet .action-sheet-title')?.textContent).toBe('Again');
    await ActionSheet.closeList();
  });

  test('a sheet that left the page without closing, as on a restart, does not stop the next one', async () => {
    await ActionSheet.openList({ header: 'Before', buttons: [{ text: 'Back', role: 'cancel' }] });
    // Removed directly, not through `dismiss`, so the module still remembers this sheet. Only the
    // check that it is still connected to the page lets the next one open.
    document.querySelector('ion-action-sheet')?.remove();
    await ActionSheet.openList({ header: 'After', buttons: [{ text: 'Back', role: 'cancel' }] });
    expect(document.querySelector('ion-action-sheet .action-sheet-title')?.textContent).toBe('After');
    await ActionSheet.closeList();
    await expect.poll(() => document.querySelector('ion-action-sheet')).toBeNull();
  });
});
