// Start-up benchmark (not a test). With the workplace's side-by-side bench next to the checkout
// (../shared/perf/run.sh), it measures the signed-in parent's home with its data and the fresh
// install's first screen against a blank Ionic app, and prints both tables; their A/B column is
// the figure to quote. Without it, it measures the app alone: time to the first screen under 4x
// CPU throttling and the JS it loaded.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from './chromium.ts';

const SIDE_BY_SIDE = '../shared/perf/run.sh';
const ROUNDS = process.env.BENCH_ROUNDS ?? '15';

if (existsSync(SIDE_BY_SIDE)) {
  const home = ['--marker-a', '#home:not(.ion-page-hidden) [data-first-screen]'];
  const runs = [
    {
      title: 'signed-in parent: the home with its data',
      args: [...home, '--', '--storage-a', '@scripts/bench/signed-in-parent.json'],
    },
    { title: 'fresh install: the language selection', args: ['--marker-a', '[data-first-screen]'] },
  ];
  let failed = false;
  for (const { title, args } of runs) {
    console.log(`\n── ${title}`);
    const result = spawnSync('bash', [SIDE_BY_SIDE, '--app-dir', '.', '--rounds', ROUNDS, ...args], {
      stdio: 'inherit',
    });
    failed ||= result.status !== 0;
  }
  process.exit(failed ? 1 : 0);
}

const PORT = Number(process.env.BENCH_PORT ?? 4180);
const RUNS = 5;
const origin = `http://127.0.0.1:${PORT}`;

if (
  spawnSync('node', ['node_modules/vite/bin/vite.js', 'build', '--mode', 'demo', '--logLevel', 'warn'], {
    stdio: 'inherit',
  }).status !== 0
) {
  process.exit(1);
}
const server = spawn('node', ['node_modules/vite/bin/vite.js', 'preview', '--port', String(PORT), '--strictPort'], {
  stdio: 'ignore',
});
async function waitForServer(): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`${origin}/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The preview server did not start');
}

try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const times: number[] = [];
  let jsBytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts: Promise<number>[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) scripts.push(response.body().then((body) => gzipSync(body).length));
    });
    const started = Date.now();
    await page.goto(origin);
    await page.locator('.ion-page:not(.ion-page-hidden) [data-first-screen]').first().waitFor({ state: 'visible' });
    times.push(Date.now() - started);
    jsBytes = (await Promise.all(scripts)).reduce((sum, size) => sum + size, 0);
    await context.close();
  }
  await browser.close();
  times.sort((a, b) => a - b);
  console.log(`first screen (median of ${RUNS}, 4x CPU throttling): ${times[Math.floor(RUNS / 2)]} ms`);
  console.log(`JS loaded for it: ${(jsBytes / 1024).toFixed(1)} kB gzip`);
} finally {
  server.kill();
}
