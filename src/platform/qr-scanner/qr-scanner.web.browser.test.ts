/*
 * Runs the web QR scanner in a browser, with canvas streams standing in for the camera. The tests
 * end a scan by a read code, by a cancel and by a refused camera, and check the text it gives and
 * that its layer has left the page. Both camera helpers record their stream in `streams`, so a
 * test can look at the tracks after the scan.
 */
import { afterEach, describe, expect, test } from 'vitest';
import pictureUrl from '../../../e2e/fixtures/web-login-qr.y4m?url';
import { createWebQrScanner } from './qr-scanner.web.ts';

const TEXTS = { cancel: 'Cancel', flash: 'Flash' };
const streams: MediaStream[] = [];

/** A camera that films the committed picture (the fake camera's file: one grey frame of the code). */
async function cameraOnPicture(): Promise<MediaStream> {
  const bytes = new Uint8Array(await (await fetch(pictureUrl)).arrayBuffer());
  const headerEnd = bytes.indexOf(0x0a);
  const header = new TextDecoder().decode(bytes.subarray(0, headerEnd));
  // The header is one text line of tags parted by spaces, so " W640 H480" would give 640 and 480.
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  // The second line feed ends the frame's own header line; the brightness bytes start right after
  // it, one for each pixel, row by row.
  const luma = bytes.subarray(bytes.indexOf(0x0a, headerEnd + 1) + 1);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const image = context.createImageData(width, height);
  // One brightness byte becomes an opaque grey RGBA pixel: pixel 5 fills bytes 20 to 23. The loop
  // stops after width × height bytes, so colour planes behind them are not read.
  for (let i = 0; i < width * height; i++) image.data.set([luma[i] ?? 0, luma[i] ?? 0, luma[i] ?? 0, 255], i * 4);
  // A canvas stream sends frames only when it is drawn on.
  const draw = () => context.putImageData(image, 0, 0);
  draw();
  const timer = setInterval(draw, 50);
  const stream = canvas.captureStream(20);
  stream.getTracks()[0]?.addEventListener('ended', () => clearInterval(timer));
  streams.push(stream);
  return stream;
}

/** A camera whose picture shows no code. */
async function blankCamera(): Promise<MediaStream> {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  canvas.getContext('2d')?.fillRect(0, 0, 64, 64);
  const stream = canvas.captureStream(10);
  streams.push(stream);
  return stream;
}

const layer = () => document.querySelector<HTMLElement>('.qr-scanner');

afterEach(() => {
  // Emptied so that `streams[0]` is the next test's own camera; a layer left by a failed test goes
  // too, as `layer()` finds the first one on the page.
  streams.length = 0;
  layer()?.remove();
});

describe('webQrScanner', () => {
  test('reads the code from the camera, then closes its layer and stops the camera', async () => {
    const code = await createWebQrScanner({ openCamera: cameraOnPicture }).scanOnce(TEXTS);
    expect(code).toBe('WEB-1234');
    expect(layer()).toBeNull();
    expect(streams[0]?.getTracks().map((track) => track.readyState)).toEqual(['ended']);
  });

  test('gives an empty text on cancel, and stops the camera', async () => {
    const scan = createWebQrScanner({ openCamera: blankCamera }).scanOnce(TEXTS);
    // Waits until the stream is attached, so the click cancels a running scan and not one whose
    // camera is still opening.
    await expect.poll(() => layer()?.querySelector('video')?.srcObject).toBeTruthy();
    const cancel = layer()?.querySelector<HTMLButtonElement>('.qr-scanner-cancel');
    expect(cancel?.textContent).toBe('Cancel');
    cancel?.click();
    expect(await scan).toBe('');
    expect(layer()).toBeNull();
    expect(streams[0]?.getTracks().map((track) => track.readyState)).toEqual(['ended']);
  });

  test('gives an empty text when the camera is refused', async () => {
    const refused = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    expect(await createWebQrScanner({ openCamera: refused }).scanOnce(TEXTS)).toBe('');
    expect(layer()).toBeNull();
  });
});
