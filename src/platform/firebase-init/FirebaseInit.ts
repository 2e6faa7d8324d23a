/** Firebase's start: the app, App Check, and the reCAPTCHA client the browser needs. */
export interface FirebaseInit {
  /** Waits for the reCAPTCHA client; answers at once where there is none. */
  recaptchaReady(): Promise<void>;
  init(): Promise<void>;
}

export const FIREBASE_INIT_TIMEOUT_MS = 10_000;
