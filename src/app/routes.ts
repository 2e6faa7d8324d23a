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
  tuitionPayment: '/tuition_payment',
  paymentByCash: '/payment_by_cash',
  paymentByCheque: '/payment_by_cheque',
  payments: '/payments',
  childBillingHistory: '/child_billing_history',
  albumMediaPicker: '/album_media_picker',
  thread: '/thread',
  classMessage: '/class_message',
  kindergartenThread: '/kindergarten_thread',
  messageInfo: '/message_info',
  pollCreation: '/poll_creation',
} as const;
export type RouteName = (typeof RouteName)[keyof typeof RouteName];

/** The address of a route: names without a leading slash get one. */
export function routePath(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

const ARGS = 'args';
let nextArgs = 1;
const routeArgs = new Map<string, unknown>();

/** Route arguments travel in memory, named by a number in the address. */
export function pathWithArgs(name: string, args: unknown): string {
  const path = routePath(name);
  if (args === undefined) return path;
  const key = String(nextArgs++);
  routeArgs.set(key, args);
  return `${path}?${ARGS}=${key}`;
}

/** The arguments a screen was opened with, or undefined (after a reload, say). */
export function argsOf<T>(search: string): T | undefined {
  const key = new URLSearchParams(search).get(ARGS);
  return key === null ? undefined : (routeArgs.get(key) as T | undefined);
}

/**
 * Any address with a "registration" part in its path ("/registration", "/registration/12",
 * "/org/5/registration") is the web registration page; a word elsewhere in it is not.
 */
export function isRegistrationAddress(path: string): boolean {
  return path.split('/').includes('registration');
}
