/*
 * Draws the busy overlay and the message pill from two watched holders, so any code that changes
 * those holders can show or clear them without touching this component. The two are independent
 * and may show together; the pill comes later in the markup.
 */
import { useEffect } from 'react';
import { PushNotifications } from '../api/PushNotifications.ts';
import { AppLoadingChange } from '../providers/AppLoadingChange.ts';
import { SnackbarProvider } from '../providers/SnackbarProvider.ts';
import { MainLoadingIndicator } from '../views/common/MainLoadingIndicator.tsx';
import { useWatch } from './holders.tsx';
import { installPushHandlers } from './push-handlers.ts';
import './root-overlay.css';

/** The busy overlay and the message pill, above every screen; push handling starts with it. */
export function RootOverlay() {
  // Runs once per mount, so again after a restart of the interface. The handlers are installed
  // before the push logic starts, whose promise is not awaited.
  useEffect(() => {
    installPushHandlers();
    void PushNotifications.initLogic();
  }, []);
  const loading = useWatch(AppLoadingChange);
  const snackbar = useWatch(SnackbarProvider);
  // Null while there is no count to show, which leaves the line out.
  const uploads = loading.uploadString;
  return (
    <>
      {loading.loading && (
        <div className="busy-overlay" role="alert" aria-busy="true">
          {loading.message !== null && <p className="busy-overlay-text">{loading.message}</p>}
          {uploads !== null && (
            <p className="busy-overlay-text">
              <bdi>{uploads}</bdi>
            </p>
          )}
          <MainLoadingIndicator size={40} />
        </div>
      )}
      {snackbar.message !== null && (
        <output className="message-pill" aria-live="polite">
          <span className="message-pill-text" dir="auto">
            {snackbar.message}
          </span>
        </output>
      )}
    </>
  );
}
