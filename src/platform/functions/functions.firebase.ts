/*
 * Calls cloud functions through the Capacitor plugin, with one time limit around both the Firebase
 * start and the call.
 */
import { FirebaseFunctions } from '@capacitor-firebase/functions';
import { settings } from '../../app/settings.ts';
import { withTimeout } from '../errors.ts';
import { ensureFirebaseApp } from '../firebase/firebase-app.ts';
import { CALLABLE_TIMEOUT_MS, type Functions } from './Functions.ts';

export const firebaseFunctions = {
  call: (name, data) =>
    withTimeout(`Cloud function ${name}`, CALLABLE_TIMEOUT_MS, async () => {
      // In a browser the plugin needs the app to exist first.
      await ensureFirebaseApp();
      const result = await FirebaseFunctions.callByName({ name, region: settings.functionsRegion, data });
      return result.data;
    }),
} satisfies Functions;
