import { Session } from '../db/session.ts';
import { AppStorage } from '../db/storage.ts';
import { tr } from '../gen_l10n/tr.ts';
import { platform } from '../platform/index.ts';

/**
 * Every request waits on this first: false when the signed-in user must update the app; the
 * dialog has then been shown and closed.
 */
export async function ensureAppVersion(): Promise<boolean> {
  const navigator = AppStorage.navigatorKey.current;
  if (!Session.view.forceUpdateApp() || !navigator) return true;
  await navigator.presentAlert({
    message: tr(
      'יש לעדכן גרסה על מנת שתוכלו להתשמש באפליקציה\u202B.\u202C',
      'To keep using the app, please update to the latest version.',
      'يجب عليك حتلنه التطبيق حتى يتسنى لك استعامله\u202B.\u202C',
    ),
    backdropDismiss: false,
    closeOnBack: true,
    cssClass: 'update-dialog',
    buttons: [
      {
        text: tr('עדכן', 'Update', 'حتلنه'),
        cssClass: 'update-dialog-button',
        handler: () => {
          void platform().appStore.openStorePage();
          return false;
        },
      },
    ],
  });
  return false;
}
