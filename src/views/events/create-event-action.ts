import { calendar } from 'ionicons/icons';
import { nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { Class } from '../../db/class.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { AppActions } from '../dialogs/AppActions.ts';
import type { EventCreationArguments } from './EventCreationView.tsx';

/** Opens the event creation wizard for the class. */
export function openEventCreation(cls: Class): void {
  const args: EventCreationArguments = { cls };
  if (!nav.push(RouteName.eventCreation, args)) {
    AppActions.showActionFailDialog(null, { popScreen: false });
  }
}

/** The teacher's add sheet entry that opens the wizard. */
export function createEventAction(cls: Class) {
  return {
    key: 'create-event',
    title: tr('יצירת אירוע', 'Create event', 'اضافة حدث'),
    icon: calendar,
    run: () => openEventCreation(cls),
  };
}
