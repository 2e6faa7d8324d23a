import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
// The faces are fetched when text first needs them, not preloaded with the page: a preload shares
// the first load's bandwidth with the entry's code, which the first draw waits for.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';
import './app/theme.css';
import { AppRoot } from './app/AppRoot.tsx';
import { preloadLikelyFirstScreen } from './app/MyApp.tsx';
import { platform } from './platform/index.ts';
import { KestaMediaUploaderV2 } from './providers/KestaMediaUploaderV2.ts';

/** Prepares the platform services the app needs before its first screen, then mounts it. */
async function main(): Promise<void> {
  setupIonicReact();
  preloadLikelyFirstScreen();
  const services = platform();
  await services.firebaseInit.recaptchaReady().catch((error: unknown) => console.warn('reCAPTCHA is not ready', error));
  KestaMediaUploaderV2.init();
  await services.downloader.init().catch((error: unknown) => console.warn('The downloader did not start', error));
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  const root = createRoot(container);
  // Rendered at once: start-up begins in this task rather than in one the scheduler picks later.
  flushSync(() => {
    root.render(
      <StrictMode>
        <AppRoot />
      </StrictMode>,
    );
  });
}

void main();
