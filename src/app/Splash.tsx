import { IonSpinner } from '@ionic/react';
import { tr } from '../gen_l10n/tr.ts';
import { UserProvider } from '../providers/UserProvider.ts';
import { useWatch } from './holders.tsx';
import './splash.css';

/** The start-up screen; says so while the user fetch waits for the server to come back. */
export function Splash({ failed = false }: { failed?: boolean }) {
  const user = useWatch(UserProvider);
  return (
    <div className={failed ? 'splash splash-failed' : 'splash'} role="status" aria-busy={!failed}>
      <IonSpinner name="lines" className="splash-spinner" />
      {user.fetchStatus === 'offline' && (
        <p className="splash-text">
          {tr('אין חיבור לרשת, מנסה שוב…', 'No connection, retrying…', 'لا يوجد اتصال، جارٍ إعادة المحاولة…')}
        </p>
      )}
    </div>
  );
}
