/*
 * Checks that the packages imported at run time by the code under src are listed in PREBUNDLED. A
 * directory walk yields the source files, regular expressions pull import names from their text
 * without parsing it, and what is left after filtering is compared with the list. A sample string
 * tests the expressions themselves.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { PREBUNDLED } from './prebundled.ts';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The packages a file loads at run time: imports that are not type-only, re-exports and dynamic imports. */
function packagesOf(code: string): string[] {
  // The gap before "from" may span lines but not a semicolon, so in the sample the bare
  // './local.css' import cannot run on into the "from" of the next statement.
  const found = [
    ...code.matchAll(/^\s*(?:import|export)\s+(?!type\s)[^;]*?from\s+'([^']+)'/gm),
    ...code.matchAll(/^\s*import\s+'([^']+)'/gm),
    ...code.matchAll(/import\(\s*'([^']+)'\s*\)/g),
  ].map((match) => match[1] as string);
  return found.filter(
    (name) => !name.startsWith('.') && !name.startsWith('node:') && !name.includes('?') && !name.endsWith('.css'),
  );
}

test('the reader finds runtime imports and leaves out types, relative paths and asset addresses', () => {
  const code = [
    "import { a } from 'pkg-a';",
    "import type { B } from 'pkg-b';",
    'import {',
    '  c,',
    "} from 'pkg-c/sub';",
    "export { d } from 'pkg-d';",
    "import './local.css';",
    "import worker from 'pkg-e/worker.js?url';",
    "const f = await import('pkg-f');",
    "import { g } from '../g.ts';",
  ].join('\n');
  expect(packagesOf(code)).toEqual(['pkg-a', 'pkg-c/sub', 'pkg-d', 'pkg-f']);
});

test('every package the app and its test helpers load is pre-bundled up front', () => {
  // Vitest serves its own modules.
  const loaded = new Set(
    sources('src')
      .flatMap((file) => packagesOf(readFileSync(file, 'utf8')))
      .filter((name) => name !== 'vitest' && !name.startsWith('vitest/')),
  );
  // The comparison goes one way: a listed package that no file loads still passes, while a failure
  // shows the missing names.
  expect([...loaded].filter((name) => !PREBUNDLED.includes(name)).sort()).toEqual([]);
});
