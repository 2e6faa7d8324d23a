import { useIonAlert } from '@ionic/react';
import { useEffect } from 'react';
import { AppStorage } from '../db/storage.ts';
import { useHolderScope } from './holders.tsx';
import type { AlertSpec, NavigatorState } from './NavigatorKey.ts';

/** Hands the mounted root's holders and overlay to code outside the screen tree. */
export function AppNavigator() {
  const scope = useHolderScope();
  const [present, dismiss] = useIonAlert();
  useEffect(() => {
    const state: NavigatorState = {
      scope,
      presentAlert: (spec: AlertSpec) =>
        new Promise<void>((resolve) => {
          const stopBack = spec.closeOnBack && !spec.backdropDismiss ? closeOnBack(dismiss) : () => {};
          void present({
            header: spec.header,
            message: spec.message,
            backdropDismiss: spec.backdropDismiss,
            cssClass: spec.cssClass,
            buttons: spec.buttons.map((button) => ({
              text: button.text,
              role: button.role,
              cssClass: button.cssClass,
              handler: button.handler,
            })),
            onDidDismiss: () => {
              stopBack();
              resolve();
            },
          });
        }),
    };
    AppStorage.navigatorKey.current = state;
    return () => {
      if (AppStorage.navigatorKey.current === state) AppStorage.navigatorKey.current = null;
    };
  }, [scope, present, dismiss]);
  return null;
}

// Ionic lets the back action close only dialogs that a tap outside closes; these close on it too.
function closeOnBack(dismiss: () => Promise<void>): () => void {
  const onBack = (event: Event) => {
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(150, () => {
      void dismiss();
    });
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') void dismiss();
  };
  document.addEventListener('ionBackButton', onBack);
  document.addEventListener('keydown', onKey);
  return () => {
    document.removeEventListener('ionBackButton', onBack);
    document.removeEventListener('keydown', onKey);
  };
}
