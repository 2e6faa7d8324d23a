import { Session } from '../db/session.ts';
import { AppStorage } from '../db/storage.ts';
import { AuthToken } from '../db/token.ts';
import { canonicalLanguageCode } from '../gen_l10n/locale.ts';
import { describeError } from '../platform/errors.ts';
import { platform } from '../platform/index.ts';
import { ensureAppVersion } from './app-update-gate.ts';
import { HttpResponse } from './HttpResponse.ts';
import { putToSignedUrl, storeInBucket } from './storage-upload.ts';

export type Headers = Readonly<Record<string, string>>;

/** The content type of every JSON body the app sends. */
export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';
export type PendingBytes = Uint8Array | Promise<Uint8Array>;

/** Each try of a GET or a POST gets this long for its answer. */
export const TRY_LIMIT_MS = 40_000;
const MAX_RETRIES = 3;

// Errors of a connection that was never made: nothing reached the server.
const NOT_CONNECTED = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH', 'ENETDOWN']);

type TryOutcome = { readonly response: HttpResponse } | { readonly failure: 'not-sent' | 'timed-out' | 'failed' };

/** The one way to the service's servers: default headers, retries, time-outs, the update block. */
export class HttpClient {
  /** Waits between tries; tests may replace it to skip the waiting. */
  static wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  /** Tried up to four times on transport errors, 1, 3 and 5 s apart; never throws. */
  static get(url: string, headers: Headers = {}): Promise<HttpResponse> {
    return send('GET', url, undefined, headers);
  }

  /**
   * Re-sent (1, 4 and 7 s apart) only when a try could not reach the server at all: a try
   * that timed out or broke off may have arrived, so it ends with the time-out response.
   */
  static post(url: string, body: string, headers: Headers = {}): Promise<HttpResponse> {
    return send('POST', url, body, headers);
  }

  /**
   * A POST that must reach the server at most once (a payment): on a phone it goes on a
   * connection of its own through the native client and is never tried again; in a browser,
   * which has no such client, it goes as `post` does.
   */
  static async postOnce(url: string, body: string, headers: Headers = {}): Promise<HttpResponse> {
    const single = platform().singlePost;
    if (single === null) return send('POST', url, body, headers);
    if (!(await HttpClient.ensureAppVersion())) return HttpResponse.timeout('not-sent');
    const request = { method: 'POST', url };
    try {
      const reply = await single.post({ url, headers: await headerList(headers), body, timeoutMs: TRY_LIMIT_MS });
      return new HttpResponse(reply.status, reply.headers, new TextEncoder().encode(reply.body), request);
    } catch (error) {
      // Whether it arrived is not known: the caller treats it as a reply that never came.
      console.warn(`POST ${url} got no answer`, describeError(error));
      return HttpResponse.timeout('unanswered');
    }
  }

  /** One POST to an outside service with the caller's headers only: none of ours, no retry. */
  static async postOutside(url: string, body: string, headers: Headers): Promise<HttpResponse> {
    const outcome = await tryOnce('POST', url, body, Object.entries(headers));
    if ('response' in outcome) return outcome.response;
    return HttpResponse.timeout(outcome.failure === 'not-sent' ? 'not-sent' : 'unanswered');
  }

  /**
   * One GET of a stored file at its public address, with no headers of ours (the bucket and
   * other hosts take none); a try that fails gives the time-out response.
   */
  static async getFile(url: string): Promise<HttpResponse> {
    const outcome = await tryOnce('GET', url, undefined, []);
    if ('response' in outcome) return outcome.response;
    return HttpResponse.timeout(outcome.failure === 'not-sent' ? 'not-sent' : 'unanswered');
  }

  /** False when the signed-in user must update the app; the dialog has then been shown and closed. */
  static ensureAppVersion(): Promise<boolean> {
    return ensureAppVersion();
  }

  /** A PUT of the raw bytes to a pre-signed address, no headers of ours; null when it could not be sent. */
  static uploadFileWithPut(url: string, bytes: PendingBytes): Promise<HttpResponse | null> {
    return putToSignedUrl(url, bytes);
  }

  /** Stores the bytes under `key`, then posts `body` with the stored file under "file". */
  static async uploadFileV2(
    url: string,
    bytes: PendingBytes,
    body: Record<string, unknown>,
    key: string,
  ): Promise<HttpResponse | null> {
    if (!(await HttpClient.ensureAppVersion())) return HttpResponse.timeout('not-sent');
    try {
      const uploaded = await storeInBucket(key, bytes);
      const token = AuthToken.token;
      if (token === null) throw new Error('No sign-in token in memory');
      return await HttpClient.post(url, JSON.stringify({ ...body, file: uploaded.toJson() }), {
        'Content-Type': JSON_CONTENT_TYPE,
        Authorization: `Token ${token}`,
      });
    } catch (error) {
      console.warn('File upload failed', describeError(error));
      return null;
    }
  }

  /** Multipart POST of one file under "image"; a failure to send reaches the caller. */
  static async upload(url: string, bytes: Uint8Array, fileName: string): Promise<HttpResponse> {
    if (!(await HttpClient.ensureAppVersion())) return HttpResponse.timeout('not-sent');
    const form = new FormData();
    form.append('image', new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), fileName);
    return postForm(url, form, {});
  }

  /** Multipart POST with the token, text fields and one file under "tos"; failures reach the caller. */
  static async uploadFile_DEPRECATED(
    url: string,
    bytes: Uint8Array,
    fields: Readonly<Record<string, string>>,
    fileName: string,
  ): Promise<HttpResponse> {
    if (!(await HttpClient.ensureAppVersion())) return HttpResponse.timeout('not-sent');
    const token = AuthToken.token;
    if (token === null) throw new Error('No sign-in token in memory');
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('tos', new Blob([bytes as BlobPart]), fileName);
    return postForm(url, form, { Authorization: `Token ${token}` });
  }
}

/**
 * One multipart POST, not repeated, with the POST's try limit: a server that does not answer in
 * time gives the time-out response (the request may still reach it). A failure to send reaches
 * the caller.
 */
async function postForm(url: string, form: FormData, headers: Record<string, string>): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TRY_LIMIT_MS);
  try {
    const response = await fetch(new URL(url), { method: 'POST', headers, body: form, signal: controller.signal });
    return await HttpResponse.fromFetch(response, { method: 'POST', url });
  } catch (error) {
    if (controller.signal.aborted) return HttpResponse.timeout('unanswered');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function send(method: 'GET' | 'POST', url: string, body: string | undefined, headers: Headers) {
  for (let retries = 0; ; retries++) {
    if (!(await HttpClient.ensureAppVersion())) return HttpResponse.timeout('not-sent');
    const outcome = await tryOnce(method, url, body, await headerList(headers));
    if ('response' in outcome) return outcome.response;
    const retryable = method === 'GET' || outcome.failure === 'not-sent';
    if (!retryable || retries >= MAX_RETRIES) {
      return HttpResponse.timeout(outcome.failure === 'not-sent' ? 'not-sent' : 'unanswered');
    }
    await HttpClient.wait(((method === 'GET' ? 2 : 3) * retries + 1) * 1000);
  }
}

async function tryOnce(
  method: string,
  url: string,
  body: string | undefined,
  headers: [string, string][],
): Promise<TryOutcome> {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return { failure: 'not-sent' };
  }
  const controller = new AbortController();
  let request: Request;
  try {
    request = new Request(target, { method, headers, body, signal: controller.signal });
  } catch (error) {
    console.warn(`${method} ${target.pathname} could not be made`, describeError(error));
    return { response: HttpResponse.unsendable({ method, url }) };
  }
  const timer = setTimeout(() => controller.abort(), TRY_LIMIT_MS);
  try {
    const response = await fetch(request);
    return { response: await HttpResponse.fromFetch(response, { method, url }) };
  } catch (error) {
    if (controller.signal.aborted) return { failure: 'timed-out' };
    console.warn(`${method} ${target.pathname} failed`, describeError(error));
    return { failure: neverReachedServer(error) ? 'not-sent' : 'failed' };
  } finally {
    clearTimeout(timer);
  }
}

function neverReachedServer(error: unknown): boolean {
  if (globalThis.navigator?.onLine === false) return true;
  for (let cause: unknown = error; cause; cause = (cause as { cause?: unknown }).cause) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && NOT_CONNECTED.has(code)) return true;
    if (cause === (cause as { cause?: unknown }).cause) break;
  }
  return false;
}

/** The five default headers in their order, then the caller's; a caller's header replaces a default in place. */
async function headerList(extra: Headers): Promise<[string, string][]> {
  const mode = Session.view.currentMode();
  const locale = AppStorage.currentLocale;
  const list: [string, string][] = [
    ['X-App-Version', await appVersion()],
    ['X-Firebase-User', await anonymousToken()],
    ['X-User-Mode', String(mode?.modeId ?? 0)],
    ['X-User-Mode-Id', String(mode?.entityId ?? 0)],
    ['X-User-Locale', locale === null ? 'en' : canonicalLanguageCode(locale)],
  ];
  for (const [name, value] of Object.entries(extra)) {
    const existing = list.find(([current]) => current.toLowerCase() === name.toLowerCase());
    if (existing) existing[1] = value;
    else list.push([name, value]);
  }
  return list;
}

async function appVersion(): Promise<string> {
  try {
    return await platform().appVersion.versionName();
  } catch {
    return '';
  }
}

async function anonymousToken(): Promise<string> {
  try {
    return await platform().anonymousAuth.idToken();
  } catch (error) {
    console.warn('Anonymous sign-in failed', describeError(error));
    return '';
  }
}
