import { type NotificationData, PushNotifications, parseDecimal } from '../api/PushNotifications.ts';
import { AppState } from '../db/app-state.ts';
import { Message, Thread } from '../db/inbox.ts';
import { isJsonObject, type JsonObject, JsonReader, type JsonValue, parseJson } from '../db/json.ts';
import { NotificationType } from '../db/notification.ts';
import { ClassAccessPermission, hasPermissionBit } from '../db/permissions.ts';
import type { PushData } from '../platform/push/Push.ts';
import { InboxProvider } from '../providers/inbox.ts';
import { NotificationsProvider } from '../providers/NotificationsProvider.ts';
import { UserProvider } from '../providers/UserProvider.ts';
import type { NavigatorState } from '../utils/NavigatorKey.ts';
import { AppActions } from '../views/dialogs/AppActions.ts';
import { RouteName } from './routes.ts';

const entryOf = (data: NotificationData, key: string): unknown =>
  data instanceof Map ? data.get(key) : (data as Readonly<Record<string, unknown>>)[key];

/** The push's data as the message reader takes it, its "sender" decoded from its JSON text. */
function messageJson(data: PushData): JsonObject {
  const json: JsonObject = new Map<string, JsonValue>(Object.entries(data));
  if (data.sender !== undefined) json.set('sender', parseJson(data.sender));
  return json;
}

/** The "message" map inside a class message's extra data (JSON text in a push, a map in the list). */
function classMessageOf(extra: unknown): JsonObject {
  const decoded = typeof extra === 'string' ? parseJson(extra) : extra;
  if (!isJsonObject(decoded)) throw new Error('extra_data is not an object');
  const message = decoded.get('message');
  if (!isJsonObject(message)) throw new Error('extra_data has no message');
  return message;
}

function classIdOf(message: JsonObject): number {
  return new JsonReader('message', message).object('class', (json) => new JsonReader('class', json)).int('id');
}

/** The listed thread of a class message's class, or one made for a class the user knows; null when neither. */
function classThreadOf(data: NotificationData): Thread | null {
  let classId: number;
  try {
    // A row of the list hands over the extra data itself, whose "message" names the class; a
    // push holds it only inside its "extra_data" text, so a tapped push opens the inbox.
    const message = entryOf(data, 'message');
    if (!isJsonObject(message)) throw new Error('no message');
    classId = classIdOf(message);
  } catch (error) {
    console.warn('A class message notification without its class', error);
    return null;
  }
  const listed = InboxProvider.threads?.find((thread) => thread.class?.id === classId);
  if (listed) return listed;
  const user = UserProvider.current;
  const cls =
    user?.staffClasses.find((candidate) => candidate.id === classId) ??
    [...(user?.myChildrenClasses.values() ?? [])].find((candidate) => candidate.id === classId);
  return cls ? new Thread({ class: cls }) : null;
}

/**
 * The user mode a push's "extra_data" names, when it names one readably; the list's extra
 * data holds no "extra_data" entry, so a row never names one.
 */
function namedMode(data: NotificationData): { type: number; id: number } | null {
  const extra = entryOf(data, 'extra_data');
  if (typeof extra !== 'string') return null;
  try {
    const mode = new JsonReader('extra_data', parseJson(extra)).object('mode', (json) => new JsonReader('mode', json));
    return { type: mode.int('type'), id: mode.int('id') };
  } catch {
    return null;
  }
}

function userHoldsMode(mode: { type: number; id: number }): boolean {
  return (UserProvider.current?.modes ?? []).some(
    (candidate) => candidate.getModeId() === mode.type && candidate.getEntityId() === mode.id,
  );
}

async function foreground(context: NavigatorState, data: PushData): Promise<void> {
  await context.scope
    .read(NotificationsProvider)
    .fetchNotifications()
    .catch((error: unknown) => console.warn('The notifications could not be fetched', error));
  if (context.scope.isDisposed) return;
  const inbox = context.scope.read(InboxProvider);
  if (data.notif_type === NotificationType.MSG) {
    inbox.handleMessage(Message.fromJson(messageJson(data)));
  } else if (data.notif_type === NotificationType.CLASS_MESSAGE) {
    const message = classMessageOf(data.extra_data);
    inbox.handleMessage(Message.fromJson(message), { classId: classIdOf(message) });
  }
}

/** The pupil of all the user's classes with that id, when the user may see pupils' data. */
function viewablePupil(objectId: number | null) {
  const user = UserProvider.current;
  if (!user || objectId === null || !hasPermissionBit(user.permissions, ClassAccessPermission.VIEW_CHILD_DATA)) {
    return null;
  }
  for (const pupils of user.classChildren.values()) {
    const pupil = pupils.find((candidate) => candidate.id === objectId);
    if (pupil) return pupil;
  }
  return null;
}

/** The date of a special event, as its text says it (no zone shift). */
function eventDate(text: unknown): Date | null {
  const match = typeof text === 'string' ? /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d))?)?/.exec(text) : null;
  if (!match) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((index) => Number(match[index] ?? '0'));
  return new Date(year ?? 0, (month ?? 1) - 1, day ?? 1, hour ?? 0, minute ?? 0, second ?? 0);
}

async function route(
  context: NavigatorState,
  id: number,
  type: string | null,
  objectId: number | null,
  data: NotificationData,
): Promise<void> {
  const notifications = context.scope.read(NotificationsProvider);
  if (!NotificationsProvider.myNotifications.some((notification) => notification.id === id)) {
    notifications
      .fetchNotifications()
      .catch((error: unknown) => console.warn('The notifications could not be fetched', error));
  }
  const mode = namedMode(data);
  if (mode !== null && !userHoldsMode(mode)) {
    // The user no longer has the mode this notification belongs to.
    context.push(RouteName.home);
    AppActions.showActionFailDialog(null, { popScreen: false });
    return;
  }
  await context.scope.read(UserProvider).switchModeIfNeeded(data);
  notifications.markAsSeen({ id });
  switch (type) {
    case NotificationType.CHILD_MISSING_PARENT:
      context.push(RouteName.childMissing);
      return;
    case NotificationType.CHILD_MISSING_STAFF:
      void AppState.instance.firebaseEvents.logAttendanceAlertsViewOpen();
      context.push(RouteName.attendenceAlerts);
      return;
    case NotificationType.ATTENDENCE_REMINDER:
      context.push(RouteName.home);
      return;
    case NotificationType.SPECIAL_EVENT:
      context.push(RouteName.calendar, { date: eventDate(entryOf(data, 'date')) });
      return;
    case NotificationType.NEW_ALBUM_CREATED:
      context.push(RouteName.gallery);
      return;
    case NotificationType.CHILD_TOO_MANY_ABSENCE: {
      const pupil = viewablePupil(objectId);
      if (pupil) context.push(RouteName.child, { child: pupil });
      else context.push(RouteName.home);
      return;
    }
    case NotificationType.CLASS_MESSAGE: {
      const thread = classThreadOf(data);
      if (thread === null) {
        context.push(RouteName.inbox);
        return;
      }
      // Loaded on demand: the messaging screens stay out of the start-up bundle.
      const { ClassMessageView } = await import('../views/messaging/ClassMessageView.tsx');
      ClassMessageView.navigate(thread);
      return;
    }
    case NotificationType.ATTENDENCE_NOT_SUBMITTED:
      context.push(RouteName.mgmt);
      return;
    case NotificationType.MSG: {
      const thread = parseDecimal(entryOf(data, 'thread'));
      if (thread === null) context.push(RouteName.inbox);
      else await context.scope.read(InboxProvider).handleNewMessage(thread);
      return;
    }
    default:
      context.push(RouteName.myNotifications);
  }
}

/** Hands the push handling its holders and screens. */
export function installPushHandlers(): void {
  PushNotifications.handlers ??= { foreground, route };
}
