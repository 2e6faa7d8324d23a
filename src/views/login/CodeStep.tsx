import { IonButton } from '@ionic/react';
import { keyOutline } from 'ionicons/icons';
import { tr } from '../../gen_l10n/tr.ts';
import { LoginInput, loginLabel } from './LoginInput.tsx';

/** The SMS code, its Login button, and the resend link once the countdown is over. */
export function CodeStep({
  code,
  onCode,
  instructionShown,
  countdown,
  onLogin,
  onResend,
}: {
  readonly code: string;
  readonly onCode: (code: string) => void;
  /** Hidden while the error line shows in its place. */
  readonly instructionShown: boolean;
  readonly countdown: number;
  readonly onLogin: () => void;
  readonly onResend: () => void;
}) {
  return (
    <>
      {instructionShown && (
        <p className="login-instruction">
          {tr(
            'נא להקליד את הקוד שנשלח לנייד שלך\u202B.\u202C',
            'We sent a code to your phone number, please enter it below',
            'تم ارسال رقم سري الى هاتفك الخيلوي, رجاء ادخله ادناه\u202B:\u202C',
          )}
        </p>
      )}
      <LoginInput
        key="code"
        value={code}
        onChange={onCode}
        hint={tr('קוד', 'Pin code', 'رقم سري')}
        icon={keyOutline}
        autocomplete="one-time-code"
      />
      <IonButton className="login-button" expand="block" onClick={onLogin}>
        {loginLabel()}
      </IonButton>
      {/* Shown, not read out each second: the resend button says when it can be used. */}
      {countdown > 0 && (
        <output className="login-countdown" aria-live="off">
          {countdown}
        </output>
      )}
      <IonButton
        className="login-resend"
        fill="clear"
        disabled={countdown > 0}
        style={{ opacity: countdown > 0 ? 0.4 : 1 }}
        onClick={() => {
          if (countdown === 0) onResend();
        }}
      >
        {tr(
          'לא קבלת מסרון? לחץ כאן לבקש שוב.',
          "Didn't get an SMS? Tap to send again.",
          'ان لم يصلك رقم الدخول, اضغط هنا لطلب رقم جديد.',
        )}
      </IonButton>
    </>
  );
}
