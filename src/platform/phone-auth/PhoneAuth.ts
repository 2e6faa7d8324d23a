/** What a started phone verification gave: a code on its way, or a sign-in the platform completed by itself. */
export type PhoneVerificationStart =
  | {
      readonly kind: 'code-sent';
      readonly verificationId: string;
      /** Hands the next start of the same number to the platform as a resend; null where it has none. */
      readonly resendToken: string | null;
    }
  | { readonly kind: 'verified'; readonly idToken: string };

export interface PhoneVerificationOptions {
  /** The token of the last code sent to this number, to send it again. */
  readonly resendToken?: string | null;
  /**
   * Called when the platform completes the sign-in by itself after the code was sent (Android
   * reads the SMS); the promise gives the Firebase ID token of that sign-in.
   */
  readonly onVerified?: (idToken: Promise<string>) => void;
}

/** The code was refused (wrong, expired, or of no verification); other failures are faults. */
export class PhoneCodeRefused extends Error {
  override readonly name = 'PhoneCodeRefused';
}

// The Firebase error codes of a refused code, the same on the web and natively.
const REFUSED_CODES = new Set([
  'auth/invalid-verification-code',
  'auth/code-expired',
  'auth/invalid-verification-id',
  'auth/missing-verification-code',
  'auth/session-expired',
]);

/** Runs a code confirmation, turning the platform's refusal of the code into `PhoneCodeRefused`. */
export async function refusalAware<T>(confirm: () => Promise<T>): Promise<T> {
  try {
    return await confirm();
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && REFUSED_CODES.has(code)) throw new PhoneCodeRefused(code, { cause: error });
    throw error;
  }
}

/**
 * The Firebase sign-in by an SMS code; every failure rejects with an Error, a refused code
 * with `PhoneCodeRefused`.
 */
export interface PhoneAuth {
  /** Has a code sent to the number, given as "+" and digits ("+972501234567"). */
  startVerification(phone: string, options?: PhoneVerificationOptions): Promise<PhoneVerificationStart>;
  /** Signs in with the code of a verification and gives the Firebase ID token. */
  confirmCode(verificationId: string, code: string): Promise<string>;
}

/** How long the platform may wait for the SMS to read it by itself, in seconds. */
export const AUTO_RETRIEVAL_TIMEOUT_S = 60;
/** The send may show a reCAPTCHA challenge in a browser, so it gets more time than the confirm. */
export const PHONE_VERIFICATION_TIMEOUT_MS = 90_000;
export const PHONE_CONFIRM_TIMEOUT_MS = 20_000;
