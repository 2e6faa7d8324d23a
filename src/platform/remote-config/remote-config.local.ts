/*
 * Holds a snapshot of the server's values: fetchAndActivate replaces it and getAll hands out the
 * current one, which is empty until a first fetch succeeds.
 */
import { withTimeout } from '../errors.ts';
import { type RemoteConfig, RemoteConfigValue, remoteConfigCallLimitMs } from './RemoteConfig.ts';

/** Values served by the local server at /cloud/remote-config, which tests can change. */
export class LocalRemoteConfig implements RemoteConfig {
  readonly #origin: () => string;
  #active = new Map<string, RemoteConfigValue>();
  fetches = 0;

  constructor(origin: () => string) {
    this.#origin = origin;
  }

  fetchAndActivate(options: Parameters<RemoteConfig['fetchAndActivate']>[0]): Promise<void> {
    return withTimeout('Remote configuration fetch', remoteConfigCallLimitMs(options), async () => {
      // Counted before the request goes out, so failed fetches count too.
      this.fetches++;
      const response = await fetch(`${this.#origin()}/cloud/remote-config`);
      if (!response.ok) throw new Error(`Remote configuration answered ${response.status}`);
      const values = (await response.json()) as Record<string, unknown>;
      // The map is swapped whole and last: a failed fetch keeps the earlier values, and a key the
      // server no longer sends disappears.
      this.#active = new Map(Object.entries(values).map(([key, value]) => [key, new RemoteConfigValue(String(value))]));
    });
  }

  async getAll(): Promise<ReadonlyMap<string, RemoteConfigValue>> {
    return this.#active;
  }
}
