/** One value of remote configuration, read as text or by the service's boolean rule. */
export class RemoteConfigValue {
  readonly #text: string;

  constructor(text: string) {
    this.#text = text;
  }

  asString(): string {
    return this.#text;
  }

  /** Firebase's rule: "1", "true", "t", "yes", "y" and "on", in any case, are true. */
  asBoolean(): boolean {
    return ['1', 'true', 't', 'yes', 'y', 'on'].includes(this.#text.trim().toLowerCase());
  }
}

export interface RemoteConfigFetchOptions {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

/** The operators' switches and addresses, fetched and activated at every start-up. */
export interface RemoteConfig {
  fetchAndActivate(options: RemoteConfigFetchOptions): Promise<void>;
  /** Every activated value by key; empty before the first successful fetch. */
  getAll(): Promise<ReadonlyMap<string, RemoteConfigValue>>;
}

/** Our limit around the SDK's fetch, a little past its own time-out. */
export const remoteConfigCallLimitMs = (options: RemoteConfigFetchOptions) => options.fetchTimeoutMs + 5_000;
