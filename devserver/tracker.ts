import { Hono } from 'hono';

/** The path under which this server plays the outside issue tracker that receives bug reports. */
export const TRACKER_PREFIX = '/tracker';

/** The token of the demo tracker; the real tracker's token is never in a demo build's defaults. */
export const LOCAL_TRACKER_TOKEN = 'pk_local_0000000000000000000000000000000000';

let nextTask = 1;

/**
 * Task creation in a list, as the tracker's REST API answers it: the token alone in
 * "Authorization", a JSON body with a "name". Created tasks are not kept; tests read the
 * recorded requests.
 */
export function trackerRoutes(): Hono {
  const tracker = new Hono();
  tracker.post('/api/v2/list/:listId/task', async (c) => {
    if (c.req.header('authorization') !== LOCAL_TRACKER_TOKEN)
      return c.json({ err: 'Token invalid', ECODE: 'OAUTH_025' }, 401);
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ err: 'Body is not JSON', ECODE: 'INPUT_001' }, 400);
    }
    const { name, description } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    if (typeof name !== 'string' || name.trim() === '')
      return c.json({ err: 'Task name invalid', ECODE: 'INPUT_005' }, 400);
    const id = `local${nextTask++}`;
    return c.json({
      id,
      name,
      description: typeof description === 'string' ? description : '',
      list: { id: c.req.param('listId') },
      url: `${new URL(c.req.url).origin}${TRACKER_PREFIX}/t/${id}`,
    });
  });
  return tracker;
}
