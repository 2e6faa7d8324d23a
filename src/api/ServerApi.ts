import { AuthToken } from '../db/token.ts';
import { Constants } from './Constants.ts';
import { type Headers, HttpClient, JSON_CONTENT_TYPE } from './HttpClient.ts';
import { HttpResponse } from './HttpResponse.ts';

// A header value the service's tokens fit: visible ASCII without blanks.
const USABLE_TOKEN = /^[\x21-\x7e]+$/;

export interface CallOptions {
  /** Added after the JSON and token headers; one of the same name replaces it in place. */
  readonly headers?: Headers;
  /** A call of the sign-in itself: no token is needed and none is sent. */
  readonly signedOut?: boolean;
  /** Another sign-in token than the kept one, for a look at the account it belongs to. */
  readonly token?: string;
  /** Sends the JSON "Content-Type"; on unless set false (calls whose only header is the token). */
  readonly contentType?: boolean;
  /** A POST that must reach the server at most once: `HttpClient.postOnce`. */
  readonly once?: boolean;
}

/**
 * The service's JSON calls: `Constants.HOST` + path, "Content-Type" then "Authorization"
 * after the client's default headers. Without a token a signed-in call is not sent and
 * gives `HttpResponse.signedOut()`.
 */
export const ServerApi = {
  get(path: string, options: CallOptions = {}): Promise<HttpResponse> {
    return call(options, (headers) => HttpClient.get(Constants.HOST + path, headers));
  },

  /** `body` goes as JSON text. */
  post(path: string, body: unknown, options: CallOptions = {}): Promise<HttpResponse> {
    const post = options.once ? HttpClient.postOnce : HttpClient.post;
    return call(options, (headers) => post(Constants.HOST + path, JSON.stringify(body), headers));
  },
};

async function call(options: CallOptions, send: (headers: Headers) => Promise<HttpResponse>): Promise<HttpResponse> {
  const headers: Record<string, string> = options.contentType === false ? {} : { 'Content-Type': JSON_CONTENT_TYPE };
  if (!options.signedOut) {
    const token = options.token ?? (await AuthToken.getToken());
    if (token === null) return HttpResponse.signedOut();
    if (!USABLE_TOKEN.test(token)) {
      // No header can carry it, so no call will ever succeed with it: it is dropped.
      if (options.token !== undefined) return HttpResponse.signedOut();
      console.warn('The stored sign-in token is unusable and was dropped');
      await AuthToken.logout();
      return HttpResponse.signedOut();
    }
    headers.Authorization = `Token ${token}`;
  }
  return send({ ...headers, ...options.headers });
}
