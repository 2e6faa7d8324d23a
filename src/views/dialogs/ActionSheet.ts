import type { ReactNode } from 'react';
import { nav } from '../../app/nav.ts';

export class ActionSheet {
  /** A bottom sheet with the controls in a wrapping row; returns at once. */
  static openSheet(controls: readonly ReactNode[]): void {
    nav.presentSheet(controls);
  }

  /** Closes the open sheet, as an action of it does when it is done. */
  static close(): void {
    nav.pop();
  }
}
