import { describeError } from '../platform/errors.ts';
import { platform } from '../platform/index.ts';
import { ensureAppVersion } from './app-update-gate.ts';
import type { PendingBytes } from './HttpClient.ts';
import { HttpResponse } from './HttpResponse.ts';

export const SIGNED_URL_FUNCTION = 'getS3SignedUrlUpload';

/** The cloud function's answer: where to PUT the bytes, and the key it settled. */
export class S3UploadData {
  readonly url: string | null;
  readonly key: string | null;

  constructor(url: string | null, key: string | null) {
    this.url = url;
    this.key = key;
  }

  static async generateS3Upload(key: string): Promise<S3UploadData> {
    const data = await platform().functions.call(SIGNED_URL_FUNCTION, { key, gen_thumb: false });
    const answer = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
    return new S3UploadData(textOrNull(answer.url), textOrNull(answer.key));
  }
}

/** The shape every upload result shares. */
export interface UploadedMediaItem {
  readonly url: string;
  readonly displayUrl: string | null;
  toJson(): Record<string, unknown>;
}

/** A stored file as the server's file calls expect it. */
export class UploadedFile implements UploadedMediaItem {
  readonly key: string;
  readonly displayUrl: string | null;
  readonly url: string;

  constructor(key: string, displayUrl: string | null, url: string) {
    this.key = key;
    this.displayUrl = displayUrl;
    this.url = url;
  }

  toJson() {
    return { key: this.key, display_url: this.displayUrl, url: this.url };
  }
}

/** A stored photo; only image-host uploads have a delete address. */
export class UploadedImage implements UploadedMediaItem {
  readonly url: string;
  readonly displayUrl: string;
  readonly deleteUrl: string | null;

  constructor(url: string, displayUrl: string, deleteUrl: string | null = null) {
    this.url = url;
    this.displayUrl = displayUrl;
    this.deleteUrl = deleteUrl;
  }

  toJson() {
    return { url: this.url, display_url: this.displayUrl, delete_url: this.deleteUrl };
  }
}

/** A stored album item, addressed by its key under the bucket's public base. */
export class UploadedS3Media implements UploadedMediaItem {
  readonly key: string | null;
  readonly displayUrl: string | null;
  readonly isVideo: boolean;

  constructor(key: string | null, displayUrl: string | null, isVideo: boolean) {
    this.key = key;
    this.displayUrl = displayUrl;
    this.isVideo = isVideo;
  }

  getUrl(): string {
    return `${platform().storage.mediaBucketBaseUrl}${this.key ?? ''}`;
  }

  get url(): string {
    return this.getUrl();
  }

  toJson(): Record<string, unknown> {
    return this.isVideo
      ? { key: this.key, display_url: this.displayUrl }
      : { url: this.getUrl(), display_url: this.displayUrl };
  }
}

export class UploadError extends Error {
  constructor(message = 'Failed to upload', options?: ErrorOptions) {
    super(message, options);
    this.name = 'UploadError';
  }
}

/** The pre-signed address without its query: the stored object's public address. */
export function publicAddress(signedUrl: string): string {
  const query = signedUrl.indexOf('?');
  return query < 0 ? signedUrl : signedUrl.slice(0, query);
}

/** A PUT of the raw bytes to a pre-signed address, no headers of ours; null when it could not be sent. */
export async function putToSignedUrl(url: string, bytes: PendingBytes): Promise<HttpResponse | null> {
  if (!(await ensureAppVersion())) return HttpResponse.timeout('not-sent');
  try {
    const target = new URL(url);
    const body = await bytes;
    const response = await fetch(target, { method: 'PUT', body: body as BodyInit });
    return await HttpResponse.fromFetch(response, { method: 'PUT', url });
  } catch (error) {
    console.warn('Upload to storage failed', describeError(error));
    return null;
  }
}

/** Stores the bytes under `key` through a pre-signed PUT; the result carries the function's key. */
export async function storeInBucket(
  key: string,
  bytes: PendingBytes,
  thumbnail?: UploadedImage,
): Promise<UploadedFile> {
  const upload = await S3UploadData.generateS3Upload(key);
  if (!upload.url || !upload.key) throw new UploadError('The upload address is missing');
  const response = await putToSignedUrl(upload.url, bytes);
  if (!response) throw new UploadError();
  if (response.status !== 200) throw new UploadError();
  return new UploadedFile(upload.key, thumbnail?.displayUrl ?? null, publicAddress(upload.url));
}

/** Stores a picture and gives it with its public address as both its addresses. */
export async function uploadFileBytes(key: string, bytes: PendingBytes): Promise<UploadedImage> {
  const stored = await storeInBucket(key, bytes);
  return new UploadedImage(stored.url, stored.url);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
