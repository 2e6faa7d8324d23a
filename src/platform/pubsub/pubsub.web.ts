import { settings } from '../../app/settings.ts';
import { connectRest, fetchTransport, type PubSub, readServiceAccount } from './PubSub.ts';

/** The browser's Pub/Sub: the build's credential over fetch; off without a credential. */
export const webPubSub = {
  connect() {
    const raw = settings.pubSubServiceAccount;
    return connectRest(raw ? readServiceAccount(raw) : null, settings.pubSubProjectId, fetchTransport);
  },
} satisfies PubSub;
