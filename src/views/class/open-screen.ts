import { nav, type PushArgs } from '../../app/nav.ts';
import type { AppRoute } from '../../app/routes.ts';
import { AppActions } from '../dialogs/AppActions.ts';

/** Opens a named screen over the current page; a screen the app lacks shows the failure dialog. */
export async function openScreen<R extends AppRoute>(name: R, ...args: PushArgs<R>): Promise<void> {
  const opened = nav.push(name, ...args);
  if (!opened) AppActions.showActionFailDialog(null, { popScreen: false });
}
