import type { HttpResponse } from '../api/HttpResponse.ts';
import { Outcome } from '../api/outcome.ts';
import { ServerApi } from '../api/ServerApi.ts';
import { nav } from '../app/nav.ts';
import { JsonReader } from '../db/json.ts';
import { AuthToken } from '../db/token.ts';
import { UserV2 } from '../db/user.ts';
import { describeError } from '../platform/errors.ts';

/** What the sign-ins need of the user holder. */
export interface SigningInSession {
  signIn(token: string): Promise<void>;
  /** The account signed in now, if any. */
  readonly signedInUser: UserV2 | null;
}

/**
 * A sign-in link that would replace the session of another account: nothing changes until
 * the user agrees to `accept`.
 */
export interface SessionSwitch {
  /** The account the link signs into, as the user knows it: the name, else the phone. */
  readonly linkAccount: string;
  /** The account signed in now. */
  readonly currentAccount: string;
  /** Signs in with the link's token, then restarts the interface when the link asked for it. */
  accept(): Promise<void>;
}

/** A name a user knows the account by. */
function accountName(user: UserV2): string {
  const { firstName, lastName, phone } = user.person;
  const name = [firstName, lastName].filter((part) => part?.trim()).join(' ');
  return name || phone || '';
}

/** A WhatsApp code was handed out and its sign-in has not completed; lives for the process. */
let whatsAppAuthPending = false;

/**
 * The sign-ins besides the phone code: a one-time code of an app link, WhatsApp, and the
 * confirmation of a web session. Each gives an outcome; the caller shows the failure.
 */
export class UserSignIns {
  readonly #session: SigningInSession;

  constructor(session: SigningInSession) {
    this.#session = session;
  }

  static get whatsAppAuthPending(): boolean {
    return whatsAppAuthPending;
  }

  static set whatsAppAuthPending(pending: boolean) {
    whatsAppAuthPending = pending;
  }

  /**
   * Signs in with the one-time code of an app link; on 200 the interface restarts when
   * `restart` is set, also when the reply carried no token. A time-out fails; any other
   * status fails quietly. While another account is signed in nothing changes yet: the
   * outcome holds the switch for the user to agree to.
   */
  async verifyAndLogin(code: string, { restart = true } = {}): Promise<Outcome<SessionSwitch | undefined>> {
    const response = await ServerApi.post('/api/v1/user/token/code/get', { code }, { signedOut: true });
    if (response.status !== 200) return failure(response);
    const token = tokenOf(response);
    const signIn = async () => {
      if (token !== null) await this.#session.signIn(token);
      if (restart) nav.restart();
    };
    const current = this.#session.signedInUser;
    if (token === null || current === null || AuthToken.token === null) {
      await signIn();
      return Outcome.ok(undefined);
    }
    const linked = await linkedAccount(token);
    if (!linked.ok) return linked;
    if (linked.value.id !== null && linked.value.id === current.id) {
      await signIn();
      return Outcome.ok(undefined);
    }
    return Outcome.ok({ linkAccount: accountName(linked.value), currentAccount: accountName(current), accept: signIn });
  }

  /** The code the user sends by WhatsApp to sign in; null when the reply has none. */
  async getPreAuthWhatsAppCode(): Promise<Outcome<string | null>> {
    const response = await ServerApi.get('/api/v1/whatsapp/auth/pre', { signedOut: true });
    if (response.status !== 200) return failure(response);
    whatsAppAuthPending = true;
    try {
      return Outcome.ok(new JsonReader('WhatsAppPreAuth', response.json()).optText('code'));
    } catch (error) {
      console.warn('The WhatsApp code could not be read', describeError(error));
      return Outcome.ok(null);
    }
  }

  /** Completes the WhatsApp sign-in; with a token it signs in and restarts the interface. */
  async verifyUserWithWhatsAppAuth(): Promise<Outcome> {
    const response = await ServerApi.get('/api/v1/whatsapp/auth/post', { signedOut: true });
    if (response.status !== 200) return failure(response);
    const token = tokenOf(response);
    if (token !== null) {
      await this.#session.signIn(token);
      nav.restart();
    }
    whatsAppAuthPending = false;
    return Outcome.done;
  }

  /** Confirms, for the signed-in user, the code of a web session scanned from its QR code. */
  async webLogin(code: string): Promise<Outcome> {
    const response = await ServerApi.post('/api/v1/user/auth/web', { code });
    if (response.delivery === 'signed-out') return Outcome.quiet(response);
    return Outcome.of(response);
  }
}

/** The account a sign-in token belongs to, fetched without touching the kept session. */
async function linkedAccount(token: string): Promise<Outcome<UserV2>> {
  const response = await ServerApi.get('/api/v1/user/get/0/mode/0', {
    token,
    headers: { 'X-User-Mode': '0', 'X-User-Mode-Id': '0' },
  });
  if (response.status !== 200) return Outcome.failed(response);
  try {
    return Outcome.ok(UserV2.fromJson(response.json()));
  } catch (error) {
    console.warn('The account of the link could not be read', describeError(error));
    return Outcome.failed(response);
  }
}

// Only a time-out of the sign-in calls is reported; a refused code is not.
function failure(response: HttpResponse) {
  return response.status === 408 ? Outcome.failed(response) : Outcome.quiet(response);
}

function tokenOf(response: HttpResponse): string | null {
  try {
    return new JsonReader('TokenReply', response.json()).optText('token');
  } catch (error) {
    console.warn('The sign-in reply could not be read', describeError(error));
    return null;
  }
}
