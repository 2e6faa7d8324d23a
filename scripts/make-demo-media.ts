// Draws the local server's demo photos and video in Chromium and writes them to
// devserver/fixtures/media/, with a photo that carries a GPS position for the end-to-end
// roads (e2e/fixtures/photo-gps.jpg). Run once: node scripts/make-demo-media.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { withGpsPosition } from '../devserver/jpeg-exif.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

/**
 * Resolves from this script's own place, so the working directory does not matter.
 */
const out = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));
const mediabunny = readFileSync(out('node_modules/mediabunny/dist/bundles/mediabunny.mjs'), 'utf8');

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage();
// A secure origin, where the page has WebCodecs.
await page.route('http://localhost/**', (route) =>
  route.request().url().endsWith('/mediabunny.mjs')
    ? route.fulfill({ contentType: 'text/javascript', body: mediabunny })
    : route.fulfill({ contentType: 'text/html', body: '<html><body></body></html>' }),
);
// The route above answers this address, so no server has to run; it must be registered before the
// page goes there.
await page.goto('http://localhost/');

/**
 * File names with their bytes as plain numbers, a form that can be passed from the page back to
 * Node.
 */
type Drawn = Record<string, number[]>;

/**
 * This function runs inside the page and cannot see the variables of this script, so the palette
 * and the helpers are defined within it.
 */
const drawn: Drawn = await page.evaluate(async () => {
  const palette = ['#f4b6c2', '#9ad0ec', '#b8e0a8', '#ffd59e', '#c9b6f4', '#f7a072', '#8fd3c1', '#e6e6a1'];
  const toBytes = async (canvas: HTMLCanvasElement, quality: number) => {
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', quality));
    return [...new Uint8Array(await blob.arrayBuffer())];
  };
  // All measures are fractions of the canvas, so a photo and its thumbnail show the same picture.
  // The disc's centre moves from 0.30 of the width (n = 0) to 0.50 (n = 4) and starts again at n =
  // 5; the eight colours keep the eight photos apart.
  const scene = (context: CanvasRenderingContext2D, width: number, height: number, n: number) => {
    context.fillStyle = palette[n % palette.length] as string;
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#ffffff';
    context.beginPath();
    context.arc(width * (0.3 + 0.05 * (n % 5)), height * 0.42, height * 0.22, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = '#c0506a';
    context.fillRect(width * 0.55, height * 0.55, width * 0.3, height * 0.3);
    context.fillStyle = '#333333';
    context.font = `bold ${Math.round(height / 6)}px sans-serif`;
    context.fillText(String(n + 1), width * 0.08, height * 0.9);
  };
  const files: Record<string, number[]> = {};
  for (let n = 0; n < 8; n++) {
    for (const [name, width, height, quality] of [
      [`photo-${n + 1}.jpg`, 800, 600, 0.7],
      [`photo-${n + 1}-thumb.jpg`, 240, 180, 0.7],
    ] as const) {
      const canvas = Object.assign(document.createElement('canvas'), { width, height });
      scene(canvas.getContext('2d') as CanvasRenderingContext2D, width, height, n);
      files[name] = await toBytes(canvas, quality);
    }
  }
  // A 2-second clip, H.264 in MP4, a moving disc on a coloured ground.
  const bundle: string = 'http://localhost/mediabunny.mjs';
  // The address is held in a variable typed as string, so TypeScript does not try to resolve it as
  // a module; the cast brings the types back.
  const { Output, Mp4OutputFormat, BufferTarget, CanvasSource } = (await import(bundle)) as typeof import('mediabunny');
  const canvas = Object.assign(document.createElement('canvas'), { width: 320, height: 240 });
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
  const source = new CanvasSource(canvas, { codec: 'avc', bitrate: 250_000 });
  // Tracks have to be added before the output starts.
  output.addVideoTrack(source, { frameRate: 15 });
  await output.start();
  // 30 frames at 15 a second make the 2 seconds. The disc's centre goes from 40 to 40 + 29 * 8 =
  // 272, and with its radius of 36 it stays inside the width of 320.
  for (let frame = 0; frame < 30; frame++) {
    context.fillStyle = '#9ad0ec';
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#c0506a';
    context.beginPath();
    context.arc(40 + frame * 8, 120, 36, 0, Math.PI * 2);
    context.fill();
    // The time and the duration are in seconds; awaiting each frame lets the encoder keep pace.
    await source.add(frame / 15, 1 / 15);
  }
  // The target's buffer is filled only once the output is finalized.
  await output.finalize();
  files['clip.mp4'] = [...new Uint8Array(output.target.buffer as ArrayBuffer)];
  // The clip's first frame at three quarters of its size: 40, 120 and 36 become 30, 90 and 27.
  const first = Object.assign(document.createElement('canvas'), { width: 240, height: 180 });
  const firstContext = first.getContext('2d') as CanvasRenderingContext2D;
  firstContext.fillStyle = '#9ad0ec';
  firstContext.fillRect(0, 0, 240, 180);
  firstContext.fillStyle = '#c0506a';
  firstContext.beginPath();
  firstContext.arc(30, 90, 27, 0, Math.PI * 2);
  firstContext.fill();
  files['clip-thumb.jpg'] = await toBytes(first, 0.7);
  return files;
});
await browser.close();

for (const [name, bytes] of Object.entries(drawn)) {
  // The folder must exist already, since writeFileSync does not create it; files of the same name
  // are overwritten.
  writeFileSync(out(`devserver/fixtures/media/${name}`), new Uint8Array(bytes));
}
/**
 * Takes the bytes just drawn, so the GPS photo differs from photo-3.jpg only by what
 * withGpsPosition does to it.
 */
const photo = new Uint8Array(drawn['photo-3.jpg'] ?? []);
writeFileSync(out('e2e/fixtures/photo-gps.jpg'), withGpsPosition(photo, { latitude: 32.0853, longitude: 34.7818 }));
console.log(`Wrote ${Object.keys(drawn).length} demo media files and e2e/fixtures/photo-gps.jpg`);
