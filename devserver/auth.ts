import type { Context, MiddlewareHandler } from 'hono';
import type { DevState, DevUser } from './state.ts';

/** The user whose token the "Authorization" header carries ("Token <token>"), or null. */
export function userOf(c: Context, state: DevState): DevUser | null {
  const header = c.req.header('authorization') ?? '';
  const match = /^Token (\S+)$/.exec(header);
  if (!match) return null;
  return state.users.find((user) => user.token === match[1]) ?? null;
}

/** Refuses a request without a known token with 401, as the real server does. */
export function requireUser(state: () => DevState): MiddlewareHandler<{ Variables: { user: DevUser } }> {
  return async (c, next) => {
    const user = userOf(c, state());
    if (!user) return c.json({ detail: 'Invalid token.' }, 401);
    c.set('user', user);
    await next();
  };
}

export type AuthedEnv = { Variables: { user: DevUser } };
