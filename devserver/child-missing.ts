/*
 * Records a parent's reply to a child-missing alert in the dev server's state. The one route runs
 * behind requireUser, checks the body's members in turn, finds the alert among the signed-in
 * user's own notifications and writes the answer into that stored alert. The checks all come
 * before the write, so a refused request changes nothing.
 */
import type { Hono } from 'hono';
import { type JsonValue, parseJson } from '../src/db/json-text.ts';
import { requireUser } from './auth.ts';
import { isWhole, json } from './replies.ts';
import type { DevState } from './state.ts';

// A parent's answer to a child-missing alert: the alert's extra data gets "ack", so the next
// notifications fetch shows it answered.

export function childMissingRoutes(api: Hono, state: () => DevState): void {
  const signedIn = requireUser(state);

  api.post('/notifications/child_missing/ack', signedIn, async (c) => {
    let body: JsonValue;
    // When parsing throws, the body becomes null and the Map check below answers 400.
    try {
      body = parseJson(await c.req.text());
    } catch {
      body = null;
    }
    if (!(body instanceof Map)) return json({ id: ['This field is required.'] }, 400);
    const id = body.get('id');
    const positive = body.get('positive');
    const reason = body.get('reason') ?? null;
    if (!isWhole(id)) return json({ id: ['This field is required.'] }, 400);
    if (typeof positive !== 'boolean') return json({ positive: ['This field is required.'] }, 400);
    // A reason may be left out or null, but a given one must be a whole number from 1 to 4, so 5
    // is refused.
    if (reason !== null && !(isWhole(reason) && reason >= 1 && reason <= 4)) {
      return json({ reason: ['Not a valid choice.'] }, 400);
    }
    const alert = (state().notifications.get(c.get('user').key) ?? []).find(
      (notification) =>
        notification instanceof Map &&
        notification.get('id') === id &&
        notification.get('notif_type') === 'child_missing_parent',
    );
    if (!(alert instanceof Map)) return json({ error: 'No such alert.' }, 404);
    if (body.get('child_id') !== (alert.get('extra_data') as Map<string, JsonValue> | undefined)?.get('child_id')) {
      return json({ child_id: ["Not the alert's child."] }, 400);
    }
    const extra = alert.get('extra_data');
    if (extra instanceof Map) extra.set('ack', positive ? 'found' : 'not_found');
    else alert.set('extra_data', new Map<string, JsonValue>([['ack', positive ? 'found' : 'not_found']]));
    return json({});
  });
}
