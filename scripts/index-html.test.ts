/*
 * Reads index.html from the working directory and checks that its viewport element does not block
 * zooming.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';

test('the page lets people zoom', () => {
  const viewport = /<meta name="viewport" content="([^"]*)"/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? '';
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/);
});
