import type { Hono } from 'hono';
import type { JsonObject, JsonValue } from '../src/db/json-text.ts';
import { type AuthedEnv, requireUser } from './auth.ts';
import { json, member } from './replies.ts';
import type { DevState } from './state.ts';

/** The entity id of one element of the user's "modes" list, as the client reckons it. */
function entityIdOf(type: number, element: JsonValue): number {
  if (type === 1) return Number(member(element, 'id') ?? 0);
  if (type === 2) return Number(member(member(element, 'class'), 'id') ?? 0);
  return type === 4 ? 4 : 0;
}

/** The reply for the asked mode when the user has it, else for the mode the fixture names. */
export function replyForMode(reply: JsonObject, type: number, entityId: number): JsonObject {
  const modes = reply.get('modes');
  const asked = modes instanceof Map ? modes.get(String(type)) : undefined;
  const element = Array.isArray(asked)
    ? asked.find((candidate) => entityIdOf(type, candidate) === entityId)
    : undefined;
  if (element === undefined) return reply;
  const copy = new Map(reply);
  copy.set('currentUserMode', new Map([[String(type), element]]));
  // A teacher's home and class tab read the first attendance record and staff class: the mode's own class first.
  if (type === 2) {
    const own = (cls: JsonValue | undefined) => member(cls, 'id') === entityId;
    const records = reply.get('classAttendence');
    if (Array.isArray(records)) {
      copy.set('classAttendence', [
        ...records.filter((record) => own(member(record, 'class'))),
        ...records.filter((record) => !own(member(record, 'class'))),
      ]);
    }
    const classes = Array.isArray(reply.get('staffClasses')) ? (reply.get('staffClasses') as JsonValue[]) : [];
    const modeClass = member(element, 'class');
    if (modeClass !== undefined && !classes.some(own)) copy.set('staffClasses', [modeClass, ...classes]);
    else copy.set('staffClasses', [...classes.filter(own), ...classes.filter((cls) => !own(cls))]);
  }
  return copy;
}

export function userRoutes(api: Hono, state: () => DevState): void {
  // Each signed-in route checks the token itself, so unknown paths still answer 404.
  const authed = api as unknown as Hono<AuthedEnv>;
  const signedIn = requireUser(state);

  authed.get('/user/get/:entity/mode/:type', signedIn, (c) => {
    const reply = replyForMode(c.get('user').reply, Number(c.req.param('type')), Number(c.req.param('entity')));
    return json(reply);
  });

  authed.post('/user/auth/web', signedIn, async (c) => {
    const { code } = await c.req.json<{ code?: unknown }>();
    if (typeof code !== 'string' || !state().webCodes.delete(code)) {
      return json({ error: 'The code has expired. Scan the code on the screen again.' }, 444);
    }
    return json({});
  });

  api.post('/user/token/code/get', async (c) => {
    const { code } = await c.req.json<{ code?: unknown }>();
    const token = typeof code === 'string' ? state().loginCodes.get(code) : undefined;
    if (!token) return json({ error: 'Invalid code' }, 404);
    state().loginCodes.delete(code as string);
    return json({ token });
  });

  // The device is known by its anonymous id; in the demo any pending code is confirmed
  // for the parent, and tests confirm one for another user through the control API.
  api.get('/whatsapp/auth/pre', (c) => {
    const device = c.req.header('x-firebase-user') ?? '';
    const code = `WA-${Math.floor(100000 + Math.random() * 900000)}`;
    state().whatsApp.set(device, { code, token: null });
    return json({ code });
  });

  api.get('/whatsapp/auth/post', (c) => {
    const pending = state().whatsApp.get(c.req.header('x-firebase-user') ?? '');
    if (!pending) return json({ error: 'No pending sign-in' }, 404);
    const token = pending.token ?? state().users.find((user) => user.key === 'parent')?.token ?? null;
    state().whatsApp.delete(c.req.header('x-firebase-user') ?? '');
    return json({ token });
  });
}
