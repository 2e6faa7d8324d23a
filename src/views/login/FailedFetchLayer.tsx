import { IonButton } from '@ionic/react';
import { useEffect } from 'react';
import { useNotifier, useRead } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { confirmActionFail, failDialogTexts } from '../dialogs/AppActions.ts';

/**
 * The failure dialog of the last failed user fetch, over the login page while the failure
 * is kept. Confirm clears it, and goes back when the login page was opened over another.
 */
export function FailedFetchLayer() {
  const failed = useNotifier(UserProvider.failedFetch);
  const users = useRead(UserProvider);
  useEffect(() => failed.claim(), [failed]);
  const response = failed.response;
  if (response === null) return null;
  const texts = failDialogTexts(response);
  const confirm = () => {
    confirmActionFail(false);
    if (nav.canPop()) nav.pop();
    else users.forceNotifyListeners();
  };
  return (
    <div className="login-fail-layer">
      <div className="login-fail-dialog" role="alertdialog" aria-labelledby="login-fail-title" dir={texts.dir}>
        <h2 id="login-fail-title">{texts.title}</h2>
        <p>{texts.message}</p>
        <IonButton fill="clear" onClick={confirm}>
          {texts.confirm}
        </IonButton>
      </div>
    </div>
  );
}
