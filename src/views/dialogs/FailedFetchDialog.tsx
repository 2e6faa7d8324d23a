import { useEffect } from 'react';
import type { HttpResponse } from '../../api/HttpResponse.ts';
import { nav } from '../../app/nav.ts';
import { AuthToken } from '../../db/token.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppActions } from './AppActions.ts';

/**
 * Shows a user fetch that fails while the app runs as the shared failure dialog, unless a
 * screen that shows it itself (the login screen) is there; `initial` is the failure of
 * start-up's own fetch over a first screen that still shows the earlier record. A failure
 * that signed the user out (a refused token) leads to the login once its dialog has closed.
 */
export function FailedFetchDialog({ initial = null }: { readonly initial?: HttpResponse | null }) {
  useEffect(() => {
    const failed = UserProvider.failedFetch;
    let shown: unknown = null;
    const show = (response: HttpResponse) => {
      shown = response;
      void AppActions.presentActionFailDialog(response, { popScreen: false }).then(() => {
        if (failed.response === response) failed.response = null;
        if (AuthToken.token === null) nav.restart();
      });
    };
    if (initial !== null && failed.response === initial && !failed.claimed) show(initial);
    return failed.subscribe(() => {
      const response = failed.response;
      if (response === null || response === shown || failed.claimed) return;
      show(response);
    });
  }, [initial]);
  return null;
}
