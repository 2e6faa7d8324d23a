import { RouteName } from '../../../app/routes.ts';
import { AttendenceViewArguments, type ClassAttendence } from '../../../db/attendence.ts';
import { ClassAccessPermission, hasPermissionBit } from '../../../db/permissions.ts';
import { AppStorage } from '../../../db/storage.ts';
import { UserProvider } from '../../../providers/UserProvider.ts';
import { AppActions } from '../../dialogs/AppActions.ts';

/** Opens a named route over the current page; a route the app cannot open shows the failure dialog. */
export function openRoute(name: string, args?: unknown): void {
  const opened = AppStorage.navigatorKey.current?.push(name, args) ?? false;
  if (!opened) AppActions.showActionFailDialog(null, { popScreen: false });
}

const userMay = (permission: ClassAccessPermission) => hasPermissionBit(UserProvider.current?.permissions, permission);

/**
 * The tap that opens the class attendance screen on the record, or undefined for a user who may
 * not view attendance. Whether the screen may save is decided when it opens.
 */
export function navigateToClassAttendence(record: ClassAttendence): (() => void) | undefined {
  if (!userMay(ClassAccessPermission.VIEW_CLASS_ATTENDANCE)) return undefined;
  return () =>
    openRoute(
      RouteName.classAttendence,
      new AttendenceViewArguments(record, userMay(ClassAccessPermission.EDIT_CLASS_ATTENDANCE)),
    );
}
