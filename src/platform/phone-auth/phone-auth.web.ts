import { withTimeout } from '../errors.ts';
import { ensureFirebaseApp } from '../firebase/firebase-app.ts';
import {
  PHONE_CONFIRM_TIMEOUT_MS,
  PHONE_VERIFICATION_TIMEOUT_MS,
  type PhoneAuth,
  type PhoneVerificationStart,
  refusalAware,
} from './PhoneAuth.ts';

// The SDK's auth module is loaded on the first phone sign-in, not at start-up.
async function webAuth() {
  await ensureFirebaseApp();
  const [{ getApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
  return { auth: sdk.getAuth(getApp()), sdk };
}

/**
 * The JS SDK's phone sign-in behind an invisible reCAPTCHA. Each send gets a fresh widget
 * in a container of its own: a cleared widget cannot be rendered into the same element again.
 */
export const webPhoneAuth = {
  startVerification: (phone) =>
    withTimeout('Phone verification', PHONE_VERIFICATION_TIMEOUT_MS, async (): Promise<PhoneVerificationStart> => {
      const { auth, sdk } = await webAuth();
      const container = document.createElement('div');
      document.body.append(container);
      const verifier = new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
      try {
        const confirmation = await sdk.signInWithPhoneNumber(auth, phone, verifier);
        // The browser SDK has no resend token: a resend is a new send.
        return { kind: 'code-sent', verificationId: confirmation.verificationId, resendToken: null };
      } finally {
        verifier.clear();
        container.remove();
      }
    }),
  confirmCode: (verificationId, code) =>
    withTimeout('Phone code confirmation', PHONE_CONFIRM_TIMEOUT_MS, async () => {
      const { auth, sdk } = await webAuth();
      const credential = sdk.PhoneAuthProvider.credential(verificationId, code);
      const { user } = await refusalAware(() => sdk.signInWithCredential(auth, credential));
      return user.getIdToken(false);
    }),
} satisfies PhoneAuth;
