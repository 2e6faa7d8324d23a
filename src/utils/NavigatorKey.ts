import type { ReactNode } from 'react';

/** What code outside the screen tree needs of the root's holder scope. */
export interface HolderReader {
  readonly isDisposed: boolean;
  /** The scope's one holder of that class. */
  read<T extends { dispose(): void }>(type: new () => T): T;
}

export interface AlertButtonSpec {
  readonly text: string;
  readonly role?: 'cancel' | 'confirm' | 'destructive';
  /** Runs on tap; returning false keeps the dialog open. */
  readonly handler?: () => unknown;
  readonly cssClass?: string;
}

export interface AlertSpec {
  readonly header?: string;
  readonly message: string;
  readonly buttons: readonly AlertButtonSpec[];
  /** Whether a tap outside the dialog closes it. */
  readonly backdropDismiss: boolean;
  /** Whether the system back action (or Escape) closes it even when a tap outside does not. */
  readonly closeOnBack?: boolean;
  /** Lays the dialog out in this direction whatever the page's. */
  readonly dir?: 'rtl' | 'ltr';
  readonly cssClass?: string;
}

export interface DialogSpec {
  /** Whether a tap outside the dialog closes it; the system back action (or Escape) always does. */
  readonly backdropDismiss: boolean;
  readonly cssClass?: string;
}

/** What the mounted root offers to code outside the screen tree. */
export interface NavigatorState {
  readonly scope: HolderReader;
  /** Shows a dialog over the current page and resolves when it has closed. */
  presentAlert(spec: AlertSpec): Promise<void>;
  /**
   * Shows a modal dialog of controls over the current page and resolves when it has closed.
   * `render` gets the close of this dialog, which its own buttons call.
   */
  presentDialog(render: (close: () => void) => ReactNode, spec: DialogSpec): Promise<void>;
  /** Opens a bottom sheet of controls; it closes on a tap outside or when an action pops it. */
  presentSheet(content: ReactNode): void;
  /** Whether something (an open sheet or dialog page, or a page beneath) can be closed. */
  canPop(): boolean;
  /** Closes the top sheet or dialog page, else goes back one page; never closes the last page. */
  pop(): void;
  /**
   * Closes the page on top and then one more page or sheet beneath it: always, or only when
   * there is one to close. A sheet kept beneath the page goes with it without showing again.
   */
  closePage(beneath: 'always' | 'whenAny'): void;
  /** Restarts the whole user interface. */
  restart(): void;
  /** Opens a named route over the current page; false when the app has no such route. */
  push(name: string, args?: unknown): boolean;
  /**
   * Puts a named route in place of the current page, sliding in from the given side (tab
   * changes); false when the app has no such route.
   */
  replace(name: string, options?: { readonly from?: 'left' | 'right'; readonly args?: unknown }): boolean;
  /** Makes a named route the only page (the first route after start-up). */
  setRoot(name: string): boolean;
}

/** The global navigator key: set while a root is mounted, null during start-up. */
export class NavigatorKey {
  current: NavigatorState | null = null;
}
