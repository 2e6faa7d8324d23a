import type { ActionSheetButton } from '@ionic/core/components';
import { ActionSheet } from './ActionSheet.ts';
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
 * An iOS-style list sheet (`ActionSheet.openList`) whose entries give a result. A chosen entry's work runs while the sheet stays up (a picker it opens shows over it); the
 * sheet then closes and the promise gives the work's result. The cancel entry, a tap outside
 * and a failed work give null.
 */
export async function presentChoiceSheet<T>(options: ChoiceSheetOptions<T>): Promise<T | null> {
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
  const opened = await ActionSheet.openList({
    header: options.header,
    buttons,
    mode: 'ios',
    cssClass: ['choice-sheet', options.cssClass ?? ''].join(' ').trim(),
  });
  await opened?.closed;
  return result;
}
