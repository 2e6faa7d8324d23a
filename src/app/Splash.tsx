import { IonButton, IonSpinner } from '@ionic/react';
import type { HttpResponse } from '../api/HttpResponse.ts';
import { CurrentLocale, isRtlLanguage } from '../gen_l10n/locale.ts';
import { tr } from '../gen_l10n/tr.ts';
import { UserProvider } from '../providers/UserProvider.ts';
import { failDialogTexts } from '../views/dialogs/AppActions.ts';
import { useWatch } from './holders.tsx';
import { restartApp } from './RestartWrapper.tsx';
import './splash.css';

export interface SplashProps {
  /** Start-up itself failed: the spinner stops. */
  readonly failed?: boolean;
  /** The user could not be loaded for the kept sign-in: its failure, and a way to try again. */
  readonly failure?: HttpResponse;
}

/**
 * The start-up screen; says so while the user fetch waits for the server to come back, and
 * offers to try again when the user could not be loaded.
 */
export function Splash({ failed = false, failure }: SplashProps) {
  const user = useWatch(UserProvider);
  const dir = isRtlLanguage(CurrentLocale.value ?? 'he') ? 'rtl' : 'ltr';
  if (failure) {
    const retry = () => {
      UserProvider.failedFetchResponse = null;
      restartApp();
    };
    return (
      <div className="splash splash-failed" role="alert" dir={dir} data-first-screen>
        <p className="splash-text">{failDialogTexts(failure).message}</p>
        <IonButton className="splash-retry" fill="outline" onClick={retry}>
          {tr('נסה שוב', 'Retry', 'إعادة المحاولة')}
        </IonButton>
      </div>
    );
  }
  return (
    <div className={failed ? 'splash splash-failed' : 'splash'} role="status" aria-busy={!failed} dir={dir}>
      <IonSpinner name="lines" className="splash-spinner" />
      {user.fetchStatus === 'offline' && (
        <p className="splash-text">
          {tr('אין חיבור לרשת, מנסה שוב…', 'No connection, retrying…', 'لا يوجد اتصال، جارٍ إعادة المحاولة…')}
        </p>
      )}
    </div>
  );
}
