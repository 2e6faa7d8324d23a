import type { Hono } from 'hono';
import { type JsonValue, parseJson } from '../src/db/json-text.ts';
import { requireUser } from './auth.ts';
import { json } from './replies.ts';
import type { DevState } from './state.ts';

/** The ids of a seen call's body, or null when it is not {"notifications": [whole numbers]}. */
function seenIds(text: string): number[] | null {
  let body: JsonValue;
  try {
    body = parseJson(text);
  } catch {
    return null;
  }
  const ids = body instanceof Map ? body.get('notifications') : undefined;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) return null;
  return ids as number[];
}

// The token is checked per route: a catch-all middleware here would also guard the
// endpoints other files add after these.
export function notificationRoutes(api: Hono, state: () => DevState): void {
  const signedIn = requireUser(state);

  api.get('/user/notifications', signedIn, (c) =>
    json({ notifications: state().notifications.get(c.get('user').key) ?? [] }),
  );

  api.post('/notifications/seen', signedIn, async (c) => {
    const ids = seenIds(await c.req.text());
    if (ids === null) return json({ notifications: ['Expected a list of notification ids.'] }, 400);
    for (const notification of state().notifications.get(c.get('user').key) ?? []) {
      if (notification instanceof Map && ids.includes(notification.get('id') as number)) notification.set('seen', true);
    }
    return json({});
  });
}
