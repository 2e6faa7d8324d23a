import { SCREENS } from '../../app/MyApp.tsx';
import { AppStorage } from '../../db/storage.ts';
import { describeError } from '../../platform/errors.ts';
import { AppActions } from '../dialogs/AppActions.ts';

/**
 * Opens a named screen over the current page once its code is loaded: a screen that suspends
 * while it loads takes the pages under it through the router's fallback, which would reset
 * their state (the tab the management screen shows). A screen the app lacks shows the failure dialog.
 */
export async function openScreen(name: string, args?: unknown): Promise<void> {
  const screen = SCREENS.get(name);
  try {
    if (screen && 'preload' in screen) await (screen as { preload(): Promise<void> }).preload();
  } catch (error) {
    console.warn(`The screen ${name} could not be loaded`, describeError(error));
    AppActions.showActionFailDialog(null, { popScreen: false });
    return;
  }
  const opened = AppStorage.navigatorKey.current?.push(name, args) ?? false;
  if (!opened) AppActions.showActionFailDialog(null, { popScreen: false });
}
