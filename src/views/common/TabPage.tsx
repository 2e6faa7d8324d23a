import { IonContent, IonMenu, IonPage } from '@ionic/react';
import { createContext, type ReactNode, useContext, useMemo, useRef, useState } from 'react';
import { lazyScreen } from '../../app/lazy-screen.tsx';
import { tr } from '../../gen_l10n/tr.ts';
import { rememberFocus, returnFocus } from '../../utils/focus-return.ts';
import { AppActions } from '../dialogs/AppActions.ts';
import type { SettingsBodyProps } from '../settings/SettingsBody.tsx';
import './common.css';

export interface Drawer {
  open(): void;
  close(): Promise<void>;
}

const DrawerContext = createContext<Drawer | null>(null);

// The drawer's menu is code of its own, loaded when a drawer first opens.
const SettingsBody = lazyScreen<SettingsBodyProps>(() =>
  import('../settings/SettingsBody.tsx').then((module) => ({ default: module.SettingsBody })),
);

/** The drawer of the tab page around the caller, if it stands in one. */
export function useDrawer(): Drawer | null {
  return useContext(DrawerContext);
}

export interface TabPageProps {
  /** The page's id; the drawer and the content are named after it. */
  readonly id: string;
  readonly className?: string;
  readonly children?: ReactNode;
}

/**
 * A tab page: its content, and the account menu as a drawer that slides in from the reading
 * start (the right in Hebrew and Arabic) over the whole page, tab bar included.
 */
export function TabPage({ id, className, children }: TabPageProps) {
  const menu = useRef<HTMLIonMenuElement>(null);
  // The control that opened the drawer, which takes the focus again when it closes.
  const opener = useRef<HTMLElement | null>(null);
  // The menu is drawn from the drawer's first opening on, once its code is in.
  const [opened, setOpened] = useState(false);
  const drawer = useMemo<Drawer>(
    () => ({
      open: () => {
        opener.current = rememberFocus();
        SettingsBody.preload().then(
          () => {
            setOpened(true);
            void menu.current?.open();
          },
          (error: unknown) => {
            console.warn('The account menu could not be loaded', error);
            AppActions.showActionFailDialog(null, { popScreen: false });
          },
        );
      },
      close: async () => {
        await menu.current?.close();
      },
    }),
    [],
  );
  const contentId = `${id}-main`;
  return (
    <IonPage id={id} className={className}>
      <IonMenu
        ref={menu}
        menuId={`${id}-drawer`}
        contentId={contentId}
        side="start"
        type="overlay"
        swipeGesture={false}
        className="settings-drawer"
        aria-label={tr('תפריט', 'Menu', 'القائمة')}
        onIonDidClose={() => {
          returnFocus(opener.current, { closed: menu.current });
          opener.current = null;
        }}
      >
        <IonContent className="settings-drawer-content">
          {opened && <SettingsBody closeDrawer={drawer.close} />}
        </IonContent>
      </IonMenu>
      <DrawerContext.Provider value={drawer}>
        <div id={contentId} className="tab-page-main">
          {children}
        </div>
      </DrawerContext.Provider>
    </IonPage>
  );
}
