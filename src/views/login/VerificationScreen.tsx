import { useEffect, useRef } from 'react';
import { useHolderScope } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { handleURI } from '../../app/startup.ts';
import { AuthToken } from '../../db/token.ts';
import { platform } from '../../platform/index.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { BackPage } from '../common/BackPage.tsx';
import { LoadingIndicator } from '../common/LoadingIndicator.tsx';

/**
 * Completes a sign-in by a one-time link: the link that started the app on a phone, or in a
 * browser the page's own address; then goes on to the login or the home screen.
 */
export default function VerificationScreen() {
  const scope = useHolderScope();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const services = platform();
      const inBrowser = services.kind === 'web';
      const link = inBrowser ? window.location.href : await services.appLinks.initialLink();
      if (link === null) return;
      await handleURI(scope, link, false);
      // A phone started by the link shows only this screen: a restart starts the app as usual,
      // the link now handled. In a browser the link is a page of the full app. A sign-in whose
      // user could not be loaded also starts again, where start-up offers to try again.
      const unloaded = UserProvider.current === null && AuthToken.token !== null;
      if (inBrowser && unloaded) window.history.replaceState(null, '', '/');
      if (!inBrowser || unloaded) nav.restart();
      else nav.setRoot(UserProvider.current ? RouteName.home : RouteName.login);
    })().catch((error: unknown) => console.warn('The sign-in link failed', error));
  }, [scope]);
  return (
    <BackPage id="verification" header={false} title="" contentClassName="verification-screen">
      <div className="verification-screen-body">
        <LoadingIndicator color="#fafafa" />
      </div>
    </BackPage>
  );
}
