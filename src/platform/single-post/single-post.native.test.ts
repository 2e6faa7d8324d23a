/*
 * Checks how the native single POST translates a request for CapacitorHttp and its answer back,
 * with the plugin replaced by a mock. Each test sets the mock's answer, posts the same payment and
 * looks at the recorded call or the reply.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

const request = vi.fn();
// Vitest moves this call above the declarations, so the wrapper looks request up only when a post
// is made.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: (options: unknown) => request(options) } }));

const { nativeSinglePost } = await import('./single-post.native.ts');

const payment = {
  url: 'https://api.example/api/v1/billing/parent/pay',
  headers: [
    ['X-App-Version', '1.0.0'],
    ['Content-Type', 'application/json; charset=UTF-8'],
  ] as const,
  body: '{"mtp_id":914,"amount":700}',
  timeoutMs: 40_000,
};

beforeEach(() => request.mockReset());

describe('the native single POST', () => {
  test('asks for a connection of its own that follows no redirect and is not kept', async () => {
    request.mockResolvedValue({ status: 200, data: '{"payment":{}}', headers: { 'Content-Type': 'application/json' } });
    const reply = await nativeSinglePost.post(payment);
    expect(request).toHaveBeenCalledTimes(1);
    // The body text arrives as a parsed value, the header pairs as one object with Connection
    // added, and the single timeout as both limits.
    expect(request.mock.calls[0]?.[0]).toEqual({
      method: 'POST',
      url: payment.url,
      headers: { 'X-App-Version': '1.0.0', 'Content-Type': 'application/json; charset=UTF-8', Connection: 'close' },
      data: { mtp_id: 914, amount: 700 },
      disableRedirects: true,
      connectTimeout: 40_000,
      readTimeout: 40_000,
      responseType: 'text',
    });
    // Header names come back in lower case, whatever case the native side used.
    expect(reply).toEqual({
      status: 200,
      headers: new Map([['content-type', 'application/json']]),
      body: '{"payment":{}}',
    });
  });

  test('a reply the native side already read as JSON is given back as text; a failure reaches the caller', async () => {
    request.mockResolvedValueOnce({ status: 444, data: { error: 'Declined' }, headers: {} });
    expect((await nativeSinglePost.post(payment)).body).toBe('{"error":"Declined"}');
    request.mockRejectedValueOnce(new Error('The network connection was lost.'));
    await expect(nativeSinglePost.post(payment)).rejects.toThrow('lost');
    // Two posts made two requests: the failed one was not sent again.
    expect(request).toHaveBeenCalledTimes(2);
  });
});
