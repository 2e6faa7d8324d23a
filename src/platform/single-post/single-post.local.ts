import type { SinglePost, SinglePostReply, SinglePostRequest } from './SinglePost.ts';

/** Stands in for the phone's client with one fetch per call; remembers the addresses it was given. */
export class LocalSinglePost implements SinglePost {
  readonly sent: string[] = [];

  async post({ url, headers, body, timeoutMs }: SinglePostRequest): Promise<SinglePostReply> {
    this.sent.push(url);
    const response = await fetch(url, {
      method: 'POST',
      headers: headers.map(([name, value]) => [name, value]),
      body,
      signal: AbortSignal.timeout(timeoutMs),
    });
    return { status: response.status, headers: new Map(response.headers), body: await response.text() };
  }
}
