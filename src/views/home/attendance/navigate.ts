import { AppStorage } from '../../../db/storage.ts';
import { AppActions } from '../../dialogs/AppActions.ts';

/** Opens a named route over the current page; a route the app cannot open shows the failure dialog. */
export function openRoute(name: string, args?: unknown): void {
  const opened = AppStorage.navigatorKey.current?.push(name, args) ?? false;
  if (!opened) AppActions.showActionFailDialog(null, { popScreen: false });
}
