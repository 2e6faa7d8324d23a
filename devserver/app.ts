/*
 * Builds the local server that stands in for the service's API, its cloud functions and its
 * tracker. Each group of routes gets a getter for the state instead of the state itself, because a
 * reset through the control API replaces the whole object. Control, cloud and tracker paths hang
 * directly on the outer app, while the client endpoints are collected on an inner one and mounted
 * under the API root at the end. Hono tries routes in the order they were registered, so that
 * order is part of the behaviour.
 */
import { Hono } from 'hono';
import { attendanceRoutes } from './attendance.ts';
import { billingRoutes } from './billing.ts';
import { childFileRoutes, formRoutes } from './child-files.ts';
import { childInfoRoutes } from './child-info.ts';
import { childMissingRoutes } from './child-missing.ts';
import { childRoutes } from './children.ts';
import { classChangeRoutes } from './class-changes.ts';
import { classRoutes } from './classes.ts';
import { CLOUD_PREFIX, cloudRoutes } from './cloud.ts';
import { CONTROL_PREFIX, Control } from './control.ts';
import { eventRoutes } from './events.ts';
import { galleryRoutes } from './gallery.ts';
import { invitationRoutes } from './invitations.ts';
import { loginRoutes } from './login.ts';
import { messageRoutes } from './messages.ts';
import { notificationRoutes } from './notifications.ts';
import { parentAttendanceRoutes } from './parent-attendance.ts';
import { pubSubControlRoutes, pubSubRoutes } from './pubsub.ts';
import { PushDeliveries, pushCloudRoutes, pushControlRoutes, pushRegistrationRoutes } from './push.ts';
import { replacementRoutes } from './replacement.ts';
import { reportRoutes } from './reports.ts';
import { scaleRoutes } from './scale.ts';
import { type DevState, seedState } from './state.ts';
import { TRACKER_PREFIX, trackerRoutes } from './tracker.ts';
import { userRoutes } from './user.ts';

/** The API root of the service, as the client's base URL ends. */
export const API_PREFIX = '/kesta';

/** The paths this server answers; everything else belongs to the app's own server. */
export const SERVED_PREFIXES = [
  `${API_PREFIX}/`,
  `${CLOUD_PREFIX}/`,
  `${TRACKER_PREFIX}/`,
  `${CONTROL_PREFIX}/`,
  '/health',
] as const;

/**
 * The slash at the end of a prefix keeps lookalikes out: `/kesta/api/v1/x` is served, `/kestabc`
 * and a bare `/kesta` are not.
 */
export function servesPath(path: string): boolean {
  return SERVED_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export interface DevServer {
  readonly app: Hono;
  readonly control: Control;
  readonly state: () => DevState;
}

/** One local server: its state, its control API and the endpoints the client calls. */
export function createDevServer(): DevServer {
  // Reassigned on reset, so a route must call its getter on each request; a state kept from
  // registration time would go stale.
  let state = seedState();
  const control = new Control(
    () => {
      state = seedState();
    },
    () => state,
  );

  const app = new Hono();
  // Registered before the routes so that it runs ahead of every handler below.
  app.use('*', control.middleware());
  app.route(CONTROL_PREFIX, control.routes());
  scaleRoutes(app, CONTROL_PREFIX, () => state);
  const pushes = new PushDeliveries();
  app.route(
    CONTROL_PREFIX,
    pushControlRoutes(() => state, pushes),
  );
  app.route(`${CLOUD_PREFIX}/push`, pushCloudRoutes(pushes));
  app.route(
    `${CONTROL_PREFIX}/pubsub`,
    pubSubControlRoutes(() => state),
  );
  app.route(
    `${CLOUD_PREFIX}/pubsub`,
    pubSubRoutes(() => state),
  );
  app.route(
    `${CLOUD_PREFIX}/forms`,
    formRoutes(() => state),
  );
  // Mounted after push, pubsub and forms, whose longer prefixes lie inside this one, so they are
  // matched first.
  app.route(
    CLOUD_PREFIX,
    cloudRoutes(() => state),
  );
  app.route(TRACKER_PREFIX, trackerRoutes());
  app.get('/health', (c) => c.json({ status: 'ok', users: state.users.length }));

  const api = new Hono();
  // First: it seeds the calendars that the user records are read from.
  eventRoutes(api, () => state);
  // Before the user fetch: it writes the open file requests into the user records.
  childFileRoutes(api, () => state);
  userRoutes(api, () => state);
  invitationRoutes(api, () => state);
  loginRoutes(api, () => state, app);
  notificationRoutes(api, () => state);
  childMissingRoutes(api, () => state);
  childRoutes(api, () => state);
  childInfoRoutes(api, () => state);
  classChangeRoutes(api, () => state);
  attendanceRoutes(api, () => state);
  parentAttendanceRoutes(api, () => state);
  pushRegistrationRoutes(api, () => state);
  classRoutes(api, () => state);
  replacementRoutes(api, () => state);
  messageRoutes(api, () => state);
  billingRoutes(api, () => state);
  galleryRoutes(api, () => state);
  reportRoutes(api, () => state);
  // Hono copies the inner app's routes at this call; an endpoint added to `api` afterwards would
  // not be reachable.
  app.route(`${API_PREFIX}/api/v1`, api);
  // Names the method and path, so a client call that has no route here is easy to spot.
  app.notFound((c) => c.json({ error: `No local endpoint for ${c.req.method} ${new URL(c.req.url).pathname}` }, 404));

  return { app, control, state: () => state };
}
