import type { ToastOptions } from '@ionic/core/components';

/**
 * A short message over the page, as Ionic's toast controller shows one; the toast's code is
 * loaded with the first toast, not with the app.
 */
export async function showToast(options: ToastOptions): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  const toast = Object.assign(document.createElement('ion-toast'), options, { hasController: true });
  toast.classList.add('overlay-hidden');
  toast.addEventListener('ionToastDidDismiss', () => toast.remove(), { once: true });
  (document.querySelector('ion-app') ?? document.body).appendChild(toast);
  await toast.present();
}
