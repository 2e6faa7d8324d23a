/*
 * Declares which holder types the root scope shares and when each is to be made;
 * HolderScopeProvider takes the list as its entries. Two are marked eager, the rest wait for their
 * first read. The list is a module-level constant, so a restart of the interface builds new
 * holders from the same entries.
 */
import { AppLoadingChange } from '../providers/AppLoadingChange.ts';
import {
  AttendenceChange,
  ChildHistoryProvider,
  ParentChildAttendenceProvider,
  StaffAttendanceProvider,
} from '../providers/attendence.ts';
import { BillingProvider } from '../providers/billing.ts';
import { ChildFilesProvider } from '../providers/child-files.ts';
import { ClassEventProvider, EventProvider } from '../providers/events.ts';
import {
  AlbumMediaProvider,
  CarouselIndexProvider,
  ClassAlbumsProvider,
  FavoriteMediaProvider,
  UploadingChange,
  UploadTasksProvider,
} from '../providers/gallery.ts';
import { InboxProvider } from '../providers/inbox.ts';
import { KestaMediaUploaderV2 } from '../providers/KestaMediaUploaderV2.ts';
import { NotificationsProvider } from '../providers/NotificationsProvider.ts';
import { OrgDataProvider } from '../providers/org-data.ts';
import {
  ReplacementRequestProvider,
  TeacherDetailsProvider,
  TemporaryStaffReplacementRequestProvider,
} from '../providers/replacement.ts';
import { SnackbarProvider } from '../providers/SnackbarProvider.ts';
import { StaffPermissionsProvider } from '../providers/StaffPermissionsProvider.ts';
import { ThreadReadersProvider } from '../providers/ThreadReadersProvider.ts';
import { UserProvider } from '../providers/UserProvider.ts';
import type { HolderEntry } from './HolderScope.ts';

/**
 * For a holder that must exist even if no screen has asked for it yet.
 */
const atOnce = (type: HolderEntry['type']): HolderEntry => ({ type, eager: true });
/**
 * For a holder that can wait until something reads or watches it. That may still be early:
 * RootOverlay watches AppLoadingChange and SnackbarProvider as soon as it renders, so those two
 * are made with the first interface although they are listed this way. A new holder needs one
 * entry here, through one of these two helpers.
 */
const onFirstRead = (type: HolderEntry['type']): HolderEntry => ({ type, eager: false });

/** The 26 shared holders of the root, in their fixed order. */
export const APP_HOLDERS: readonly HolderEntry[] = [
  atOnce(AttendenceChange),
  onFirstRead(AlbumMediaProvider),
  onFirstRead(BillingProvider),
  onFirstRead(UploadTasksProvider),
  onFirstRead(KestaMediaUploaderV2),
  onFirstRead(AppLoadingChange),
  onFirstRead(UploadingChange),
  onFirstRead(EventProvider),
  onFirstRead(StaffPermissionsProvider),
  onFirstRead(CarouselIndexProvider),
  onFirstRead(ClassAlbumsProvider),
  onFirstRead(ClassEventProvider),
  onFirstRead(ThreadReadersProvider),
  onFirstRead(ChildHistoryProvider),
  onFirstRead(FavoriteMediaProvider),
  onFirstRead(ChildFilesProvider),
  onFirstRead(InboxProvider),
  onFirstRead(NotificationsProvider),
  onFirstRead(SnackbarProvider),
  onFirstRead(StaffAttendanceProvider),
  atOnce(UserProvider),
  onFirstRead(OrgDataProvider),
  onFirstRead(ParentChildAttendenceProvider),
  onFirstRead(TemporaryStaffReplacementRequestProvider),
  onFirstRead(ReplacementRequestProvider),
  onFirstRead(TeacherDetailsProvider),
];
