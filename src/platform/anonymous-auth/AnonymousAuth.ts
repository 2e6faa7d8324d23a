/** An anonymous Firebase sign-in; its ID token goes with every server call. */
export interface AnonymousAuth {
  /** The current ID token, signing in first when needed; rejects when either step fails. */
  idToken(): Promise<string>;
}

export const ANONYMOUS_AUTH_TIMEOUT_MS = 10_000;
