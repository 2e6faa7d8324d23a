import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../app/theme.css';

let ready = false;

/** Ionic's setup and styles, once per browser test file. */
export function setupIonicForTests(): void {
  if (ready) return;
  setupIonicReact({ animated: false });
  ready = true;
}

/**
 * An open Ionic alert. Its `role=dialog` sits in a shadow root, so it is found from the
 * page as the `ion-alert` element that is not hidden.
 */
export function openAlert(): HTMLElement | null {
  return document.querySelector('ion-alert:not(.overlay-hidden)');
}

/**
 * The page that shows now, or with `id` that page if it shows. Ionic keeps the pages one
 * navigated away from in the router outlet, hidden.
 */
export function shownPage(id?: string): HTMLElement | null {
  const page = id === undefined ? '.ion-page' : `#${CSS.escape(id)}.ion-page`;
  const pages = document.querySelectorAll<HTMLElement>(`ion-router-outlet > ${page}:not(.ion-page-hidden)`);
  return pages[pages.length - 1] ?? null;
}
