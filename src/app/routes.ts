import type { AttendenceViewArguments } from '../db/attendence.ts';
import type { PaymentRequest } from '../db/billing.ts';
import type { Person } from '../db/person.ts';
import type { CalendarViewArguments } from '../views/calendar/CalendarView.tsx';
import type { ChildViewArguments } from '../views/child/ChildView.tsx';
import type { FileCreationRequest } from '../views/child-files/ChildFileUploader.ts';
import type { ChildFilesViewArguments } from '../views/child-files/open-child-files.ts';
import type { ChildInfoViewArguments } from '../views/child-info/ChildInfoView.tsx';
import type { ClassViewArguments } from '../views/class/ClassView.tsx';
import type { ChildPickerViewArguments } from '../views/common/ChildPickerView.tsx';
import type { ConsentRoute } from '../views/consent/consent-routes.ts';
import type { TOSViewProps } from '../views/consent/TOSView.tsx';
import type { EventCreationArguments } from '../views/events/EventCreationView.tsx';
import type { EventEditArguments } from '../views/events/EventEditScreen.tsx';
import type { EventMinuteArguments } from '../views/events/EventMinuteScreen.tsx';
import type { WeeklyScheduleArguments } from '../views/events/schedule/WeeklyScheduleScreen.tsx';
import type { AlbumViewArguments } from '../views/gallery/AlbumView.tsx';
import type { MediaViewerArguments } from '../views/gallery/image_viewer/media-viewer-args.ts';
import type { AlbumMediaPickerArguments } from '../views/gallery/picker/AlbumMediaPicker.tsx';
import type { ChangeNameViewArguments } from '../views/invitations/ChangeNameView.tsx';
import type { MessageInfoArguments } from '../views/messaging/MessageInfoView.tsx';
import type { ThreadViewArguments } from '../views/messaging/ThreadView.tsx';
import type { ReplacementRequestFormArguments } from '../views/replacement/ReplacementRequestForm.tsx';
import type {
  AttendenceReportsViewArguments,
  COVID19ViewArguments,
  TableReportViewArguments,
} from '../views/reports/report-routes.ts';
import type { TeacherViewArguments } from '../views/staff/TeacherView.tsx';

/** The named routes of the app; three names have no leading slash and are used exactly so. */
export const RouteName = {
  login: '/login',
  invitations: '/invitations',
  home: '/home',
  settings: '/settings',
  tempStaffDetails: '/temporary-staff-details',
  inbox: '/inbox',
  changeName: '/change_name',
  mgmt: '/mgmt',
  calendar: '/calendar',
  class: '/class',
  gallery: '/gallery',
  childMissing: 'child_missing_view',
  childInfo: '/child_info',
  languageSelection: '/language_selection',
  leavingEarly: '/leaving_early',
  missingFiles: '/missing_files',
  childFiles: '/child_files',
  fileCreation: '/file_creation',
  registration: '/registration',
  missingCovidDeclarations: '/missing_covid_declarations',
  birthdays: '/birthdays',
  attendenceAlerts: 'attendence_alerts_view',
  child: '/child',
  upcomingEvents: 'upcoming_events',
  myNotifications: '/my_notifications',
  childPicker: '/child_picker',
  attendence: '/attendence',
  teacher: '/teacher',
  classCreation: '/class_creation',
  staffCreation: '/staff_creation',
  replacementRequestForm: '/replacement_request_form',
  eventCreation: '/event_creation',
  eventEdit: '/event_edit',
  eventMinute: '/event_minute',
  weeklySchedule: '/weekly_schedule',
  tuitionPayment: '/tuition_payment',
  paymentByCash: '/payment_by_cash',
  paymentByCheque: '/payment_by_cheque',
  payments: '/payments',
  childBillingHistory: '/child_billing_history',
  albumMediaPicker: '/album_media_picker',
  album: '/album',
  favorites: '/favorites',
  mediaViewer: '/media_viewer',
  thread: '/thread',
  classMessage: '/class_message',
  kindergartenThread: '/kindergarten_thread',
  messageInfo: '/message_info',
  pollCreation: '/poll_creation',
  tableReport: '/table_report',
  attendenceReports: '/attendence_reports',
  missedDays: '/missed_days',
  lateDays: '/late_days',
  earlyLeaveDays: '/early_leave_days',
  covidDeclarations: '/covid_declarations',
  covidStatement: '/covid_statement',
} as const;
export type RouteName = (typeof RouteName)[keyof typeof RouteName];

/** A route of the app: the named routes and the consent screens'. */
export type AppRoute = RouteName | ConsentRoute;

/**
 * What each route is opened with. A route whose arguments may be missing (opened as a root,
 * from a notification or after a reload) says so with `| undefined`, and its screen copes.
 */
export interface RouteArgs {
  '/login': undefined;
  '/invitations': undefined;
  '/home': undefined;
  '/settings': undefined;
  '/temporary-staff-details': undefined;
  '/inbox': undefined;
  '/change_name': ChangeNameViewArguments | undefined;
  '/mgmt': undefined;
  '/calendar': CalendarViewArguments | undefined;
  '/class': ClassViewArguments | undefined;
  '/gallery': undefined;
  child_missing_view: undefined;
  '/child_info': ChildInfoViewArguments | undefined;
  '/language_selection': undefined;
  '/leaving_early': undefined;
  '/missing_files': undefined;
  '/child_files': ChildFilesViewArguments;
  '/file_creation': FileCreationRequest;
  '/registration': undefined;
  '/missing_covid_declarations': undefined;
  '/birthdays': undefined;
  attendence_alerts_view: undefined;
  '/child': ChildViewArguments;
  upcoming_events: undefined;
  '/my_notifications': undefined;
  '/child_picker': ChildPickerViewArguments;
  '/attendence': AttendenceViewArguments | undefined;
  '/teacher': TeacherViewArguments;
  '/class_creation': undefined;
  '/staff_creation': undefined;
  '/replacement_request_form': ReplacementRequestFormArguments;
  '/event_creation': EventCreationArguments;
  '/event_edit': EventEditArguments;
  '/event_minute': EventMinuteArguments;
  '/weekly_schedule': WeeklyScheduleArguments;
  '/tuition_payment': PaymentRequest;
  '/payment_by_cash': PaymentRequest;
  '/payment_by_cheque': PaymentRequest;
  '/payments': { readonly title?: string } | undefined;
  '/child_billing_history': Person;
  '/album_media_picker': AlbumMediaPickerArguments;
  '/album': AlbumViewArguments | undefined;
  '/favorites': undefined;
  '/media_viewer': MediaViewerArguments | undefined;
  '/thread': ThreadViewArguments;
  '/class_message': { readonly thread: ThreadViewArguments['thread'] };
  '/kindergarten_thread': { readonly thread: ThreadViewArguments['thread'] };
  '/message_info': MessageInfoArguments;
  '/poll_creation': undefined;
  '/table_report': TableReportViewArguments;
  '/attendence_reports': AttendenceReportsViewArguments;
  '/missed_days': Person;
  '/late_days': Person;
  '/early_leave_days': Person;
  '/covid_declarations': Person;
  '/covid_statement': COVID19ViewArguments;
  tos_view: TOSViewProps;
  tos_viewer: undefined;
  privacy_viewer: undefined;
}

// Every route has its line in the table, and the table names no other.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const tableCoversRoutes: Exact<keyof RouteArgs, AppRoute> = true;
void tableCoversRoutes;

/** The address of a route: names without a leading slash get one. */
export function routePath(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

let nextPage = 1;
const pageArgs = new Map<string, unknown>();

/**
 * The address of one push of a route: each push is a page of its own, named by a number in
 * its path ("/thread/7"), which holds the arguments it was opened with, in memory.
 */
export function pagePath(name: string, args: unknown): string {
  const page = String(nextPage++);
  pageArgs.set(page, args);
  // A page reads its arguments when it is first drawn; old entries need not outlive a long session.
  if (pageArgs.size > 200) pageArgs.delete(pageArgs.keys().next().value as string);
  return `${routePath(name)}/${page}`;
}

/** The page part of a route's pattern: a pushed page has one, a route opened as a root has none. */
export const PAGE_PARAM = ':page';

/** The arguments the page at `pathname` was pushed with, or undefined (a root, or after a reload). */
export function pageArgsOf(pathname: string): unknown {
  const page = /\/([0-9]+)$/.exec(pathname)?.[1];
  return page === undefined ? undefined : pageArgs.get(page);
}

/** Whether `pathname` is the route itself or one pushed page of it. */
export function isPathOf(pathname: string, name: string): boolean {
  const path = routePath(name);
  return pathname === path || (pathname.startsWith(`${path}/`) && /^[0-9]+$/.test(pathname.slice(path.length + 1)));
}

/**
 * Any address with a "registration" part in its path ("/registration", "/registration/12",
 * "/org/5/registration") is the web registration page; a word elsewhere in it is not.
 */
export function isRegistrationAddress(path: string): boolean {
  return path.split('/').includes('registration');
}
