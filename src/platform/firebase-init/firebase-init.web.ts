/*
 * Starts the Firebase app in the browser, then App Check when a site key is set; `appCheckStarted`
 * lets later `init` calls skip that second step.
 */
import { settings } from '../../app/settings.ts';
import { withTimeout } from '../errors.ts';
import { ensureFirebaseApp } from '../firebase/firebase-app.ts';
import { FIREBASE_INIT_TIMEOUT_MS, type FirebaseInit } from './FirebaseInit.ts';

let appCheckStarted = false;

export const webFirebaseInit = {
  // App Check's reCAPTCHA provider loads and readies its client itself.
  recaptchaReady: async () => {},
  init: () =>
    withTimeout('Firebase start', FIREBASE_INIT_TIMEOUT_MS, async () => {
      await ensureFirebaseApp();
      if (appCheckStarted || !settings.recaptchaSiteKey) return;
      // `getApp` needs the app that `ensureFirebaseApp` created above.
      const [{ getApp }, { initializeAppCheck, ReCaptchaV3Provider }] = await Promise.all([
        import('firebase/app'),
        import('firebase/app-check'),
      ]);
      initializeAppCheck(getApp(), {
        provider: new ReCaptchaV3Provider(settings.recaptchaSiteKey),
        isTokenAutoRefreshEnabled: true,
      });
      // Set last, so a failed start can be tried again.
      appCheckStarted = true;
    }),
} satisfies FirebaseInit;
