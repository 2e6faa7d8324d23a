/** A POST as the server client hands it over: the address, its headers in order and the body text. */
export interface SinglePostRequest {
  readonly url: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string;
  /** How long to wait for the connection and for the answer. */
  readonly timeoutMs: number;
}

export interface SinglePostReply {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readonly body: string;
}

/**
 * One POST on a connection of its own, which the HTTP stack never sends again by itself: a
 * connection that was used before and drops before the answer makes a browser's stack (and a
 * pooling client) send the request once more, and a payment must reach the server once.
 * Throws when no answer came; the request may have arrived.
 */
export interface SinglePost {
  post(request: SinglePostRequest): Promise<SinglePostReply>;
}
