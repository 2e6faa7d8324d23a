import type { ActionSheetOptions } from '@ionic/core/components';
import type { ReactNode } from 'react';
import { nav } from '../../app/nav.ts';
import { rememberFocus, returnFocus } from '../../utils/focus-return.ts';

// The titled list sheet that is open, if any: a second one is not opened over it.
let openList: HTMLIonActionSheetElement | null = null;

// One that left the page without closing (a restart replaces the whole root) is open no more.
const listOpen = () => openList?.isConnected === true;

/** The two bottom sheets: a row of our own controls, and Ionic's titled list of choices. */
export class ActionSheet {
  /** A bottom sheet with the controls in a wrapping row; returns at once. */
  static openSheet(controls: readonly ReactNode[]): void {
    nav.presentSheet(controls);
  }

  /** Closes the open sheet, as an action of it does when it is done. */
  static close(): void {
    nav.pop();
  }

  /**
   * Ionic's action sheet: a header over a list of text choices. A choice's handler that returns
   * false keeps it open (until `closeList`), one that returns a promise keeps it up until it
   * settles. Resolves once the sheet shows, with `closed` for when it has gone; with null,
   * opening nothing, while another is open.
   */
  static async openList(options: ActionSheetOptions): Promise<{ readonly closed: Promise<void> } | null> {
    if (listOpen()) return null;
    // The control that opened it takes the focus again when it closes.
    const opener = rememberFocus();
    // Its code is loaded with the first list sheet, not with the app.
    const { defineCustomElement } = await import('@ionic/core/components/ion-action-sheet.js');
    if (listOpen()) return null;
    defineCustomElement();
    const sheet = Object.assign(document.createElement('ion-action-sheet'), options, { hasController: true });
    openList = sheet;
    sheet.classList.add('overlay-hidden');
    const closed = new Promise<void>((resolve) => {
      sheet.addEventListener(
        'ionActionSheetDidDismiss',
        () => {
          if (openList === sheet) openList = null;
          returnFocus(opener, { closed: sheet });
          sheet.remove();
          resolve();
        },
        { once: true },
      );
    });
    (document.querySelector('ion-app') ?? document.body).appendChild(sheet);
    await sheet.present();
    return { closed };
  }

  /** Closes the open list sheet; resolves once it has gone. */
  static async closeList(): Promise<void> {
    if (listOpen()) await openList?.dismiss();
  }
}
