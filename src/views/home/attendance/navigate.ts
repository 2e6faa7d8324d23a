import { nav, type PushArgs } from '../../../app/nav.ts';
import type { AppRoute } from '../../../app/routes.ts';
import { AppActions } from '../../dialogs/AppActions.ts';

/** Opens a named route over the current page; a route the app cannot open shows the failure dialog. */
export function openRoute<R extends AppRoute>(name: R, ...args: PushArgs<R>): void {
  const opened = nav.push(name, ...args);
  if (!opened) AppActions.showActionFailDialog(null, { popScreen: false });
}
