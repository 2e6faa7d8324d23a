import { RouteName } from '../../app/routes.ts';
import { AttendenceViewArguments, type ClassAttendence } from '../../db/attendence.ts';
import { ClassAccessPermission, hasPermissionBit } from '../../db/permissions.ts';
import { AppStorage } from '../../db/storage.ts';
import { UserProvider } from '../../providers/UserProvider.ts';

/**
 * The tap action that opens the class attendance screen on the record, or null for a user who
 * may not view attendance. Whether the screen may save is read again when it opens.
 */
export function navigateToClassAttendence(classAttendence: ClassAttendence): (() => void) | null {
  if (!hasPermissionBit(UserProvider.current?.permissions, ClassAccessPermission.VIEW_CLASS_ATTENDANCE)) return null;
  return () => {
    const canEdit = hasPermissionBit(UserProvider.current?.permissions, ClassAccessPermission.EDIT_CLASS_ATTENDANCE);
    AppStorage.navigatorKey.current?.push(RouteName.attendence, new AttendenceViewArguments(classAttendence, canEdit));
  };
}
