import type { ActionSheetButton } from '@ionic/core/components';
import './choice-sheet.css';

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

/**
 * An iOS-style action sheet over the page, made outside React as Ionic's controller makes one.
 * A chosen entry's work runs while the sheet stays up (a picker it opens shows over it); the
 * sheet then closes and the promise gives the work's result. The cancel entry, a tap outside
 * and a failed work give null.
 */
export async function presentChoiceSheet<T>(options: ChoiceSheetOptions<T>): Promise<T | null> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-action-sheet.js');
  defineCustomElement();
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
  const sheet = Object.assign(document.createElement('ion-action-sheet'), {
    header: options.header,
    buttons,
    mode: 'ios',
    cssClass: ['choice-sheet', options.cssClass ?? ''].join(' ').trim(),
    hasController: true,
  });
  sheet.classList.add('overlay-hidden');
  const closed = new Promise<void>((resolve) => {
    sheet.addEventListener(
      'ionActionSheetDidDismiss',
      () => {
        sheet.remove();
        resolve();
      },
      { once: true },
    );
  });
  (document.querySelector('ion-app') ?? document.body).appendChild(sheet);
  await sheet.present();
  await closed;
  return result;
}
