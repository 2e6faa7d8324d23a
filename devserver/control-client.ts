/*
 * Wraps the control API in typed calls for tests, each going through one fetch helper that parses
 * the JSON answer.
 */
import type { FaultRule, RecordedRequest } from './control.ts';

/** Test-side calls into the control API of a local server at `origin`. */
export function controlClient(origin: string) {
  const call = async (path: string, init?: RequestInit) => {
    const response = await fetch(`${origin}/__control${path}`, init);
    // Any status outside 200 to 299 rejects, with the status in the message; tests match on that
    // to see a refused call.
    if (!response.ok) throw new Error(`Control call ${path} failed: ${response.status} ${await response.text()}`);
    return response.json();
  };
  return {
    reset: () => call('/reset', { method: 'POST' }),
    fault: (rule: FaultRule) =>
      call('/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) }),
    setRemoteConfig: (values: Record<string, string>) =>
      call('/remote-config', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(values),
      }),
    // An ISO time starts the server's clock from that instant, and null returns it to the
    // machine's time.
    setClock: (time: string | null) =>
      call('/clock', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ time }),
      }),
    // The path is matched exactly and without its query; leaving it out returns every recorded
    // request.
    requests: (path?: string): Promise<RecordedRequest[]> =>
      call(path ? `/requests?path=${encodeURIComponent(path)}` : '/requests'),
  };
}

export type ControlClient = ReturnType<typeof controlClient>;
