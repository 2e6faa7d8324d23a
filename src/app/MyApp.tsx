import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense } from 'react';
import { Route } from 'react-router-dom';
import { AppNavigator } from './AppNavigator.tsx';
import { RootOverlay } from './RootOverlay.tsx';

const WelcomeView = lazy(() => import('../views/WelcomeView.tsx'));

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** The root of the screen tree: the router and its routes, each screen loaded on demand. */
export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter future={ROUTER_FUTURE}>
        <AppNavigator />
        <Suspense>
          <IonRouterOutlet>
            <Route path="/" element={<WelcomeView />} />
          </IonRouterOutlet>
        </Suspense>
      </IonReactRouter>
      <RootOverlay />
    </IonApp>
  );
}
