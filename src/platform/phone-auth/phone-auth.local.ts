import { withTimeout } from '../errors.ts';
import {
  PHONE_CONFIRM_TIMEOUT_MS,
  PHONE_VERIFICATION_TIMEOUT_MS,
  type PhoneAuth,
  PhoneCodeRefused,
  type PhoneVerificationOptions,
  type PhoneVerificationStart,
} from './PhoneAuth.ts';

/** Where the local server plays the phone sign-in. */
export const LOCAL_PHONE_AUTH_PATH = '/cloud/phone-auth';

/** The phone sign-in played by the local server, which keeps the code it "sent" (always 123456). */
export class LocalPhoneAuth implements PhoneAuth {
  readonly #origin: () => string;
  #onVerified: PhoneVerificationOptions['onVerified'] | undefined;
  #lastVerificationId: string | null = null;
  /** Every number a code was asked for, with the resend token that came along. */
  readonly starts: { readonly phone: string; readonly resendToken: string | null }[] = [];

  constructor(origin: () => string) {
    this.#origin = origin;
  }

  startVerification(phone: string, options: PhoneVerificationOptions = {}): Promise<PhoneVerificationStart> {
    return withTimeout('Phone verification', PHONE_VERIFICATION_TIMEOUT_MS, async () => {
      const resendToken = options.resendToken ?? null;
      this.starts.push({ phone, resendToken });
      const reply = await this.#post('send', { phone, resend_token: resendToken });
      const verificationId = textMember(reply, 'verification_id');
      this.#onVerified = options.onVerified;
      this.#lastVerificationId = verificationId;
      return { kind: 'code-sent', verificationId, resendToken: textMember(reply, 'resend_token') };
    });
  }

  confirmCode(verificationId: string, code: string): Promise<string> {
    return withTimeout('Phone code confirmation', PHONE_CONFIRM_TIMEOUT_MS, async () => {
      const reply = await this.#post('verify', { verification_id: verificationId, code });
      return textMember(reply, 'id_token');
    });
  }

  /** Plays the platform reading the SMS of the last verification by itself. */
  autoRetrieve(code: string): void {
    const verificationId = this.#lastVerificationId;
    if (verificationId === null || !this.#onVerified) throw new Error('No verification is waiting for its SMS');
    this.#onVerified(this.confirmCode(verificationId, code));
  }

  async #post(step: string, body: unknown): Promise<unknown> {
    const response = await fetch(`${this.#origin()}${LOCAL_PHONE_AUTH_PATH}/${step}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const reply = (await response.json().catch(() => null)) as { error?: { message?: unknown } } | null;
    if (!response.ok) {
      const message = reply?.error?.message;
      const text = `Phone sign-in ${step} answered ${response.status}: ${typeof message === 'string' ? message : ''}`;
      // The stand-in refuses a wrong code with a 4xx, as the platform refuses it.
      throw step === 'verify' && response.status < 500 ? new PhoneCodeRefused(text) : new Error(text);
    }
    return reply;
  }
}

function textMember(reply: unknown, key: string): string {
  const value = (reply as Record<string, unknown> | null)?.[key];
  if (typeof value !== 'string') throw new Error(`The phone sign-in reply has no text "${key}"`);
  return value;
}
