import type { ControlClient } from '../../devserver/control-client.ts';

/** The JSON bodies of the requests to `path` (the whole path) that the local server received since its reset, in order. */
export async function receivedBodies<T = Record<string, unknown>>(control: ControlClient, path: string): Promise<T[]> {
  return (await control.requests(path)).map((request) => JSON.parse(request.body) as T);
}
