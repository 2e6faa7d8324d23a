/*
 * Checks both ways an asset's bytes are loaded: from the public folder under Node, and through
 * fetch when a window exists. The first group works on a real file that it creates and removes
 * around its tests. The second stubs the globals per test, and both expect a missing asset to be
 * reported by its path.
 */
import { mkdir, rm, rmdir, writeFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { KestaUtils } from './KestaUtils.ts';

const PUBLIC = new URL('../../public/', import.meta.url);
/**
 * The process id keeps test processes running at the same time from deleting each other's fixture.
 */
const FIXTURE_FOLDER = `assets/.test-${process.pid}`;

describe('KestaUtils.rootBundleLoad under Node', () => {
  beforeAll(async () => {
    await mkdir(new URL(FIXTURE_FOLDER, PUBLIC), { recursive: true });
    // Bytes 254 and 255 never occur in valid UTF-8, so reading the file as text on the way would
    // change them and fail the test.
    await writeFile(new URL(`${FIXTURE_FOLDER}/bytes.bin`, PUBLIC), Uint8Array.of(0, 1, 254, 255));
  });

  afterAll(async () => {
    // Must come before the rmdir calls, which refuse a folder that still has something in it.
    await rm(new URL(FIXTURE_FOLDER, PUBLIC), { recursive: true, force: true });
    // Leave the folders as they were: remove them only when the fixture made them.
    for (const folder of ['assets/', './']) await rmdir(new URL(folder, PUBLIC)).catch(() => {});
  });

  test('reads the asset from the public folder', async () => {
    const bytes = await KestaUtils.rootBundleLoad(`${FIXTURE_FOLDER}/bytes.bin`);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([...bytes]).toEqual([0, 1, 254, 255]);
  });

  test('rejects a missing asset naming its path', async () => {
    await expect(KestaUtils.rootBundleLoad('assets/missing.ttf')).rejects.toThrow('"assets/missing.ttf"');
  });
});

describe('KestaUtils.rootBundleLoad in a page', () => {
  function serve(response: Response) {
    const fetch = vi.fn(async (_url: string) => response);
    // An empty object is enough, since the loader only tests whether window is defined; without it
    // the call would read the disk and never reach the fetch stub.
    vi.stubGlobal('window', {});
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test('fetches the asset from under the base address', async () => {
    const fetch = serve(new Response(Uint8Array.of(7, 8, 9), { headers: { 'content-type': 'font/ttf' } }));
    const bytes = await KestaUtils.rootBundleLoad('assets/fonts/DejaVuSans.ttf');
    expect(fetch).toHaveBeenCalledWith('/assets/fonts/DejaVuSans.ttf');
    expect([...bytes]).toEqual([7, 8, 9]);
  });

  test('rejects a missing asset naming its path', async () => {
    serve(new Response('Not found', { status: 404 }));
    await expect(KestaUtils.rootBundleLoad('assets/missing.png')).rejects.toThrow('"assets/missing.png"');
  });

  test('rejects the page that a single-page fallback sends for a missing asset', async () => {
    // The status defaults to 200, so the ok check passes and only the HTML content type, on a path
    // not ending in .html, causes the rejection.
    serve(new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } }));
    await expect(KestaUtils.rootBundleLoad('assets/missing.png')).rejects.toThrow('"assets/missing.png"');
  });
});
