import { IonModal, useIonAlert, useIonRouter } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppStorage } from '../db/storage.ts';
import { useHolderScope } from './holders.tsx';
import type { AlertSpec, NavigatorState } from './NavigatorKey.ts';
import { restartApp } from './RestartWrapper.tsx';

type DismissibleOverlay = HTMLElement & { dismiss(): Promise<boolean> };

/** The top open sheet or dialog page, which closing a route closes before any page. */
function topModal(): DismissibleOverlay | null {
  const open = [...document.querySelectorAll('ion-modal')].filter(
    (modal) => !modal.classList.contains('overlay-hidden') && modal.getAttribute('aria-hidden') !== 'true',
  );
  return (open.at(-1) as DismissibleOverlay | undefined) ?? null;
}

/** Hands the mounted root's holders, overlays and navigation to code outside the screen tree. */
export function AppNavigator() {
  const scope = useHolderScope();
  const [present, dismiss] = useIonAlert();
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const [sheet, setSheet] = useState<{ readonly key: number; readonly content: ReactNode } | null>(null);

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
            htmlAttributes: spec.dir ? { dir: spec.dir } : undefined,
            buttons: spec.buttons.map((button) => ({
              text: button.text,
              role: button.role,
              cssClass: button.cssClass,
              handler: button.handler ? () => (button.handler?.() === false ? false : undefined) : undefined,
            })),
            onDidDismiss: () => {
              stopBack();
              resolve();
            },
          });
        }),
      presentSheet: (content) => setSheet((open) => ({ key: (open?.key ?? 0) + 1, content })),
      canPop: () => topModal() !== null || routerRef.current.canGoBack(),
      pop: () => {
        const modal = topModal();
        if (modal) void modal.dismiss();
        else if (routerRef.current.canGoBack()) routerRef.current.goBack();
      },
      restart: () => restartApp(),
    };
    AppStorage.navigatorKey.current = state;
    return () => {
      if (AppStorage.navigatorKey.current === state) AppStorage.navigatorKey.current = null;
    };
  }, [scope, present, dismiss]);
  return (
    <IonModal
      key={sheet?.key}
      isOpen={sheet !== null}
      className="action-sheet-modal"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={() => setSheet(null)}
    >
      <div className="action-sheet-row">{sheet?.content}</div>
    </IonModal>
  );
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
