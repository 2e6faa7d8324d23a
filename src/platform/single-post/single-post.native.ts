import { CapacitorHttp } from '@capacitor/core';
import type { SinglePost, SinglePostReply, SinglePostRequest } from './SinglePost.ts';

/**
 * The phone's own HTTP client. On iOS a call that does not follow redirects gets a session of
 * its own, so a connection of its own, closed after the answer. On Android "Connection: close"
 * keeps each such connection out of the shared pool: the next payment opens a new one, and the
 * client re-sends only over a connection it had used before.
 */
export const nativeSinglePost = {
  async post({ url, headers, body, timeoutMs }: SinglePostRequest): Promise<SinglePostReply> {
    const response = await CapacitorHttp.request({
      method: 'POST',
      url,
      headers: { ...Object.fromEntries(headers), Connection: 'close' },
      // The native side writes JSON from a value, not from text.
      data: JSON.parse(body) as unknown,
      disableRedirects: true,
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
      responseType: 'text',
    });
    const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? null);
    const replyHeaders = new Map(
      Object.entries(response.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
    );
    return { status: response.status, headers: replyHeaders, body: text };
  },
} satisfies SinglePost;
