// Kept in a variable so that the browser build leaves the import alone.
const NODE_FS = 'node:fs/promises';

export const KestaUtils = {
  /** The bytes of an app asset such as "assets/fonts/DejaVuSans.ttf"; rejects naming the path when it is missing. */
  async rootBundleLoad(path: string): Promise<Uint8Array> {
    const relative = path.replace(/^\/+/, '');
    // Unit tests run under Node without a page to fetch from: read the source folder instead.
    if (typeof window === 'undefined') return readPublicFile(relative, path);
    const response = await fetch(`${import.meta.env.BASE_URL}${relative}`);
    if (!response.ok) throw new Error(`No app asset at "${path}" (status ${response.status})`);
    // A server with a single-page fallback (Vite's dev and preview servers) answers a missing file with the page.
    if (!/\.html?$/i.test(relative) && response.headers.get('content-type')?.startsWith('text/html')) {
      throw new Error(`No app asset at "${path}" (the server sent its page instead)`);
    }
    return new Uint8Array(await response.arrayBuffer());
  },
} as const;

async function readPublicFile(relative: string, path: string): Promise<Uint8Array> {
  const fs: typeof import('node:fs/promises') = await import(/* @vite-ignore */ NODE_FS);
  // Not written inline: Vite rewrites `new URL(..., import.meta.url)` into an asset import.
  const moduleUrl = import.meta.url;
  try {
    const bytes = await fs.readFile(new URL(`../../public/${relative}`, moduleUrl));
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  } catch (error) {
    throw new Error(`No app asset at "${path}"`, { cause: error });
  }
}
