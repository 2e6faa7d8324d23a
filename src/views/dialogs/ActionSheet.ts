import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core/components';
import type { ReactNode } from 'react';
import { nav } from '../../app/nav.ts';
import './choice-sheet.css';

// The titled list sheet that is open, if any: a second one is not opened over it.
let openList: HTMLIonActionSheetElement | null = null;

/** One entry of a choice sheet: its text, and the work whose result the sheet closes with. */
export interface ChoiceEntry<T> {
  readonly text: string;
  readonly choose: () => T | Promise<T>;
  readonly cssClass?: string;
}

export interface ChoiceSheetOptions<T> {
  readonly header: string;
  readonly entries: readonly ChoiceEntry<T>[];
  /** The cancel entry's text. */
  readonly back: string;
  readonly cssClass?: string;
}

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

  /**
   * The titled list (iOS style, its title black at 21 points) as a question: a chosen entry's
   * work runs while the sheet stays up (a picker it opens shows over it), then the sheet closes
   * and the promise gives the work's result. Back, a tap outside, a failed work, or a list
   * already open give null.
   */
  static async choose<T>(options: ChoiceSheetOptions<T>): Promise<T | null> {
    if (openList) return null;
    let result: T | null = null;
    const buttons: ActionSheetButton[] = [
      ...options.entries.map((entry) => ({
        text: entry.text,
        cssClass: entry.cssClass,
        handler: async () => {
          try {
            result = await entry.choose();
          } catch (error) {
            console.warn('A sheet entry failed', entry.text, error);
            result = null;
          }
          return true;
        },
      })),
      { text: options.back, role: 'cancel' },
    ];
    await ActionSheet.openList({
      header: options.header,
      buttons,
      mode: 'ios',
      cssClass: ['choice-sheet', options.cssClass ?? ''].join(' ').trim(),
    });
    // openList names the sheet just presented (TypeScript cannot see the await changed it).
    const sheet = openList as HTMLIonActionSheetElement | null;
    if (!sheet) return null;
    await new Promise((resolve) => sheet.addEventListener('ionActionSheetDidDismiss', resolve, { once: true }));
    return result;
  }

  /** Closes the open list sheet; resolves once it has gone. */
  static async closeList(): Promise<void> {
    await openList?.dismiss();
  }
}
