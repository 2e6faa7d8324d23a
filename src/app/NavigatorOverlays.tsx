import { type AlertOptions, alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { returnFocus } from '../utils/focus-return.ts';
import type { DialogSpec } from '../utils/NavigatorKey.ts';
import { localizeSheetHandle } from '../views/common/ionic-labels.ts';
import './dialog-modal.css';

export interface OpenDialog {
  readonly key: number;
  readonly render: (close: () => void) => ReactNode;
  readonly spec: DialogSpec;
  readonly open: boolean;
  readonly closed: () => void;
  /** The control that opened it, which takes the focus again when it closes. */
  readonly opener: HTMLElement | null;
}

export interface OpenSheet {
  readonly key: number;
  readonly content: ReactNode;
  /** Kept beneath a page pushed over it: not shown until that page is left. */
  readonly beneath: boolean;
  /** The control that opened the first of the sheets that replaced one another. */
  readonly opener: HTMLElement | null;
}

// The alert that shows; one at a time.
let shownAlert: HTMLIonAlertElement | null = null;

/**
 * Presents an alert, made by Ionic's controller rather than by a component of the tree (it needs
 * no page of its own); `onDidDismiss` is called once it has gone.
 */
export async function presentAlert(
  options: AlertOptions,
  onDidDismiss: (event: CustomEvent<{ role?: string }>) => void,
): Promise<void> {
  defineAlert();
  const alert = await alertController.create(options);
  shownAlert = alert;
  alert.addEventListener(
    'ionAlertDidDismiss',
    (event) => {
      if (shownAlert === alert) shownAlert = null;
      onDidDismiss(event);
    },
    { once: true },
  );
  await alert.present();
}

/** Closes the alert that shows, if any. */
export async function dismissAlert(): Promise<void> {
  await shownAlert?.dismiss();
}

export interface NavigatorModalsProps {
  /** Whether a sheet was ever opened: its modal is made then, and stays. */
  readonly sheetUsed: boolean;
  readonly sheet: OpenSheet | null;
  readonly setSheet: (update: (open: OpenSheet | null) => OpenSheet | null) => void;
  readonly dialogs: readonly OpenDialog[];
  readonly setDialogs: (update: (open: readonly OpenDialog[]) => readonly OpenDialog[]) => void;
}

/** The navigator's sheet and dialog pages. */
export function NavigatorModals({ sheetUsed, sheet, setSheet, dialogs, setDialogs }: NavigatorModalsProps) {
  const sheetKey = sheet?.key;
  const sheetOpener = sheet?.opener ?? null;
  const closeDialog = (key: number) =>
    setDialogs((open) => open.map((dialog) => (dialog.key === key ? { ...dialog, open: false } : dialog)));
  return (
    <>
      {sheetUsed && (
        <IonModal
          key={sheet?.key}
          isOpen={sheet !== null && !sheet.beneath}
          className="action-sheet-modal"
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          onWillPresent={(event) => localizeSheetHandle(event.currentTarget as HTMLElement)}
          // A sheet that replaced this one stays: only this sheet's own dismissal clears it.
          onDidDismiss={(event) => {
            setSheet((open) => (open?.key === sheetKey && !open?.beneath ? null : open));
            // A sheet that goes beneath a page leaves the focus to that page.
            if (!sheet?.beneath) returnFocus(sheetOpener, { closed: event.target as Element });
          }}
        >
          <div className="action-sheet-row">{sheet?.content}</div>
        </IonModal>
      )}
      {dialogs.map((dialog) => (
        <IonModal
          key={dialog.key}
          isOpen={dialog.open}
          // The back action closes every dialog; a tap outside only those that allow it (see the css).
          backdropDismiss
          className={[
            'app-dialog-modal',
            dialog.spec.backdropDismiss ? '' : 'app-dialog-modal-fixed',
            dialog.spec.cssClass ?? '',
          ].join(' ')}
          onDidDismiss={(event) => {
            setDialogs((open) => open.filter((candidate) => candidate.key !== dialog.key));
            returnFocus(dialog.opener, { closed: event.target as Element });
            dialog.closed();
          }}
        >
          {dialog.render(() => closeDialog(dialog.key))}
        </IonModal>
      ))}
    </>
  );
}
