import { AppStorage } from '../../db/storage.ts';
import { AppActions } from '../dialogs/AppActions.ts';

/** Opens a named screen over the current page; a screen the app lacks shows the failure dialog. */
export async function openScreen(name: string, args?: unknown): Promise<void> {
  const opened = AppStorage.navigatorKey.current?.push(name, args) ?? false;
  if (!opened) AppActions.showActionFailDialog(null, { popScreen: false });
}
