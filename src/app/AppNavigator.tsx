import { type AnimationBuilder, createAnimation, useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { AppStorage } from '../db/storage.ts';
import { rememberFocus, returnFocus } from '../utils/focus-return.ts';
import type { AlertSpec, NavigatorState } from '../utils/NavigatorKey.ts';
import { useHolderScope } from './holders.tsx';
import type { OpenDialog, OpenSheet } from './NavigatorOverlays.tsx';
import { restartApp } from './RestartWrapper.tsx';
import { pagePath, routePath } from './routes.ts';

type DismissibleOverlay = HTMLElement & { dismiss(): Promise<boolean> };

type Overlays = typeof import('./NavigatorOverlays.tsx');

// The sheet, dialog and alert code is fetched at the first overlay, not with the first screen.
let overlaysLoad: Promise<Overlays> | null = null;

/** Loads the navigator's overlays; a failed load is tried again at the next overlay. */
export function loadNavigatorOverlays(): Promise<Overlays> {
  overlaysLoad ??= import('./NavigatorOverlays.tsx').catch((error: unknown) => {
    overlaysLoad = null;
    throw error;
  });
  return overlaysLoad;
}

/** The top open sheet or dialog page, which closing a route closes before any page. */
function topModal(): DismissibleOverlay | null {
  const open = [...document.querySelectorAll('ion-modal')].filter(
    (modal) => !modal.classList.contains('overlay-hidden') && modal.getAttribute('aria-hidden') !== 'true',
  );
  return (open.at(-1) as DismissibleOverlay | undefined) ?? null;
}

/** The page that shows. */
function shownPage(): Element | null {
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1] ?? null;
}

/** The open drawer of the page that shows; like a dialog, it closes before the page does. */
function openDrawer(): HTMLIonMenuElement | null {
  return shownPage()?.querySelector<HTMLIonMenuElement>('ion-menu.show-menu') ?? null;
}

// The control that opened the next page, by page: it takes the focus again when the user comes back.
const pageOpeners = new WeakMap<Element, HTMLElement>();

/** Gives a page the user came back to the focus on the control that had opened the page above it. */
function focusOpenerOnReturn(event: Event): void {
  const page = event.target;
  if (!(page instanceof Element)) return;
  const opener = pageOpeners.get(page);
  if (opener === undefined) return;
  pageOpeners.delete(page);
  returnFocus(opener, { page });
}

/** A 200 ms slide of the entering page from one full width to the given side. */
function slideFrom(side: 'left' | 'right'): AnimationBuilder {
  return (_base, options: { enteringEl: Element; leavingEl?: Element }) => {
    const entering = createAnimation()
      .addElement(options.enteringEl)
      .beforeRemoveClass('ion-page-invisible')
      .fromTo('transform', `translateX(${side === 'left' ? '-100%' : '100%'})`, 'translateX(0)');
    const slide = createAnimation().duration(200).easing('ease-out').addAnimation(entering);
    if (options.leavingEl)
      slide.addAnimation(createAnimation().addElement(options.leavingEl).fromTo('opacity', '1', '1'));
    return slide;
  };
}

/**
 * Hands the mounted root's holders, overlays and navigation to code outside the screen tree.
 * `routes` are the route names the app knows; a push of any other name fails.
 */
export function AppNavigator({ routes }: { routes: { has(name: string): boolean } }) {
  const scope = useHolderScope();
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const routesRef = useRef(routes);
  routesRef.current = routes;
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Whether a sheet shows: set at once by the calls that open or close one, before the next render.
  const sheetOpen = useRef(false);
  sheetOpen.current = sheet !== null && !sheet.beneath;
  // The sheet kept beneath the pages pushed over it: `under` is the page it shows over, `over`
  // the first page pushed over it.
  const kept = useRef<{ readonly under: string; readonly over: string } | null>(null);
  // What to do once a back under way has landed.
  const afterBack = useRef<(() => void) | null>(null);
  const pathname = router.routeInfo?.pathname ?? '';
  // The sheet's modal is made at the first sheet, not with the first screen; it then stays.
  const sheetUsed = useRef(false);
  sheetUsed.current ||= sheet !== null;
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const nextDialog = useRef(0);
  const alerts = useRef<Promise<void>>(Promise.resolve());
  const [overlays, setOverlays] = useState<Overlays | null>(null);
  const modalsUsed = sheetUsed.current || dialogs.length > 0;
  // Each new sheet or dialog tries again after a failed load.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sheet and dialogs only start a new try
  useEffect(() => {
    if (overlays !== null || !modalsUsed) return;
    let live = true;
    loadNavigatorOverlays().then(
      (module) => {
        if (live) setOverlays(module);
      },
      (error: unknown) => console.warn('The overlays could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, [overlays, modalsUsed, sheet, dialogs]);

  useEffect(() => {
    // Ionic's page events do not bubble: the document sees them as they go down.
    document.addEventListener('ionViewDidEnter', focusOpenerOnReturn, { capture: true });
    return () => document.removeEventListener('ionViewDidEnter', focusOpenerOnReturn, { capture: true });
  }, []);

  useEffect(() => {
    const showAlert = async (spec: AlertSpec, opener: HTMLElement | null) => {
      // An alert whose code cannot be loaded is not shown, and holds the next one back no longer.
      const overlays = await loadNavigatorOverlays().catch((error: unknown) => {
        console.warn('The alert could not be loaded', error);
        return null;
      });
      if (overlays === null) return;
      const dismiss = () => overlays.dismissAlert();
      await new Promise<void>((resolve) => {
        const stopBack = spec.closeOnBack && !spec.backdropDismiss ? closeOnBack(dismiss) : () => {};
        void overlays
          .presentAlert(
            {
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
            },
            (event) => {
              stopBack();
              returnFocus(opener, { closed: event.target as Element | null });
              resolve();
            },
          )
          .catch(() => {
            stopBack();
            resolve();
          });
      });
    };
    const state: NavigatorState = {
      scope,
      // One alert at a time: an alert asked for while another shows or closes waits for it to have
      // gone, as Ionic drops one presented while another is closing.
      presentAlert: (spec: AlertSpec) => {
        const opener = rememberFocus();
        const shown = alerts.current.then(() => showAlert(spec, opener));
        alerts.current = shown;
        return shown;
      },
      presentDialog: (render, spec) =>
        new Promise<void>((resolve) => {
          const key = ++nextDialog.current;
          const opener = rememberFocus();
          setDialogs((open) => [...open, { key, render, spec, open: true, closed: resolve, opener }]);
        }),
      presentSheet: (content) => {
        kept.current = null;
        sheetOpen.current = true;
        const opener = rememberFocus();
        setSheet((open) => ({
          key: (open?.key ?? 0) + 1,
          content,
          beneath: false,
          opener: open ? open.opener : opener,
        }));
      },
      canPop: () => sheetOpen.current || topModal() !== null || openDrawer() !== null || routerRef.current.canGoBack(),
      pop: () => {
        const modal = topModal();
        // The sheet closes by its state: while it still opens it is no top modal yet, and the
        // page beneath would be popped in its place.
        if (sheetOpen.current && (modal === null || modal.classList.contains('action-sheet-modal'))) {
          closeSheet();
          return;
        }
        const drawer = modal ? null : openDrawer();
        if (modal) void modal.dismiss();
        else if (drawer) void drawer.close();
        else if (routerRef.current.canGoBack()) routerRef.current.goBack();
      },
      closePage: (beneath) => {
        const current = routerRef.current.routeInfo?.pathname ?? '';
        if (kept.current !== null && kept.current.over === current && !sheetOpen.current) {
          // The sheet beneath goes with the page, without showing again.
          closeSheet();
          routerRef.current.goBack();
          return;
        }
        state.pop();
        if (!routerRef.current.canGoBack() || topModal() !== null) return;
        afterBack.current = () => {
          if (beneath === 'always' || state.canPop()) state.pop();
        };
      },
      restart: () => restartApp(),
      push: (name, args) => {
        if (!known(name)) return false;
        // An open sheet stays beneath the page, and shows again when the page is left.
        if (sheetOpen.current && kept.current === null) {
          sheetOpen.current = false;
          setSheet((open) => (open === null ? null : { ...open, beneath: true }));
          kept.current = { under: routerRef.current.routeInfo?.pathname ?? '', over: '' };
        }
        // A screen of the table gets a page of its own; the verification and registration addresses are their own pages.
        const path = routesRef.current.has(name) ? pagePath(name, args) : routePath(name);
        if (kept.current !== null && kept.current.over === '') kept.current = { ...kept.current, over: path };
        const page = shownPage();
        const opener = rememberFocus();
        if (page !== null && opener !== null && page.contains(opener)) pageOpeners.set(page, opener);
        routerRef.current.push(path, 'forward', 'push');
        return true;
      },
      replace: (name, options = {}) => {
        if (!known(name)) return false;
        dropKeptSheet();
        const animation = options.from ? slideFrom(options.from) : undefined;
        const path = options.args === undefined ? routePath(name) : pagePath(name, options.args);
        routerRef.current.push(path, 'none', 'replace', undefined, animation);
        return true;
      },
      setRoot: (name) => {
        if (!known(name)) return false;
        dropKeptSheet();
        routerRef.current.push(routePath(name), 'root', 'replace');
        return true;
      },
    };
    const closeSheet = () => {
      kept.current = null;
      sheetOpen.current = false;
      setSheet(null);
    };
    const dropKeptSheet = () => {
      if (kept.current !== null && !sheetOpen.current) closeSheet();
    };
    const known = (name: string) => {
      const path = routePath(name);
      if (routesRef.current.has(name) || path.startsWith('/verify/') || path.includes('/registration')) return true;
      console.warn(`No route named ${name}`);
      return false;
    };
    AppStorage.navigatorKey.current = state;
    return () => {
      if (AppStorage.navigatorKey.current === state) AppStorage.navigatorKey.current = null;
    };
  }, [scope]);
  // Back on the page beneath a kept sheet, the sheet shows again; a back under way has landed.
  useEffect(() => {
    const back = afterBack.current;
    afterBack.current = null;
    if (kept.current !== null && pathname === kept.current.under) {
      kept.current = null;
      sheetOpen.current = true;
      setSheet((open) => (open === null ? null : { ...open, beneath: false }));
    }
    back?.();
  }, [pathname]);
  if (overlays === null) return null;
  return (
    <>
      {modalsUsed && (
        <overlays.NavigatorModals
          sheetUsed={sheetUsed.current}
          sheet={sheet}
          setSheet={setSheet}
          dialogs={dialogs}
          setDialogs={setDialogs}
        />
      )}
    </>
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
