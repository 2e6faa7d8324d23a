/*
 * Sends an event through the Firebase plugin once the Firebase app is ready, both steps under one
 * shared time limit. A failure ends as a console warning, so a caller that awaits it sees no
 * rejection.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { withTimeout } from '../errors.ts';
import { ensureFirebaseApp } from '../firebase/firebase-app.ts';
import { ANALYTICS_TIMEOUT_MS, type Analytics } from './Analytics.ts';

export const firebaseAnalytics = {
  async logEvent(name, params) {
    try {
      await withTimeout('Analytics event', ANALYTICS_TIMEOUT_MS, async () => {
        await ensureFirebaseApp();
        await FirebaseAnalytics.logEvent({ name, params: params ? { ...params } : undefined });
      });
    } catch (error) {
      console.warn(`Analytics event ${name} was not sent`, error);
    }
  },
} satisfies Analytics;
