// Lighthouse's mobile preset (simulated throttling) on the signed-in parent's home, cold cache:
// a fresh Chromium profile that holds only the sign-in of scripts/bench/signed-in-parent.json.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

const DEBUG_PORT = Number(process.env.BENCH_PORT ?? 4195) + 1;
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

async function debuggerUp(): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    try {
      if ((await fetch(`http://127.0.0.1:${DEBUG_PORT}/json/version`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}

interface Run {
  score: number;
  lcp: number;
  tbt: number;
  fcp: number;
  unusedJs: number;
}

async function once(origin: string): Promise<Run> {
  const path = chromiumPath();
  if (!path) throw new Error('No chromium on PATH');
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const browser = spawn(
    path,
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${DEBUG_PORT}`,
      `--user-data-dir=${profile}`,
    ],
    { stdio: 'ignore' },
  );
  try {
    await debuggerUp();
    // The sign-in, written from a page of the origin that loads none of the app.
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${DEBUG_PORT}`);
    const page = await (cdp.contexts()[0] ?? (await cdp.newContext())).newPage();
    await page.goto(`${origin}/health`);
    const storage = JSON.parse(readFileSync('scripts/bench/signed-in-parent.json', 'utf8')) as Record<string, string>;
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    await page.close();
    await cdp.close();
    const result = await lighthouse(origin, {
      port: DEBUG_PORT,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // LIGHTHOUSE_REPORTS=<folder> keeps each run's full report, for its long tasks and LCP element.
    if (process.env.LIGHTHOUSE_REPORTS) {
      mkdirSync(process.env.LIGHTHOUSE_REPORTS, { recursive: true });
      writeFileSync(
        join(process.env.LIGHTHOUSE_REPORTS, `${Date.now()}-${new URL(origin).port}.json`),
        JSON.stringify(lhr),
      );
    }
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      fcp: audit('first-contentful-paint'),
      unusedJs:
        (lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined)
          ?.overallSavingsBytes ?? Number.NaN,
    };
  } finally {
    if (browser.exitCode === null && browser.signalCode === null) {
      const exited = new Promise((resolve) => browser.once('exit', resolve));
      browser.kill();
      await exited;
    }
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Prints Lighthouse's performance figures of the cold start-up, `RUNS` times; with several
 * origins (builds to compare), they take turns in each run.
 */
export async function lighthouseStartUp(...origins: string[]): Promise<void> {
  const many = origins.length > 1;
  console.log(`\nLighthouse ${RUNS}x, mobile preset, simulated throttling: the signed-in parent's home, cold cache`);
  console.log(`| run |${many ? ' origin |' : ''} score | LCP | FCP | total blocking time | unused JS |`);
  console.log(`|---|${many ? '---|' : ''}---|---|---|---|---|`);
  for (let run = 1; run <= RUNS; run++) {
    for (const origin of origins) {
      const label = many ? ` ${origin} |` : '';
      try {
        const r = await once(origin);
        console.log(
          `| ${run} |${label} ${r.score} | ${(r.lcp / 1000).toFixed(2)} s | ${(r.fcp / 1000).toFixed(2)} s | ${Math.round(r.tbt)} ms | ${(r.unusedJs / 1024).toFixed(0)} KiB |`,
        );
      } catch (error) {
        console.log(`| ${run} |${label} failed: ${String(error).split('\n')[0]} | | | | |`);
      }
    }
  }
}

// `node scripts/bench-lighthouse.ts ORIGIN…`: the runs on servers already up (each a preview of a
// build, with the local server), e.g. two builds side by side.
if (import.meta.main && process.argv.length > 2) await lighthouseStartUp(...process.argv.slice(2));
