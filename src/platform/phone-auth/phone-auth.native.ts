/*
 * Signs in by SMS code through the Capacitor Firebase plugin, turning its events into one promise.
 * A start drops the earlier listeners, registers new ones and then asks for the code; the first
 * outcome to arrive becomes the answer. Listeners can outlive that answer, so a later completion
 * still reaches `onVerified`. Their handles and the timer are module state, so one verification is
 * followed at a time.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { asError, withTimeout } from '../errors.ts';
import {
  AUTO_RETRIEVAL_TIMEOUT_S,
  PHONE_CONFIRM_TIMEOUT_MS,
  PHONE_VERIFICATION_TIMEOUT_MS,
  type PhoneAuth,
  type PhoneVerificationOptions,
  type PhoneVerificationStart,
  refusalAware,
} from './PhoneAuth.ts';

// The plugin reports the outcome of a verification through events; those of one
// verification stay registered until the next one starts or the SMS can no longer come.
let listening: PluginListenerHandle[] = [];
let stopTimer: ReturnType<typeof setTimeout> | null = null;

async function stopListening(): Promise<void> {
  if (stopTimer !== null) clearTimeout(stopTimer);
  stopTimer = null;
  // The list is emptied before the wait, so a call that overlaps this one finds no handles to
  // remove a second time.
  const handles = listening;
  listening = [];
  await Promise.allSettled(handles.map((handle) => handle.remove()));
}

const idToken = () =>
  withTimeout('Phone sign-in ID token', PHONE_CONFIRM_TIMEOUT_MS, async () => {
    const { token } = await FirebaseAuthentication.getIdToken({ forceRefresh: false });
    return token;
  });

async function start(phone: string, options: PhoneVerificationOptions): Promise<PhoneVerificationStart> {
  await stopListening();
  let settle: { resolve(start: PhoneVerificationStart): void; reject(error: Error): void } | null = null;
  const outcome = new Promise<PhoneVerificationStart>((resolve, reject) => {
    settle = { resolve, reject };
  });
  const finish = (then: (open: NonNullable<typeof settle>) => void) => {
    // The first outcome empties `settle`, so later ones do nothing. An empty `settle` also tells
    // the completion handler that the start was already answered.
    const open = settle;
    settle = null;
    if (open) then(open);
  };
  // The listeners are in place before the send below, so an early event is not lost.
  listening = await Promise.all([
    FirebaseAuthentication.addListener('phoneCodeSent', ({ verificationId }) => {
      // The plugin resends by a flag; any token tells the next start to use it.
      finish((open) => open.resolve({ kind: 'code-sent', verificationId, resendToken: verificationId }));
      // The platform waits 60 s for the SMS; with 5 s of margin the listeners go after 65,000 ms.
      stopTimer = setTimeout(() => void stopListening(), (AUTO_RETRIEVAL_TIMEOUT_S + 5) * 1000);
    }),
    FirebaseAuthentication.addListener('phoneVerificationCompleted', () => {
      const token = idToken();
      if (settle)
        void token.then(
          (value) => finish((open) => open.resolve({ kind: 'verified', idToken: value })),
          (error: unknown) => finish((open) => open.reject(asError(error))),
        );
      else options.onVerified?.(token);
      void stopListening();
    }),
    FirebaseAuthentication.addListener('phoneVerificationFailed', ({ message }) => {
      finish((open) => open.reject(new Error(`Phone verification failed: ${message}`)));
      void stopListening();
    }),
  ]);
  await FirebaseAuthentication.signInWithPhoneNumber({
    phoneNumber: phone,
    timeout: AUTO_RETRIEVAL_TIMEOUT_S,
    resendCode: Boolean(options.resendToken),
  });
  return outcome;
}

export const nativePhoneAuth = {
  startVerification: (phone, options = {}) =>
    withTimeout('Phone verification', PHONE_VERIFICATION_TIMEOUT_MS, () => start(phone, options)).catch(
      async (error: unknown) => {
        // A timeout lands here too, so the listeners of a start that was given up do not stay
        // registered.
        await stopListening();
        throw asError(error);
      },
    ),
  confirmCode: (verificationId, code) =>
    withTimeout('Phone code confirmation', PHONE_CONFIRM_TIMEOUT_MS, async () => {
      // Only the confirmation is wrapped: a failure to get the token afterwards does not count as
      // a refused code.
      await refusalAware(() =>
        FirebaseAuthentication.confirmVerificationCode({ verificationId, verificationCode: code }),
      );
      const { token } = await FirebaseAuthentication.getIdToken({ forceRefresh: false });
      return token;
    }),
} satisfies PhoneAuth;
