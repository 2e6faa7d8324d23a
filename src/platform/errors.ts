/** A platform call that did not answer within our own limit. */
export class PlatformTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${ms} ms`);
    this.name = 'PlatformTimeoutError';
  }
}

/** The native side of a plugin is not in this build. */
export class MissingPluginError extends Error {
  constructor(what: string, options?: ErrorOptions) {
    super(`${what}: the plugin is not available on this platform`, options);
    this.name = 'MissingPluginError';
  }
}

/** Any thrown value as an Error, so callers meet one shape. */
export function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' ? value : `Non-error thrown: ${safeText(value)}`, { cause: value });
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Capacitor reports a plugin without a native side with the code UNIMPLEMENTED. */
export function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

/**
 * Runs an SDK call under a limit of our own: offline, some SDK calls hang past their
 * own time-outs. Synchronous throws and non-Error rejections come back as Errors.
 */
export function withTimeout<T>(what: string, ms: number, call: () => Promise<T> | T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PlatformTimeoutError(what, ms)), ms);
    Promise.resolve()
      .then(call)
      .then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(isUnimplemented(error) ? new MissingPluginError(what, { cause: error }) : asError(error));
        },
      );
  });
}

/** An error for the log: its kind and message; anything else only by its type, so no value leaks. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}
