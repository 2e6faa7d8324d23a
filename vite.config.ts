import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { localServerPlugin } from './devserver/vite-plugin.ts';
import { checkBuildSettings, isDemoBuild } from './scripts/build-settings.ts';
import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT, TEST_TIME_ZONE } from './scripts/chromium.ts';
import { contentSecurityPolicyPlugin } from './scripts/csp.ts';
import { firstScreenChunkGroups } from './scripts/first-screen-chunks.ts';
import { ionicDatetimePlugin } from './scripts/ionic-datetime.ts';
import { PREBUNDLED } from './scripts/prebundled.ts';
import { splitIonicPlugin } from './scripts/split-ionic.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_') };
  checkBuildSettings(env, command);
  const demo = isDemoBuild(env, command);
  return {
    plugins: [
      react(),
      splitIonicPlugin(),
      ionicDatetimePlugin(),
      localServerPlugin(),
      contentSecurityPolicyPlugin(env, demo),
    ],
    define: { __APP_VERSION__: JSON.stringify(version), __DEMO_BUILD__: JSON.stringify(demo) },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    // Everything Vite pre-bundles, named up front, so a browser test run never reloads mid-way.
    optimizeDeps: {
      // The calendar's first draw, as in the build.
      rolldownOptions: { plugins: [ionicDatetimePlugin()] },
      include: PREBUNDLED,
    },
    // Ionic's component bundle alone is about 1 MB minified; screens are split by route.
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1600,
      rolldownOptions: {
        output: {
          // The home, a signed-in start's first screen, comes as a frame and the mode's body.
          codeSplitting: {
            groups: firstScreenChunkGroups('src/views/home/HomeView.tsx', 'src/views/home/home-bodies.ts', [
              'src/views/login/LanguageSelectionScreen.tsx',
              'src/views/login/LoginView.tsx',
            ]),
          },
        },
        // Ionic's component modules and React wrappers define nothing until used: the ones the app
        // never renders are left out of the bundle.
        treeshake: {
          // Two component makers of `@ionic/react` without purity marks: a component it makes and the app never uses goes.
          manualPureFunctions: ['createReactComponent', 'createForwardRef'],
          moduleSideEffects: [
            { test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/](ion-|p-)/, sideEffects: false },
            { test: /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]/, sideEffects: false },
          ],
        },
      },
    },
    test: {
      env: { TZ: TEST_TIME_ZONE },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.browser.test.*', 'node_modules/**'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            // A screen's code loads on its first opening; a busy machine takes longer than a second.
            expect: { poll: { timeout: 5000 } },
            // The screen tests share the one local server of the page's origin, and reset it.
            fileParallelism: false,
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
                contextOptions: { timezoneId: TEST_TIME_ZONE, locale: 'he-IL' },
              }),
              instances: [{ browser: 'chromium' }],
              viewport: PHONE_VIEWPORT,
            },
          },
        },
      ],
    },
  };
});
