/*
 * Checks that closing a drawer, sheet, dialog, alert or pushed page gives the focus back to the
 * control that opened it. A small test app has one opener for each; every test focuses its opener,
 * opens with Enter, closes by keyboard and compares the focused element with the opener. Opening
 * and closing are animated, so the states are polled rather than read once.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { openDialog, startDialogApp } from '../test/dialog-test-app.tsx';
import { openAlert, shownPage } from '../test/ionic.ts';
import { BackPage } from '../views/common/BackPage.tsx';
import { openDialogForResult } from '../views/common/dialog-result.ts';
import { TabPage, useDrawer } from '../views/common/TabPage.tsx';
import { ActionSheet } from '../views/dialogs/ActionSheet.ts';
import { nav } from './nav.ts';
import { RouteName } from './routes.ts';

// A tab page with one opener for each of the shared ways to open something over it.
function Openers() {
  // Read here and not in Home, because the hook has to run beneath the TabPage that owns the
  // drawer.
  const drawer = useDrawer();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton className="open-drawer" onClick={() => drawer?.open()}>
              Menu
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent data-first-screen>
        <button
          type="button"
          className="open-sheet"
          onClick={() =>
            ActionSheet.openSheet([
              <button key="done" type="button" onClick={() => ActionSheet.close()}>
                Done
              </button>,
            ])
          }
        >
          Sheet
        </button>
        <button
          type="button"
          className="open-list"
          onClick={() => void ActionSheet.openList({ header: 'Choose', buttons: [{ text: 'Back', role: 'cancel' }] })}
        >
          List
        </button>
        <button
          type="button"
          className="open-dialog"
          onClick={() =>
            void openDialogForResult<number>(
              (done) => (
                <button type="button" onClick={() => done(1)}>
                  OK
                </button>
              ),
              { backdropDismiss: false },
            )
          }
        >
          Dialog
        </button>
        <button
          type="button"
          className="open-alert"
          onClick={() =>
            void nav.presentAlert({
              message: 'Sure?',
              buttons: [{ text: 'OK' }],
              backdropDismiss: false,
              closeOnBack: true,
            })
          }
        >
          Alert
        </button>
        <button type="button" className="open-page" onClick={() => nav.push(RouteName.settings)}>
          Page
        </button>
      </IonContent>
    </>
  );
}

function Home() {
  return (
    <TabPage id="home">
      <Openers />
    </TabPage>
  );
}

function Pushed() {
  return (
    <BackPage id="pushed" title="Pushed">
      pushed
    </BackPage>
  );
}

/**
 * Puts test pages behind two real route names, so that `nav.push` works as in the app without
 * loading its screens.
 */
const SCREENS = new Map<string, ComponentType>([
  [RouteName.home, Home],
  [RouteName.settings, Pushed],
]);

/** The element with the focus, seen through Ionic's shadow roots as the document reports it. */
const focused = () => document.activeElement;
/**
 * Looked up afresh at each call, so it finds the element that the home page holds at that moment.
 */
const opener = (name: string) => shownPage('home')?.querySelector<HTMLElement>(`.${name}`) as HTMLElement;

/** Focuses the opener and opens with Enter, as a keyboard user does. */
async function openWithEnter(name: string) {
  const element = opener(name);
  // An IonButton keeps its native button in a shadow root, and that one must take the focus; a
  // plain button has no shadow root and is used itself. The document reports the host for a focus
  // inside a shadow root, so the check below holds for both.
  const target = element.shadowRoot?.querySelector<HTMLElement>('button') ?? element;
  target.focus();
  expect(focused()).toBe(element);
  await userEvent.keyboard('{Enter}');
}

/**
 * Presence alone would not tell: the sheet's modal stays in the tree after its first use, so a
 * closed one is recognised by its hidden class.
 */
const shownSheet = () => document.querySelector('ion-modal.action-sheet-modal:not(.overlay-hidden)');
const shownList = () => document.querySelector('ion-action-sheet:not(.overlay-hidden)');
/**
 * An absent page would give undefined, which passes "not null" at once and never equals null;
 * hence the fallback.
 */
const openDrawer = () => shownPage('home')?.querySelector('ion-menu.show-menu') ?? null;

// Keeps the focus that one test leaves from counting in the next.
afterEach(() => {
  (document.activeElement as HTMLElement | null)?.blur();
});

describe('closing what a control opened gives it the focus again', () => {
  // Escape closes the dialog and the alert even though both refuse a tap on the backdrop; the
  // alert asks for this with `closeOnBack`.
  test.each([
    { what: 'the drawer', name: 'open-drawer', shown: openDrawer },
    { what: 'a sheet of controls', name: 'open-sheet', shown: shownSheet },
    { what: 'a list sheet', name: 'open-list', shown: shownList },
    { what: 'a dialog', name: 'open-dialog', shown: openDialog },
    { what: 'an alert', name: 'open-alert', shown: openAlert },
  ])('$what, opened with Enter and closed with Escape', async ({ name, shown }) => {
    await startDialogApp({ screens: SCREENS });
    await openWithEnter(name);
    await expect.poll(shown).not.toBeNull();
    // Waits until the focus has left the opener. Without this, the last check could pass merely
    // because the focus had never moved.
    await expect.poll(() => opener(name).contains(focused()) || focused() === opener(name)).toBe(false);

    await userEvent.keyboard('{Escape}');
    await expect.poll(shown).toBeNull();
    await expect.poll(focused).toBe(opener(name));
  });

  test('a pushed page, left with its back button', async () => {
    await startDialogApp({ screens: SCREENS });
    await openWithEnter('open-page');
    await expect.poll(() => shownPage('pushed')).not.toBeNull();
    // The back button's native button also sits in a shadow root. Focusing it puts the focus on
    // the page that is about to go, so the return has to be an actual move.
    const back = shownPage('pushed')?.querySelector('ion-back-button')?.shadowRoot?.querySelector('button');
    back?.focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => shownPage('pushed')).toBeNull();
    await expect.poll(focused).toBe(opener('open-page'));
  });
});
