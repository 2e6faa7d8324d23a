import type { CapacitorConfig } from '@capacitor/cli';

// The app id and name are build settings; the defaults are neutral placeholders.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'org.example.kindergarten',
  appName: process.env.CAP_APP_NAME ?? 'Kindergarten',
  webDir: 'dist',
  // Plugin calls carry stored values: nothing is logged unless a developer build asks for it.
  loggingBehavior: process.env.CAP_LOGGING === 'debug' ? 'debug' : 'none',
};

export default config;
