/*
 * Sends a callable to the local server as a JSON POST and unwraps `data` from the answer, under
 * the same time limit as the real service.
 */
import { withTimeout } from '../errors.ts';
import { CALLABLE_TIMEOUT_MS, type Functions } from './Functions.ts';

/** Callables played by the local server at /cloud/functions/<name>. */
export class LocalFunctions implements Functions {
  readonly #origin: () => string;

  constructor(origin: () => string) {
    this.#origin = origin;
  }

  call(name: string, data: unknown): Promise<unknown> {
    return withTimeout(`Cloud function ${name}`, CALLABLE_TIMEOUT_MS, async () => {
      // The origin is asked for on each call; encoding keeps the name within one path segment.
      const response = await fetch(`${this.#origin()}/cloud/functions/${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ data }),
      });
      const body = (await response.json()) as { data?: unknown; error?: { message?: string } };
      // The server's own message wins over the status text.
      if (!response.ok) throw new Error(body.error?.message ?? `Cloud function ${name} answered ${response.status}`);
      return body.data;
    });
  }
}
