import type { ActionSheetOptions } from '@ionic/core/components';
import type { ReactNode } from 'react';
import { nav } from '../../app/nav.ts';

// The titled list sheet that is open, if any: a second one is not opened over it.
let openList: HTMLIonActionSheetElement | null = null;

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
   * false keeps it open (until `closeList`). Does nothing while one is open.
   */
  static async openList(options: ActionSheetOptions): Promise<void> {
    if (openList) return;
    // Its code is loaded with the first list sheet, not with the app.
    const { defineCustomElement } = await import('@ionic/core/components/ion-action-sheet.js');
    if (openList) return;
    defineCustomElement();
    const sheet = Object.assign(document.createElement('ion-action-sheet'), options, { hasController: true });
    openList = sheet;
    sheet.classList.add('overlay-hidden');
    sheet.addEventListener(
      'ionActionSheetDidDismiss',
      () => {
        if (openList === sheet) openList = null;
        sheet.remove();
      },
      { once: true },
    );
    (document.querySelector('ion-app') ?? document.body).appendChild(sheet);
    await sheet.present();
  }

  /** Closes the open list sheet; resolves once it has gone. */
  static async closeList(): Promise<void> {
    await openList?.dismiss();
  }
}
