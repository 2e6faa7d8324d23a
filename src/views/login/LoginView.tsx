import { IonButton, IonContent, IonIcon, IonInput, IonPage, useIonViewWillEnter } from '@ionic/react';
import { callOutline, keyOutline, logoWhatsapp } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Constants } from '../../api/Constants.ts';
import { HttpClient } from '../../api/HttpClient.ts';
import type { HttpResponse } from '../../api/HttpResponse.ts';
import { useWatch } from '../../app/holders.tsx';
import { settings } from '../../app/settings.ts';
import { AppState } from '../../db/app-state.ts';
import { JsonReader } from '../../db/json.ts';
import { AppStorage } from '../../db/storage.ts';
import { AuthToken } from '../../db/token.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { describeError } from '../../platform/errors.ts';
import { platform } from '../../platform/index.ts';
import type { PhoneVerificationStart } from '../../platform/phone-auth/PhoneAuth.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppBody } from '../common/AppBody.tsx';
import { DividerWithText } from '../common/DividerWithText.tsx';
import { AppActions, confirmActionFail, failDialogTexts } from '../dialogs/AppActions.ts';
import { LanguagesLine } from './LanguagesLine.tsx';
import { readPhoneField, wirePhone } from './login-phone.ts';
import './login.css';

const VALIDATE_PATH = '/api/v1/user/validate';
const TOKEN_GET_PATH = '/api/v1/user/token/get';
const JSON_CONTENT = { 'Content-Type': 'application/json; charset=UTF-8' } as const;

/** Seconds before the SMS can be asked for again. */
export const RESEND_WAIT_S = 30;

/** The account check: whether an account exists for the number, by status alone. */
export function validatePhoneApiCall(phone: string): Promise<HttpResponse> {
  const body = { phone, country_code: AppState.instance.countryCode };
  return HttpClient.post(Constants.HOST + VALIDATE_PATH, JSON.stringify(body), JSON_CONTENT);
}

/** Exchanges the Firebase ID token of the phone sign-in for the service's sign-in token. */
export function tokenGetApiCall(phone: string, firebaseToken: string): Promise<HttpResponse> {
  const body = { phone, country_code: AppState.instance.countryCode, firebase_token: firebaseToken };
  return HttpClient.post(Constants.HOST + TOKEN_GET_PATH, JSON.stringify(body), JSON_CONTENT);
}

function signInTokenOf(response: HttpResponse): string | null {
  try {
    return new JsonReader('TokenReply', response.json()).optText('token');
  } catch (error) {
    console.warn('The token reply could not be read', describeError(error));
    return null;
  }
}

interface Ticks {
  timer: ReturnType<typeof setInterval> | null;
  left: number;
}

function stopTicking(ticks: Ticks): void {
  if (ticks.timer !== null) clearInterval(ticks.timer);
  ticks.timer = null;
}

const isRtlLanguage = () => AppStorage.currentLocale !== null && AppStorage.isRTLSync();

/** The WhatsApp address that carries the sign-in message to the service's number. */
export function whatsAppLink(number: string, code: string | null): string {
  const message = code
    ? `${tr('כניסה עם קוד', 'Login with code', 'دخول مع رمز')}: ${code}`
    : tr('כניסה', 'Login', 'دخول');
  return encodeURI(`${settings.clickToChatBaseUrl}/${number}?text=${message}`);
}

/**
 * Signs in by phone: the account check and an SMS code, then the code and the token exchange;
 * or, when remote configuration enables it, through WhatsApp, completed when the app comes back.
 */
export default function LoginView() {
  const userProvider = useWatch(UserProvider);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [codeRequested, setCodeRequested] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errorShown, setErrorShown] = useState(false);
  const [countdown, setCountdown] = useState(RESEND_WAIT_S);
  const verification = useRef<{ verificationId: string | null; resendToken: string | null }>({
    verificationId: null,
    resendToken: null,
  });
  const ticks = useRef<Ticks>({ timer: null, left: 0 });
  const mounted = useRef(true);
  // A page shown again may meet a failed user fetch that came while it was hidden.
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  useIonViewWillEnter(refresh);

  const stopTimer = () => stopTicking(ticks.current);

  useEffect(() => {
    mounted.current = true;
    const current = ticks.current;
    return () => {
      mounted.current = false;
      stopTicking(current);
    };
  }, []);

  useEffect(
    () =>
      platform().lifecycle.onResume(() => {
        if (UserProvider.whatsAppAuthPending && !AuthToken.token) void userProvider.verifyUserWithWhatsAppAuth();
      }),
    [userProvider],
  );

  const startTimer = () => {
    stopTimer();
    ticks.current.left = RESEND_WAIT_S;
    setCountdown(RESEND_WAIT_S);
    ticks.current.timer = setInterval(() => {
      if (ticks.current.left === 0) {
        stopTimer();
        return;
      }
      ticks.current.left -= 1;
      setCountdown(ticks.current.left);
    }, 1000);
  };

  const fail = () => {
    if (!mounted.current) return;
    setBusy(false);
    setErrorShown(true);
  };

  const submitToServer = async (wire: string, idToken: string) => {
    const response = await tokenGetApiCall(wire, idToken);
    const token = response.status === 200 ? signInTokenOf(response) : null;
    if (token !== null) {
      await AuthToken.setToken(token);
      await userProvider.clearMode();
      AppStorage.navigatorKey.current?.restart();
      return;
    }
    if (!mounted.current) return;
    setBusy(false);
    // A lost connection, or a 200 without a token, is not a wrong code.
    if (response.status === 408 || response.status === 200) {
      AppActions.showActionFailDialog(response, { popScreen: false });
    } else {
      setErrorShown(true);
    }
  };

  const completeAutomatically = (wire: string) => (idToken: Promise<string>) => {
    if (!mounted.current) return;
    setBusy(true);
    run(async () => {
      let token: string;
      try {
        token = await idToken;
      } catch (error) {
        console.warn('The automatic phone sign-in failed', describeError(error));
        fail();
        return;
      }
      await submitToServer(wire, token);
    });
  };

  const phoneStep = async () => {
    const entry = readPhoneField(phone, settings.allowRawTokenSignIn);
    if (entry.kind === 'too-short') {
      setErrorShown(true);
      return;
    }
    setBusy(true);
    Constants.testSwitch = entry.testSwitch;
    await AppStorage.setIsTest(entry.testSwitch);
    if (entry.kind === 'raw-token') {
      AuthToken.token = entry.token;
      AppStorage.navigatorKey.current?.restart();
      return;
    }
    setPhone(entry.number);
    const wire = wirePhone(entry.number, AppState.instance.countryCode);
    const response = await validatePhoneApiCall(wire);
    if (!mounted.current) return;
    if (response.status === 408) {
      setBusy(false);
      AppActions.showActionFailDialog(response, { popScreen: false });
      return;
    }
    if (response.status !== 200) {
      fail();
      return;
    }
    setCodeRequested(true);
    setErrorShown(false);
    let start: PhoneVerificationStart;
    try {
      start = await platform().phoneAuth.startVerification(wire, {
        resendToken: verification.current.resendToken,
        onVerified: completeAutomatically(wire),
      });
    } catch (error) {
      console.warn('The phone verification failed', describeError(error));
      stopTimer();
      if (verification.current.verificationId === null) {
        // No code was ever sent, so none will come: back to the phone step, with the failure shown.
        setCodeRequested(false);
        setBusy(false);
        AppActions.showActionFailDialog(null, { popScreen: false });
        return;
      }
      // A resend failed: the earlier code may still come, and the resend link works at once.
      setCountdown(0);
      fail();
      return;
    }
    if (!mounted.current) return;
    if (start.kind === 'verified') {
      await submitToServer(wire, start.idToken);
      return;
    }
    verification.current = { verificationId: start.verificationId, resendToken: start.resendToken };
    setBusy(false);
    startTimer();
  };

  const codeStep = async () => {
    if (code === '') return;
    setBusy(true);
    const wire = wirePhone(phone, AppState.instance.countryCode);
    let idToken: string;
    try {
      const { verificationId } = verification.current;
      if (verificationId === null) throw new Error('No code was sent yet');
      idToken = await platform().phoneAuth.confirmCode(verificationId, code);
    } catch (error) {
      console.warn('The code was not confirmed', describeError(error));
      fail();
      return;
    }
    await submitToServer(wire, idToken);
  };

  // An unexpected failure of a step (the device's storage, say) lowers the busy layer and says so.
  const run = (step: () => Promise<void>) => {
    step().catch((error: unknown) => {
      console.warn('A login step failed', describeError(error));
      if (mounted.current) setBusy(false);
      AppActions.showActionFailDialog(null, { popScreen: false });
    });
  };

  const whatsAppLogin = async () => {
    const preAuthCode = await userProvider.getPreAuthWhatsAppCode();
    const link = whatsAppLink(AppState.instance.getWhatsAppPhoneNumber() ?? '', preAuthCode);
    const opened = await platform()
      .urlLauncher.open(link)
      .catch(() => false);
    if (!opened) console.warn('The WhatsApp link could not be opened');
  };

  const whatsAppShown = AppState.instance.isWhatsAppEnabled() && Boolean(AppState.instance.getWhatsAppPhoneNumber());
  const counting = codeRequested && countdown > 0;

  return (
    <IonPage id="login">
      <IonContent className="login-page" dir="ltr" data-first-screen>
        <AppBody isLoading={busy}>
          <div className="login-body">
            <LoginLogo />
            {errorShown && (
              <p className="login-error" role="alert">
                {codeRequested
                  ? tr('קוד לא נכון', 'Invalid code', 'الرمز غير صحيح')
                  : tr('חשבון לא קיים', 'Account does not exist', 'الحساب غير موجود')}
              </p>
            )}
            {codeRequested && !errorShown && (
              <p className="login-instruction">
                {tr(
                  'נא להקליד את הקוד שנשלח לנייד שלך\u202B.\u202C',
                  'We sent a code to your phone number, please enter it below',
                  'تم ارسال رقم سري الى هاتفك الخيلوي, رجاء ادخله ادناه\u202B:\u202C',
                )}
              </p>
            )}
            {codeRequested ? (
              <LoginInput
                key="code"
                value={code}
                onChange={setCode}
                hint={tr('קוד', 'Pin code', 'رقم سري')}
                icon={keyOutline}
              />
            ) : (
              <LoginInput
                key="phone"
                value={phone}
                onChange={setPhone}
                hint={tr('למשל 0501234567', 'e.g. 0501234567', 'مثلا 0501234567')}
                icon={callOutline}
              />
            )}
            <IonButton
              className="login-button"
              expand="block"
              onClick={() => run(codeRequested ? codeStep : phoneStep)}
            >
              {tr('כניסה', 'Login', 'دخول')}
            </IonButton>
            {counting && <output className="login-countdown">{countdown}</output>}
            {codeRequested && (
              <IonButton
                className="login-resend"
                fill="clear"
                aria-disabled={countdown > 0}
                style={{ opacity: countdown > 0 ? 0.4 : 1 }}
                onClick={() => {
                  if (countdown === 0) run(phoneStep);
                }}
              >
                {tr(
                  'לא קבלת מסרון? לחץ כאן לבקש שוב.',
                  "Didn't get an SMS? Tap to send again.",
                  'ان لم يصلك رقم الدخول, اضغط هنا لطلب رقم جديد.',
                )}
              </IonButton>
            )}
            {whatsAppShown && (
              <>
                <DividerWithText text={tr(' או ', ' OR ', ' او ')} />
                <IonButton
                  className={counting ? 'login-whatsapp login-whatsapp-waiting' : 'login-whatsapp'}
                  disabled={codeRequested}
                  onClick={() => run(whatsAppLogin)}
                >
                  <span
                    className={isRtlLanguage() ? 'login-whatsapp-row login-whatsapp-row-rtl' : 'login-whatsapp-row'}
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
        {UserProvider.failedFetchResponse !== null && (
          <FailedFetchLayer
            response={UserProvider.failedFetchResponse}
            onConfirm={() => {
              confirmActionFail(false);
              const navigator = AppStorage.navigatorKey.current;
              if (navigator?.canPop()) navigator.pop();
              else userProvider.forceNotifyListeners();
            }}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

interface LoginInputProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hint: string;
  readonly icon: string;
}

// A plain text keyboard, not a number pad, so the hidden prefixes can be typed.
function LoginInput({ value, onChange, hint, icon }: LoginInputProps) {
  return (
    <div className="login-input">
      <IonIcon icon={icon} aria-hidden="true" />
      <IonInput
        type="text"
        value={value}
        placeholder={hint}
        aria-label={hint}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      />
    </div>
  );
}

/** The failure dialog of the last failed user fetch, in the page's own layout. */
function FailedFetchLayer({
  response,
  onConfirm,
}: {
  readonly response: HttpResponse;
  readonly onConfirm: () => void;
}) {
  const texts = failDialogTexts(response);
  return (
    <div className="login-fail-layer">
      <div className="login-fail-dialog" role="alertdialog" aria-labelledby="login-fail-title" dir={texts.dir}>
        <h2 id="login-fail-title">{texts.title}</h2>
        <p>{texts.message}</p>
        <IonButton fill="clear" onClick={onConfirm}>
          {texts.confirm}
        </IonButton>
      </div>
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
