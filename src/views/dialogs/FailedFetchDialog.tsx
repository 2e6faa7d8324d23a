import { useEffect } from 'react';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppActions } from './AppActions.ts';

/**
 * Shows a user fetch that fails while the app runs as the shared failure dialog, unless a
 * screen that shows it itself (the login screen) is there. One kept from before the root
 * was mounted is the first screen's to show.
 */
export function FailedFetchDialog() {
  useEffect(() => {
    const failed = UserProvider.failedFetch;
    let shown: unknown = failed.response;
    return failed.subscribe(() => {
      const response = failed.response;
      if (response === null || response === shown || failed.claimed) return;
      shown = response;
      void AppActions.presentActionFailDialog(response, { popScreen: false }).then(() => {
        if (failed.response === response) failed.response = null;
      });
    });
  }, []);
  return null;
}
