import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { withTimeout } from '../errors.ts';
import { ensureFirebaseApp } from '../firebase/firebase-app.ts';
import { ANONYMOUS_AUTH_TIMEOUT_MS, type AnonymousAuth } from './AnonymousAuth.ts';

// The plugin runs the native SDK on a phone and the JS SDK in a browser. The SDK keeps
// the token and refreshes it only when it expires, so a call costs no round trip.
export const firebaseAnonymousAuth = {
  idToken: () =>
    withTimeout('Anonymous sign-in', ANONYMOUS_AUTH_TIMEOUT_MS, async () => {
      await ensureFirebaseApp();
      const { user } = await FirebaseAuthentication.getCurrentUser();
      if (!user) await FirebaseAuthentication.signInAnonymously();
      const { token } = await FirebaseAuthentication.getIdToken({ forceRefresh: false });
      return token;
    }),
} satisfies AnonymousAuth;
