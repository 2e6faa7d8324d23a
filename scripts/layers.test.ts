/*
 * Reads the sources under src as text, resolves their relative imports and reports those that
 * point to a higher layer. A file's layer is the first folder of its path.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { expect, test } from 'vitest';

// views > providers > api > db > utils and gen_l10n > platform; app/ wires them and may be imported anywhere.
const RANK: Readonly<Record<string, number>> = {
  platform: 0,
  utils: 1,
  gen_l10n: 1,
  db: 2,
  api: 3,
  providers: 4,
  views: 5,
};
const SRC = resolve('src');
/**
 * The first group holds the path of a static import or export, the second that of a dynamic
 * import; package names do not start with a dot and are skipped.
 */
const IMPORT =
  /(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

const layerOf = (path: string) => relative(SRC, path).split('/')[0] ?? '';

test('imports run one way between the layers', () => {
  const upward: string[] = [];
  for (const file of sources(SRC)) {
    const from = RANK[layerOf(file)];
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = resolve(dirname(file), match[1] ?? match[2] ?? '');
      const to = RANK[layerOf(target)];
      // A folder without a rank, such as app, is exempt on both sides. utils (1) importing db (2)
      // is reported; equal ranks may import each other.
      if (from !== undefined && to !== undefined && to > from) {
        upward.push(`${relative(SRC, file)} -> ${relative(SRC, target)}`);
      }
    }
  }
  expect(upward).toEqual([]);
});
