import type { CapacitorConfig } from '@capacitor/cli';
import { buildEnv, nativeSettings, syncedMode } from './scripts/native-settings.ts';

// The app id and name are build settings; the defaults are neutral placeholders.
const env = buildEnv(syncedMode());
const native = nativeSettings(env);

const config: CapacitorConfig = {
  appId: native.appId,
  appName: native.appName,
  webDir: 'dist',
  // Plugin calls carry stored values: nothing is logged unless a developer build asks for it.
  loggingBehavior: env.CAP_LOGGING === 'debug' ? 'debug' : 'none',
  // Plain http only for a demo build, whose local server may run on a machine of the network.
  ...(native.demo ? { server: { cleartext: true } } : {}),
  plugins: {
    // The phone sign-in runs in the native SDK, which loads only the providers named here.
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['phone'] },
  },
};

export default config;
