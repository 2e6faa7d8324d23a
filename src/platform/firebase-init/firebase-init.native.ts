import { FirebaseAppCheck } from '@capacitor-firebase/app-check';
import { withTimeout } from '../errors.ts';
import { FIREBASE_INIT_TIMEOUT_MS, type FirebaseInit } from './FirebaseInit.ts';

// The native SDK starts the Firebase app from the build's own configuration; App Check uses
// Play Integrity on Android and App Attest on Apple devices.
export const nativeFirebaseInit = {
  recaptchaReady: async () => {},
  init: () =>
    withTimeout('App Check', FIREBASE_INIT_TIMEOUT_MS, () =>
      FirebaseAppCheck.initialize({ isTokenAutoRefreshEnabled: true }),
    ),
} satisfies FirebaseInit;
