import { type JsonValue, parseJson } from '../db/json.ts';

export interface HttpRequestInfo {
  readonly method: string;
  readonly url: string;
}

const decoder = new TextDecoder('utf-8');

/** A server's answer: status, headers, body bytes and the request that produced it. */
export class HttpResponse {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readonly bodyBytes: Uint8Array;
  /** Null for the time-out response, which no request produced. */
  readonly request: HttpRequestInfo | null;

  constructor(
    status: number,
    headers: ReadonlyMap<string, string>,
    bodyBytes: Uint8Array,
    request: HttpRequestInfo | null,
  ) {
    this.status = status;
    this.headers = headers;
    this.bodyBytes = bodyBytes;
    this.request = request;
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

  /** What a call gives when every try failed or an update blocked it: 408, empty, no request. */
  static timeout(): HttpResponse {
    return new HttpResponse(408, new Map(), new Uint8Array(0), null);
  }

  static async fromFetch(response: Response, request: HttpRequestInfo): Promise<HttpResponse> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return new HttpResponse(response.status, new Map(response.headers), bytes, request);
  }
}
