import { StaffPermissionsProvider } from '../db/permissions.ts';
import { AppLoadingChange } from '../providers/AppLoadingChange.ts';
import { NotificationsProvider } from '../providers/NotificationsProvider.ts';
import { SnackbarProvider } from '../providers/SnackbarProvider.ts';
import { UserProvider } from '../providers/UserProvider.ts';
import { KestaMediaUploaderV2 } from '../views/gallery/uploader_v2/KestaMediaUploaderV2.ts';
import type { HolderEntry } from './HolderScope.ts';

/**
 * The shared holders of the root, in their fixed order; the user holder is created at
 * once, the others on first read. Each domain adds its holders at its place in the order.
 */
export const APP_HOLDERS: readonly HolderEntry[] = [
  { type: KestaMediaUploaderV2, eager: false },
  { type: AppLoadingChange, eager: false },
  { type: StaffPermissionsProvider, eager: false },
  { type: NotificationsProvider, eager: false },
  { type: SnackbarProvider, eager: false },
  { type: UserProvider, eager: true },
];
