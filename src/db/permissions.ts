import { Session } from './session.ts';

/** The staff permission bits: the value at position n is bit n of the user's permissions. */
export const ClassAccessPermission = {
  VIEW_CLASS_ATTENDANCE: 0,
  EDIT_CLASS_ATTENDANCE: 1,
  VIEW_CHILD_DATA: 2,
  EDIT_CHILD_DATA: 3,
  UPLOAD_CLASS_MEDIA: 4,
  VIEW_CLASS_MESSAGES: 5,
  SEND_CLASS_MESSAGES: 6,
  VIEW_CLASS_REPORTS: 7,
  VIEW_CHILD_FILES: 8,
  REQUEST_CHILD_FILES: 9,
  EDIT_CLASS_EVENTS: 10,
  RESERVED_11: 11,
  ADD_CLASS_CHILD: 12,
  REMOVE_CLASS_CHILD: 13,
  VIEW_CLASS_PAYMENTS: 14,
  RESERVED_15: 15,
  RESERVED_16: 16,
  MESSAGE_PARENTS: 17,
  CALL_PARENTS: 18,
  RESERVED_19: 19,
  RESERVED_20: 20,
  EDIT_CLASS_ALBUMS: 21,
} as const;
export type ClassAccessPermission = (typeof ClassAccessPermission)[keyof typeof ClassAccessPermission];

/** "ClassAccessPermission." and the value's name. */
export function permissionText(permission: ClassAccessPermission): string {
  const name = Object.entries(ClassAccessPermission).find(([, bit]) => bit === permission)?.[0];
  return `ClassAccessPermission.${name}`;
}

/** Whether bit `permission` is set; absent permissions count as 0. */
export function hasPermissionBit(permissions: number | null | undefined, permission: ClassAccessPermission): boolean {
  if (!permissions || permissions < 0) return false;
  return Math.floor(permissions / 2 ** permission) % 2 === 1;
}

export class KestaPermissions {
  /** Tested against the signed-in user of the current mode. */
  static hasPermission(permission: ClassAccessPermission): boolean {
    return hasPermissionBit(Session.view.permissions(), permission);
  }
}
