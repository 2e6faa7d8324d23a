/*
 * Renders the login page and takes the user from a phone number, or a WhatsApp chat, to a sign-in
 * token. The phone step checks the account and requests an SMS; the code step confirms the code.
 * Both that step and the platform's automatic completion end in `submitToServer`, which exchanges
 * the ID token and restarts the app. `verification` carries the ids of the last SMS from one step
 * to the next. Input that is refused shows the error line, while other failures are returned as
 * failed outcomes for the dialog.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { logoWhatsapp } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Constants } from '../../api/Constants.ts';
import type { HttpResponse } from '../../api/HttpResponse.ts';
import { type Outcome, Outcome as Outcomes } from '../../api/outcome.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { useRead } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import { settings } from '../../app/settings.ts';
import { AppState } from '../../db/app-state.ts';
import { JsonReader } from '../../db/json.ts';
import { AppStorage } from '../../db/storage.ts';
import { AuthToken } from '../../db/token.ts';
import { isRtlLanguage } from '../../gen_l10n/locale.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { describeError } from '../../platform/errors.ts';
import { platform } from '../../platform/index.ts';
import { PhoneCodeRefused, type PhoneVerificationStart } from '../../platform/phone-auth/PhoneAuth.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppBody } from '../common/AppBody.tsx';
import { runAction, useAction } from '../common/actions.ts';
import { DividerWithText } from '../common/DividerWithText.tsx';
import { CodeStep } from './CodeStep.tsx';
import { FailedFetchLayer } from './FailedFetchLayer.tsx';
import { LanguagesLine } from './LanguagesLine.tsx';
import { readPhoneField, wirePhone } from './login-phone.ts';
import { PhoneStep } from './PhoneStep.tsx';
import { useCountdown } from './useCountdown.ts';
import './login.css';

const VALIDATE_PATH = '/api/v1/user/validate';
const TOKEN_GET_PATH = '/api/v1/user/token/get';

/** Seconds before the SMS can be asked for again. */
export const RESEND_WAIT_S = 30;

/** The account check: whether an account exists for the number, by status alone. */
export function validatePhoneApiCall(phone: string): Promise<HttpResponse> {
  const body = { phone, country_code: AppState.instance.countryCode };
  return ServerApi.post(VALIDATE_PATH, body, { signedOut: true });
}

/** Exchanges the Firebase ID token of the phone sign-in for the service's sign-in token. */
export function tokenGetApiCall(phone: string, firebaseToken: string): Promise<HttpResponse> {
  const body = { phone, country_code: AppState.instance.countryCode, firebase_token: firebaseToken };
  return ServerApi.post(TOKEN_GET_PATH, body, { signedOut: true });
}

/**
 * A reply that says nothing of the phone or the code: a server error, its own message (444),
 * or no answer in time. The other refusals (4xx) are the server's answer to what was typed.
 */
export function isServerFault(response: HttpResponse): boolean {
  // For example, 503, 444 and 408 give true, while 401 and 404 give false and are shown as a wrong
  // code or an unknown account.
  return response.status >= 500 || response.status === 444 || response.status === 408 || response.status < 200;
}

/**
 * Null stands both for a body that cannot be read and for one without a token; the caller treats
 * either as a failure of the server, not of the code.
 */
function signInTokenOf(response: HttpResponse): string | null {
  try {
    return new JsonReader('TokenReply', response.json()).optText('token');
  } catch (error) {
    console.warn('The token reply could not be read', describeError(error));
    return null;
  }
}

/** The WhatsApp address that carries the sign-in message to the service's number. */
export function whatsAppLink(number: string, code: string | null): string {
  const message = code
    ? `${tr('כניסה עם קוד', 'Login with code', 'دخول مع رمز')}: ${code}`
    : tr('כניסה', 'Login', 'دخول');
  // `encodeURI` runs over the whole address, so `:`, `?`, `=` and `+` stay and spaces and letters
  // outside ASCII are encoded: `Login with code: WA-123456` ends as
  // `Login%20with%20code:%20WA-123456`. It also leaves `&` and `#` alone, so the message must not
  // contain them.
  return encodeURI(`${settings.clickToChatBaseUrl}/${number}?text=${message}`);
}

/**
 * Signs in by phone: the account check and an SMS code, then the code and the token exchange;
 * or, when remote configuration enables it, through WhatsApp, completed when the app comes back.
 */
type Step = 'phone' | 'code';

/**
 * Signs in by phone: the account check and an SMS code, then the code and the token exchange;
 * or, when remote configuration enables it, through WhatsApp, completed when the app comes back.
 */
export default function LoginView() {
  const users = useRead(UserProvider);
  const [step, setStep] = useState<Step>('phone');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // One flag serves both steps, and the current step picks the text, so a change of step has to
  // reset it.
  const [errorShown, setErrorShown] = useState(false);
  // The automatic completion of a verification comes by itself, beside a running step.
  const [completing, setCompleting] = useState(false);
  const countdown = useCountdown(RESEND_WAIT_S);
  // A ref, not state: nothing is drawn from it, and a step that is already running reads the
  // latest ids after its awaits.
  const verification = useRef<{ verificationId: string | null; resendToken: string | null }>({
    verificationId: null,
    resendToken: null,
  });
  const mounted = useRef(true);
  // The page shows its own busy state through `AppBody`, so the action's overlay is turned off.
  const steps = useAction({ overlay: false });
  const busy = steps.running || completing;

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more for the same
    // component, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(
    () =>
      platform().lifecycle.onResume(() => {
        // Coming back asks the server only for a WhatsApp sign-in that was started and has not yet
        // given a token.
        if (UserProvider.whatsAppAuthPending && !AuthToken.token) {
          void runAction(() => users.signIns.verifyUserWithWhatsAppAuth());
        }
      }),
    [users],
  );

  const submitToServer = async (wire: string, idToken: string): Promise<Outcome> => {
    const response = await tokenGetApiCall(wire, idToken);
    const token = response.status === 200 ? signInTokenOf(response) : null;
    if (token !== null) {
      // The order matters: the token is stored and the mode cleared before the restart, so the
      // restarted app reads both in their new state.
      await AuthToken.setToken(token);
      await users.clearMode();
      nav.restart();
      return Outcomes.done;
    }
    // A server fault, or a 200 without a token, is not a wrong code.
    if (response.status === 200 || isServerFault(response)) return Outcomes.failed(response);
    // What remains is a refusal such as 401, which is the server's verdict on the code.
    if (mounted.current) setErrorShown(true);
    return Outcomes.done;
  };

  // The wire phone is fixed when the SMS is requested, so the ID token is exchanged with the
  // number it was issued for, whatever the field holds by then.
  const completeAutomatically = (wire: string) => (idToken: Promise<string>) => {
    if (!mounted.current) return;
    setCompleting(true);
    void runAction(
      async () => {
        let token: string;
        try {
          // Awaited inside the action, so a rejection becomes an error line or a dialog like that
          // of a typed code.
          token = await idToken;
        } catch (error) {
          console.warn('The automatic phone sign-in failed', describeError(error));
          return codeFailure(error);
        }
        return submitToServer(wire, token);
      },
      { overlay: false },
    ).finally(() => {
      if (mounted.current) setCompleting(false);
    });
  };

  // A refused code is the error line; anything else (no connection, the platform) the failure dialog.
  const codeFailure = (error: unknown): Outcome => {
    // No server response belongs to such an error, so the outcome carries null.
    if (!(error instanceof PhoneCodeRefused)) return Outcomes.failed(null);
    if (mounted.current) setErrorShown(true);
    return Outcomes.done;
  };

  const phoneStep = async (): Promise<Outcome> => {
    const entry = readPhoneField(phone, settings.allowRawTokenSignIn);
    if (entry.kind === 'too-short') {
      setErrorShown(true);
      return Outcomes.done;
    }
    // Written on every run that passes the length check, false included: a number without the
    // prefix turns off a switch that an earlier run turned on.
    Constants.testSwitch = entry.testSwitch;
    await AppStorage.setIsTest(entry.testSwitch);
    if (entry.kind === 'raw-token') {
      // Assigned in memory without `setToken`, so the token is not stored and is gone at the next
      // start.
      AuthToken.token = entry.token;
      nav.restart();
      return Outcomes.done;
    }
    // Puts the number back without its prefix, so `kiwi__0500000000` leaves `0500000000`. The
    // lines below use `entry.number`, because `phone` keeps its old value until the next render.
    setPhone(entry.number);
    const wire = wirePhone(entry.number, AppState.instance.countryCode);
    const response = await validatePhoneApiCall(wire);
    if (!mounted.current) return Outcomes.done;
    if (isServerFault(response)) return Outcomes.failed(response);
    if (response.status !== 200) {
      setErrorShown(true);
      return Outcomes.done;
    }
    // The code field appears before the SMS is requested, so a failed first send has to set the
    // step back.
    setStep('code');
    setErrorShown(false);
    let start: PhoneVerificationStart;
    try {
      start = await platform().phoneAuth.startVerification(wire, {
        resendToken: verification.current.resendToken,
        onVerified: completeAutomatically(wire),
      });
    } catch (error) {
      console.warn('The phone verification failed', describeError(error));
      countdown.stop();
      // The id is set after a successful send, so null here means that this was the first attempt
      // and not a resend.
      if (verification.current.verificationId === null) {
        // No code was ever sent, so none will come: back to the phone step, with the failure shown.
        setStep('phone');
        return Outcomes.failed(null);
      }
      // A resend failed: the earlier code may still come, and the resend link works at once.
      countdown.set(0);
      setErrorShown(true);
      return Outcomes.done;
    }
    if (!mounted.current) return Outcomes.done;
    // The platform confirmed the number without a code, so there is no id to keep and no countdown
    // to start.
    if (start.kind === 'verified') return submitToServer(wire, start.idToken);
    // Replaced as a pair, so a code typed after a resend is checked against the newest SMS.
    verification.current = { verificationId: start.verificationId, resendToken: start.resendToken };
    countdown.start();
    return Outcomes.done;
  };

  const codeStep = async (): Promise<Outcome> => {
    // An empty field makes no request and leaves the error line as it is.
    if (code === '') return Outcomes.done;
    // `phone` was rewritten without its prefix by the phone step, so this gives the same wire
    // phone the SMS went to.
    const wire = wirePhone(phone, AppState.instance.countryCode);
    let idToken: string;
    try {
      const { verificationId } = verification.current;
      // Thrown into the catch below, so a missing id ends in the error line like a refused code.
      if (verificationId === null) throw new PhoneCodeRefused('No code was sent yet');
      idToken = await platform().phoneAuth.confirmCode(verificationId, code);
    } catch (error) {
      console.warn('The code was not confirmed', describeError(error));
      return codeFailure(error);
    }
    return submitToServer(wire, idToken);
  };

  const whatsAppLogin = async (): Promise<Outcome> => {
    const preAuth = await users.signIns.getPreAuthWhatsAppCode();
    // A failed pre-authentication gives null, and the chat still opens with the plain message. The
    // failure is returned at the end, after the link was tried.
    const link = whatsAppLink(AppState.instance.getWhatsAppPhoneNumber() ?? '', preAuth.ok ? preAuth.value : null);
    const opened = await platform()
      .urlLauncher.open(link)
      .catch(() => false);
    if (!opened) console.warn('The WhatsApp link could not be opened');
    return preAuth.ok ? Outcomes.done : preAuth;
  };

  const whatsAppShown = AppState.instance.isWhatsAppEnabled() && Boolean(AppState.instance.getWhatsAppPhoneNumber());
  const codeRequested = step === 'code';
  // Affects the look of the WhatsApp button alone; it stays disabled through the whole code step,
  // also after the count reaches 0.
  const counting = codeRequested && countdown.left > 0;

  return (
    <IonPage id="login">
      <IonContent className="login-page" dir="ltr" data-first-screen>
        <AppBody isLoading={busy}>
          <div className="login-body">
            <LoginLogo />
            <LoginFigures />
            {errorShown && (
              <p className="login-error" role="alert">
                {codeRequested
                  ? tr('קוד לא נכון', 'Invalid code', 'الرمز غير صحيح')
                  : tr('חשבון לא קיים', 'Account does not exist', 'الحساب غير موجود')}
              </p>
            )}
            {codeRequested ? (
              <CodeStep
                code={code}
                onCode={setCode}
                instructionShown={!errorShown}
                countdown={countdown.left}
                onLogin={() => void steps.run(codeStep)}
                onResend={() => void steps.run(phoneStep)}
              />
            ) : (
              <PhoneStep phone={phone} onPhone={setPhone} onLogin={() => void steps.run(phoneStep)} />
            )}
            {whatsAppShown && (
              <>
                <DividerWithText text={tr(' או ', ' OR ', ' او ')} />
                <IonButton
                  className={counting ? 'login-whatsapp login-whatsapp-waiting' : 'login-whatsapp'}
                  disabled={codeRequested}
                  onClick={() => void runAction(whatsAppLogin)}
                >
                  <span
                    className={
                      isRtlLanguage(AppStorage.currentLocale ?? 'en')
                        ? 'login-whatsapp-row login-whatsapp-row-rtl'
                        : 'login-whatsapp-row'
                    }
                  >
                    <IonIcon icon={logoWhatsapp} aria-hidden="true" />
                    <span>{tr('כניסה עם', 'Login with', 'دخول بواسطة')}</span>
                    <span>WhatsApp</span>
                  </span>
                </IonButton>
              </>
            )}
            <div className="login-languages">
              <LanguagesLine />
            </div>
          </div>
        </AppBody>
        <FailedFetchLayer />
      </IonContent>
    </IonPage>
  );
}

/**
 * The colours also serve as React keys, so they must differ from one another, and their number
 * sets the number of figures.
 */
const FIGURE_COLOURS = ['#f44336', '#4caf50', '#ff9800', '#2196f3'] as const;

/** Four small figures under the logo, the last two facing the other way. */
function LoginFigures() {
  return (
    <div className="login-figures" aria-hidden="true">
      {FIGURE_COLOURS.map((colour, index) => (
        <svg
          key={colour}
          className={index >= 2 ? 'login-figure login-figure-mirrored' : 'login-figure'}
          viewBox="0 0 40 56"
          aria-hidden="true"
        >
          <circle cx="20" cy="10" r="8" fill="#ffcc80" />
          <path d="M8 30a12 12 0 0 1 24 0v12H8z" fill={colour} />
          <rect x="11" y="42" width="6" height="12" rx="3" fill="#5d4037" />
          <rect x="23" y="42" width="6" height="12" rx="3" fill="#5d4037" />
          <path d="M32 28l7-6" stroke={colour} strokeWidth="4" strokeLinecap="round" />
        </svg>
      ))}
    </div>
  );
}

function LoginLogo() {
  return (
    <svg className="login-logo" viewBox="0 0 64 64" aria-hidden="true">
      <rect width="64" height="64" rx="14" fill="#0d47a1" />
      <path d="M12 30 32 14l20 16v4H12z" fill="#fafafa" />
      <rect x="17" y="34" width="30" height="18" fill="#fafafa" />
      <rect x="28" y="40" width="8" height="12" rx="4" fill="#4caf50" />
      <circle cx="32" cy="26" r="3" fill="#f44336" />
    </svg>
  );
}
