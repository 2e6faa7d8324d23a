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
