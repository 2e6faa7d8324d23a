import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT, TEST_TIME_ZONE } from './scripts/chromium.ts';

// Another port lets two checkouts run their roads side by side.
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The roads share one local server, whose faults and state are global.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // A fresh machine runs the roads while it is still busy: generous waits, no retries.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'he-IL',
    timezoneId: TEST_TIME_ZONE,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  // The vite binary itself, so stopping the server stops vite and frees the port.
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/health`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
