import { connectRest, fetchTransport, type PubSub, type PubSubClient, readServiceAccount } from './PubSub.ts';

/**
 * The local server's Pub/Sub: the same REST client against its stand-in, with the throwaway
 * credential it makes at start (no real credential is ever in the demo).
 */
export class LocalPubSub implements PubSub {
  readonly #origin: () => string;
  /** Set by tests to run the app without the channel, as a build without a credential does. */
  off = false;
  connects = 0;

  constructor(origin: () => string) {
    this.#origin = origin;
  }

  async connect(): Promise<PubSubClient | null> {
    if (this.off) return null;
    this.connects++;
    const origin = this.#origin();
    const response = await fetch(`${origin}/cloud/pubsub/credential`);
    if (!response.ok) throw new Error(`The local credential answered ${response.status}`);
    const account = readServiceAccount((await response.json()) as Record<string, string>);
    return connectRest(account, account.project_id ?? '', fetchTransport, `${origin}/cloud/pubsub/v1/`);
  }
}
