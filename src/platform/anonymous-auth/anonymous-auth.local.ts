import type { AnonymousAuth } from './AnonymousAuth.ts';

/** An opaque id made on the device, standing in for the anonymous ID token. */
export class LocalAnonymousAuth implements AnonymousAuth {
  #token: string | null = null;
  /** Tests set this to make the sign-in fail. */
  failing = false;
  signIns = 0;

  async idToken(): Promise<string> {
    if (this.failing) throw new Error('Anonymous sign-in failed');
    if (!this.#token) {
      this.signIns++;
      this.#token = `local-anon-${crypto.randomUUID()}`;
    }
    return this.#token;
  }
}
