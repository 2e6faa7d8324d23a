/*
 * Connects the REST client to Pub/Sub on a phone, with its requests sent through CapacitorHttp.
 * Each connect() reads the settings afresh and passes connectRest a null account when no
 * credential is set. The transport turns a plugin response into a status and a text body.
 */
import { CapacitorHttp } from '@capacitor/core';
import { settings } from '../../app/settings.ts';
import { connectRest, type PubSub, PubSubTimeoutError, readServiceAccount, type Transport } from './PubSub.ts';

// The phone's own HTTP stack: the web view's fetch would need the service to allow its origin.
const nativeTransport: Transport = async ({ method, url, headers, body, timeoutMs }) => {
  try {
    const response = await CapacitorHttp.request({
      method,
      url,
      headers: { ...headers },
      data: body,
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
      responseType: 'text',
    });
    // The plugin may hand back data that is not text, so that is written out as JSON again.
    return {
      status: response.status,
      body: typeof response.data === 'string' ? response.data : JSON.stringify(response.data),
    };
  } catch (error) {
    // A time-out is told by its wording alone: "timeout", "time out" and "timed out" match in any
    // case.
    if (error instanceof Error && /time(d)? ?out/i.test(error.message)) throw new PubSubTimeoutError(url);
    throw error;
  }
};

export const nativePubSub = {
  connect() {
    const raw = settings.pubSubServiceAccount;
    return connectRest(raw ? readServiceAccount(raw) : null, settings.pubSubProjectId, nativeTransport);
  },
} satisfies PubSub;
