/*
 * Runs actions against a recording navigator and a real overlay holder, then checks the returned
 * boolean, the overlay's state and the dialogs shown. The cases cover each kind of result an
 * action can give, an action that throws, and the overlay switched off or nested. Everything is
 * rebuilt before each test, so recorded alerts and pops never carry over.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { HttpResponse } from '../../api/HttpResponse.ts';
import { Outcome } from '../../api/outcome.ts';
import { HolderScope } from '../../app/HolderScope.ts';
import { AppStorage } from '../../db/storage.ts';
import { AppLoadingChange } from '../../providers/AppLoadingChange.ts';
import { installRecordingNavigator, type RecordingNavigator } from '../../test/navigator.ts';
import { runAction } from './actions.ts';

let navigator: RecordingNavigator;
let overlay: AppLoadingChange;

beforeEach(() => {
  AppStorage.currentLocale = 'en';
  // The overlay holder lives in the navigator's scope, so the navigator is installed first and the
  // holder then read from that same scope; another instance would not show what `runAction`
  // raises.
  navigator = installRecordingNavigator(new HolderScope([{ type: AppLoadingChange, eager: false }]));
  overlay = navigator.scope.read(AppLoadingChange);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const reply = (status: number, body = '') => new HttpResponse(status, new Map(), new TextEncoder().encode(body), null);

describe('runAction', () => {
  // An empty 500 reply falls back to the standard text, while the 444 reply's JSON supplies its
  // own message. A quiet outcome still gives false but opens no dialog.
  test.each([
    { result: undefined, ok: true, dialog: undefined },
    { result: Outcome.done, ok: true, dialog: undefined },
    { result: reply(200), ok: true, dialog: undefined },
    { result: reply(500), ok: false, dialog: 'The action you attempted to do has failed.' },
    { result: Outcome.failed(reply(444, '{"error": "Class is full"}')), ok: false, dialog: 'Class is full' },
    { result: Outcome.quiet(reply(403)), ok: false, dialog: undefined },
  ])('gives $ok and shows "$dialog" for its result', async ({ result, ok, dialog }) => {
    // The overlay's state is recorded inside the work and compared afterwards, since `runAction`
    // catches whatever the work throws.
    const seen: boolean[] = [];
    const ran = await runAction(async () => {
      seen.push(overlay.loading);
      return result;
    });
    expect(ran).toBe(ok);
    // Raised once while the work ran, lowered by the time the result is back, for failures as
    // well.
    expect([seen, overlay.loading]).toEqual([[true], false]);
    expect(navigator.alerts.map((alert) => alert.message)).toEqual(dialog === undefined ? [] : [dialog]);
  });

  test('an action that throws lowers the overlay and shows the standard failure; Confirm closes the page when asked', async () => {
    expect(await runAction(() => Promise.reject(new Error('disk full')), { popScreen: true })).toBe(false);
    expect(overlay.loading).toBe(false);
    expect(navigator.alerts[0]?.message).toBe('The action you attempted to do has failed.');
    // The page closes on the tap, not when the dialog opens, and only because `popScreen` was
    // passed.
    navigator.tap('Confirm');
    expect(navigator.pops).toBe(1);
  });

  test('without the overlay it leaves the overlay alone; nested overlays stay up until the outer one ends', async () => {
    await runAction(
      async () => {
        expect(overlay.loading).toBe(false);
      },
      { overlay: false },
    );
    await runAction(async () => {
      await overlay.during(async () => {});
      expect(overlay.loading).toBe(true);
    });
    expect(overlay.loading).toBe(false);
  });
});
