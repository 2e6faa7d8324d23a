import { type JsonValue, parseJson } from '../db/json.ts';

export interface HttpRequestInfo {
  readonly method: string;
  readonly url: string;
}

const decoder = new TextDecoder('utf-8');

/**
 * How far a call got: answered by the server; never sent (no connection, the update block);
 * not sent since nobody is signed in; or sent without an answer in time, so the server may
 * have acted on it.
 */
export type Delivery = 'answered' | 'not-sent' | 'signed-out' | 'unanswered';

/** A server's answer: status, headers, body bytes and the request that produced it. */
export class HttpResponse {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readonly bodyBytes: Uint8Array;
  /** Null for the time-out response, which no request produced. */
  readonly request: HttpRequestInfo | null;
  /** Tells the time-out stand-in (408, not answered) from a real 408 of the server. */
  readonly delivery: Delivery;

  constructor(
    status: number,
    headers: ReadonlyMap<string, string>,
    bodyBytes: Uint8Array,
    request: HttpRequestInfo | null,
    delivery: Delivery = 'answered',
  ) {
    this.status = status;
    this.headers = headers;
    this.bodyBytes = bodyBytes;
    this.request = request;
    this.delivery = delivery;
  }

  /** The server answered this call (with any status). */
  get answered(): boolean {
    return this.delivery === 'answered';
  }

  /** The body decoded as UTF-8. */
  get body(): string {
    return decoder.decode(this.bodyBytes);
  }

  /** The body as JSON, objects as Maps in their order; throws naming the request when it is not JSON. */
  json(): JsonValue {
    try {
      return parseJson(this.body);
    } catch (error) {
      throw new Error(`The reply of ${this.request?.url ?? 'a request'} is not JSON`, { cause: error });
    }
  }

  /**
   * What a call gives when every try failed or an update blocked it: 408, empty, no request.
   * `delivery` says whether anything may have reached the server.
   */
  static timeout(delivery: 'not-sent' | 'unanswered' = 'unanswered'): HttpResponse {
    return new HttpResponse(408, new Map(), new Uint8Array(0), null, delivery);
  }

  /**
   * A request the client could not even make (a header value the transport refuses): status 0,
   * never sent. A failure like any other, not a lost connection to wait out.
   */
  static unsendable(request: HttpRequestInfo): HttpResponse {
    return new HttpResponse(0, new Map(), new Uint8Array(0), request, 'not-sent');
  }

  /** The stand-in for an authenticated call made while nobody is signed in: 401, never sent. */
  static signedOut(): HttpResponse {
    return new HttpResponse(401, new Map(), new Uint8Array(0), null, 'signed-out');
  }

  static async fromFetch(response: Response, request: HttpRequestInfo): Promise<HttpResponse> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return new HttpResponse(response.status, new Map(response.headers), bytes, request);
  }
}
