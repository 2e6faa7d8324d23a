// Everything CI checks, in order, ending with one line of passed and failed over all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const env = { ...process.env, TZ: 'Asia/Jerusalem', CAP_TELEMETRY_DISABLED: '1', FORCE_COLOR: '1' };
const bin = (name: string) => join('node_modules', '.bin', name);

function run(title: string, command: string, args: string[], extraEnv: Record<string, string> = {}): boolean {
  console.log(`\n── ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return result.status === 0;
}

function readJson(path: string): unknown {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

let passed = 0;
let failed = 0;

// Typecheck, lint, the import rules and the build are one check each; the runners report their tests.
for (const [title, command, args] of [
  ['typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['lint', bin('biome'), ['ci', '.']],
  ['imports (layers and cycles)', bin('depcruise'), ['src', '--config', '.dependency-cruiser.cjs']],
] as const) {
  if (run(title, command, [...args])) passed++;
  else failed++;
}

const vitestJson = join(reports, 'vitest.json');
const vitestOk = run('unit and browser tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const vitest = readJson(vitestJson) as { numPassedTests: number; numFailedTests: number } | null;
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
}
if (!vitestOk && (!vitest || vitest.numFailedTests === 0)) failed++;

// The roads run on the build of mode e2e, whose settings (.env.e2e) shorten the waits they would sit through.
if (run('build', bin('vite'), ['build', '--mode', 'e2e', '--logLevel', 'warn'])) {
  passed++;
  const playwrightJson = join(reports, 'playwright.json');
  const e2eOk = run('end-to-end roads', bin('playwright'), ['test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson });
  const e2e = readJson(playwrightJson) as { stats: { expected: number; unexpected: number; flaky: number } } | null;
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
  }
  if (!e2eOk && (!e2e || e2e.stats.unexpected === 0)) failed++;
} else {
  failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
