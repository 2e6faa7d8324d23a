import { IonContent, IonPage } from '@ionic/react';
import { type ComponentType, StrictMode } from 'react';
import { expect } from 'vitest';
import { render } from 'vitest-browser-react';
import { controlClient } from '../../devserver/control-client.ts';
import { demoToken } from '../../devserver/demo-users.ts';
import { APP_HOLDERS } from '../app/app-holders.ts';
import { HolderScopeProvider } from '../app/holders.tsx';
import { MyApp, SCREENS, type ScreenTable } from '../app/MyApp.tsx';
import { RestartWrapper } from '../app/RestartWrapper.tsx';
import { RouteName } from '../app/routes.ts';
import { AuthToken } from '../db/token.ts';
import { setupIonicForTests, shownPage } from './ionic.ts';
import { resetProcessStateForTests } from './process-state.ts';

export const control = controlClient(location.origin);

const TEST_PAGE_ADDRESS = location.href;

function StubHome() {
  return (
    <IonPage id="home">
      <IonContent data-first-screen>home</IonContent>
    </IonPage>
  );
}

const STUB_SCREENS: ScreenTable = new Map<string, ComponentType>([[RouteName.home, StubHome]]);

export interface DialogAppOptions {
  readonly user?: string;
  readonly language?: 'he' | 'en' | 'ar';
  /** The app's own screens; by default a bare home page to open dialogs over. */
  readonly realScreens?: boolean;
  /** Screens of the test's own, in place of both. */
  readonly screens?: ScreenTable;
  /** The system's text size the platform reports; the normal size unless told. */
  readonly systemTextScale?: number;
}

/**
 * The app's root under StrictMode, as `npm start` runs it, signed in as a demo user (the
 * teacher unless told) after a fresh start-up; resolves once the home shows.
 */
export async function startDialogApp({
  user = 'teacher',
  language = 'en',
  realScreens = false,
  screens,
  systemTextScale = 1,
}: DialogAppOptions = {}) {
  setupIonicForTests();
  await control.reset();
  const local = await resetProcessStateForTests({ locale: language, skipRetryWaits: true });
  await local.preferences.setString('locale', language);
  local.textScale.scale = systemTextScale;
  await AuthToken.setToken(demoToken(user));
  history.replaceState(null, '', TEST_PAGE_ADDRESS);
  const screen = await render(
    <StrictMode>
      <RestartWrapper>
        <HolderScopeProvider entries={APP_HOLDERS}>
          <MyApp screens={screens ?? (realScreens ? SCREENS : STUB_SCREENS)} chooseFirstRoute={() => RouteName.home} />
        </HolderScopeProvider>
      </RestartWrapper>
    </StrictMode>,
  );
  await expect.poll(() => shownPage('home')?.querySelector('[data-first-screen]'), { timeout: 5000 }).toBeTruthy();
  return { screen, local };
}

/** The open dialog of the navigator (the top one), or null. */
export function openDialog(): HTMLElement | null {
  const open = [...document.querySelectorAll<HTMLElement>('ion-modal.app-dialog-modal')].filter(
    (modal) => !modal.classList.contains('overlay-hidden'),
  );
  return open.at(-1) ?? null;
}

/** The names of the dialog's fields whose text shows as wrong, in their order. */
export function invalidFields(dialog: HTMLElement | null = openDialog()): string[] {
  return [...(dialog?.querySelectorAll<HTMLElement>('ion-input[aria-invalid="true"]') ?? [])].map(
    (field) => field.dataset.field ?? '',
  );
}

/** How many user fetches the local server has answered since its reset. */
export async function userFetchCount(): Promise<number> {
  return (await control.requests()).filter((request) => request.path.includes('/api/v1/user/get/')).length;
}
