/*
 * Runs a real local server and checks the control API through it: planned faults, recorded
 * requests, the clock and the limit to local callers. One server serves the whole run, and a reset
 * before each test clears rules, records and clock so that no test sees another's leftovers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { clockMs } from './clock.ts';
import { type RunningDevServer, startDevServer } from './testing.ts';

let running: RunningDevServer;
beforeAll(async () => {
  running = await startDevServer();
});
afterAll(() => running.close());
beforeEach(() => running.control.reset());

describe('local server control', () => {
  test('fails the next N requests to a path with the given status, then answers again', async () => {
    await running.control.fault({ path: '/health', times: 2, status: 503, body: 'down' });
    const statuses = [];
    // Three requests against a rule for two: the rule is used up by the second, so the third
    // reaches the endpoint.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${running.origin}/health`)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  test('delays a request and then answers it', async () => {
    await running.control.fault({ path: '/health', delayMs: 300 });
    const started = Date.now();
    const response = await fetch(`${running.origin}/health`);
    expect(response.status).toBe(200);
    // The bound sits 10 ms under the delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  test('drops the connection so the client sees a transport error', async () => {
    await running.control.fault({ path: '/health', method: 'GET', drop: true });
    await expect(fetch(`${running.origin}/health`)).rejects.toThrow();
    // A rule without times counts for one request, so the second fetch is answered.
    expect((await fetch(`${running.origin}/health`)).status).toBe(200);
  });

  test('lets the endpoint work and then drops the connection before the answer', async () => {
    await running.control.fault({ path: '/kesta/api/v1/nothing', method: 'POST', dropAfter: true });
    await expect(fetch(`${running.origin}/kesta/api/v1/nothing`, { method: 'POST', body: '{}' })).rejects.toThrow();
    // The request was recorded although its client saw only a broken connection.
    expect(await running.control.requests('/kesta/api/v1/nothing')).toHaveLength(1);
  });

  test('records what each request carried, and a reset forgets it', async () => {
    await fetch(`${running.origin}/kesta/api/v1/nothing?x=1`, {
      method: 'POST',
      headers: { 'X-User-Mode': '3' },
      body: '{"a":1}',
    });
    const [request] = await running.control.requests('/kesta/api/v1/nothing');
    expect(request).toMatchObject({ method: 'POST', query: '?x=1', body: '{"a":1}' });
    expect(request?.headers['x-user-mode']).toBe('3');
    await running.control.reset();
    // Expects an empty list because calls under the control prefix are not recorded, this one
    // included.
    expect(await running.control.requests()).toEqual([]);
  });

  test('runs the clock from a set instant until a reset, and refuses a time that is not one', async () => {
    const at = Date.parse('2026-12-27T06:00:00Z');
    await running.control.setClock(new Date(at).toISOString());
    // clockMs is read here in the test itself, which works because the server runs in the same
    // process and shares the clock module.
    expect(clockMs() - at).toBeGreaterThanOrEqual(0);
    expect(clockMs() - at).toBeLessThan(5_000);
    await expect(running.control.setClock('yesterday')).rejects.toThrow(/400/);
    await running.control.reset();
    expect(Math.abs(clockMs() - Date.now())).toBeLessThan(5);
  });

  test('refuses a fault without a path', async () => {
    // The path lacks its leading slash, which addFault rejects and the route turns into a 400.
    await expect(running.control.fault({ path: 'health' })).rejects.toThrow(/400/);
  });
});

describe('local server control from elsewhere', () => {
  // Imitates the Node bindings that the loopback check reads, so a remote address can be tried
  // without a real connection.
  const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress, destroy() {} } } });

  test.each([
    { remoteAddress: '127.0.0.1', status: 200 },
    { remoteAddress: '::1', status: 200 },
    { remoteAddress: '192.168.1.20', status: 403 },
    { remoteAddress: '::ffff:10.0.0.7', status: 403 },
  ])('answers a caller at $remoteAddress with $status', async ({ remoteAddress, status }) => {
    const response = await running.server.app.request('/__control/requests', {}, from(remoteAddress));
    expect(response.status).toBe(status);
  });
});
