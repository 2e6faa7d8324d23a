/*
 * Gives each route the type of the arguments it is opened with, and makes the compiler check that
 * the table is complete. The entries merge into the empty `RouteArgs` of `routes.ts`, from which
 * `AppRoute` takes its keys and `nav.push` and `useRouteArgs` take their argument types. The
 * imports are type-only, so the table loads no screen at run time and `routes.ts` stays free of
 * screen imports.
 */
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
import type { RouteArgs, RouteName } from './routes.ts';

/**
 * Without this merge `keyof RouteArgs` would be `never`, and no route could be passed to
 * `nav.push`. `PushArgs` makes the argument optional where the entry admits `undefined`:
 * '/payments' may be pushed alone, while '/class_message' does not compile without its thread.
 * Adding or dropping `| undefined` therefore changes what callers must pass.
 */
declare module './routes.ts' {
  /**
   * What each route is opened with. A route whose arguments may be missing (opened as a root,
   * from a notification or after a reload) says so with `| undefined`, and its screen copes.
   */
  interface RouteArgs {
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
    /**
     * Written without a slash because a key must equal the `RouteName` value exactly. `routePath`
     * adds the slash when an address is built, so page 7 of this route is "/child_missing_view/7".
     */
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
    /**
     * The spelling is part of the key and matches `RouteName.attendenceAlerts`; changing it in one
     * place alone fails the check below.
     */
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
    /**
     * This key and the next two are not in `RouteName`, so they pass the check below only as
     * members of `ConsentRoute`.
     */
    tos_view: TOSViewProps;
    tos_viewer: undefined;
    privacy_viewer: undefined;
  }
}

// Every route has its line in the table, and the table names no other.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
/**
 * Compiles only while both key sets are equal. If '/album' were dropped from the table, or a key
 * added that neither route type names, `Exact` would give `never`, to which `true` cannot be
 * assigned. The tuples in `Exact` compare the unions whole; a bare `A extends B` would test each
 * member by itself. A new route thus needs its name and its table line together.
 */
const tableCoversRoutes: Exact<keyof RouteArgs, RouteName | ConsentRoute> = true;
// Counts as a use of the constant, which exists for its type alone; it has no effect at run time.
void tableCoversRoutes;
