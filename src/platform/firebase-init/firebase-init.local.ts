/*
 * Stands in for the Firebase start and counts `init` calls.
 */
import type { FirebaseInit } from './FirebaseInit.ts';

export class LocalFirebaseInit implements FirebaseInit {
  inits = 0;

  async recaptchaReady(): Promise<void> {}

  async init(): Promise<void> {
    this.inits++;
  }
}
