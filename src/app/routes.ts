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

/** A route of the app: every route of the argument table (`route-args.ts`). */
export type AppRoute = keyof RouteArgs;

/**
 * What each route is opened with, by route; `route-args.ts` fills it in with the screens' own
 * argument types, so that this module, which every layer may import, imports no screen.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by declaration merging in route-args.ts
export interface RouteArgs {}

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
