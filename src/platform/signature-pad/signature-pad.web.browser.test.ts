/*
 * Runs the web signature pad in a real browser, with synthetic pointer events on a canvas in the
 * page. The attach helper puts a fresh canvas and its surface into shared variables, stroke draws
 * on that canvas, and afterEach detaches the surface and removes the canvas. The tests cover
 * recording and export, two pads on one canvas, an aborted attach and a detached pad.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { SignatureSurface } from './SignaturePad.ts';
import { webSignaturePad } from './signature-pad.web.ts';

let canvas: HTMLCanvasElement;
let surface: SignatureSurface | null = null;

async function attach(onChange?: () => void) {
  canvas = document.createElement('canvas');
  canvas.style.cssText = 'position: fixed; inset-block-start: 0; inset-inline-start: 0; width: 300px; height: 160px';
  document.body.append(canvas);
  surface = await webSignaturePad.attach(canvas, { penColor: 'blue', strokeWidth: 5, onChange });
  return surface;
}

/** One stroke of pointer events across the canvas at a finger's pace (the library drops moves within 16 ms). */
async function stroke(steps: number) {
  const box = canvas.getBoundingClientRect();
  // Point i of a zig-zag, from 10 px inside the left edge to 10 px inside the right, 30 px above
  // or below the middle. On the 300 px canvas 25 steps are 11.2 px apart.
  const at = (i: number) => ({
    clientX: box.left + 10 + (i * (box.width - 20)) / steps,
    clientY: box.top + box.height / 2 + (i % 2 === 0 ? -30 : 30),
    pointerId: 1,
    pointerType: 'touch',
    isPrimary: true,
    buttons: 1,
    bubbles: true,
  });
  canvas.dispatchEvent(new PointerEvent('pointerdown', at(0)));
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    canvas.dispatchEvent(new PointerEvent('pointermove', at(i)));
  }
  // Lifting the pointer ends the stroke, and only then does the pad call onChange.
  canvas.dispatchEvent(new PointerEvent('pointerup', { ...at(steps), buttons: 0 }));
}

afterEach(() => {
  // Some tests have detached this surface already, so detach has to bear a second call. The
  // aborted attach sets no surface, hence the optional call.
  surface?.detach();
  surface = null;
  canvas.remove();
});

describe('the signature pad over signature_pad', () => {
  test('records drawn strokes, exports them as a transparent PNG and clears them', async () => {
    let changes = 0;
    const pad = await attach(() => changes++);
    expect(pad.isEmpty()).toBe(true);
    await stroke(25);
    expect(pad.isEmpty()).toBe(false);
    // The stroke sends 26 positions; the bound is lower because the library may drop moves that
    // arrive too close together.
    expect(pad.pointCount()).toBeGreaterThanOrEqual(20);
    expect(changes).toBe(1);

    const png = pad.toPng();
    // Bytes 1 to 3 of every PNG file are the letters PNG in ASCII.
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    const image = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    const context = new OffscreenCanvas(image.width, image.height).getContext('2d');
    context?.drawImage(image, 0, 0);
    const pixels = context?.getImageData(0, 0, image.width, image.height).data ?? new Uint8ClampedArray();
    // Index 3 is the alpha of the top left pixel, which the stroke around the middle never
    // touches, so 0 shows a transparent background.
    expect(pixels[3]).toBe(0);
    // Pixels are stored as red, green, blue, alpha: index % 4 === 2 picks the blue value and index
    // + 1 its alpha. One visible, strongly blue pixel proves that the pen's line was exported.
    expect(pixels.some((value, index) => index % 4 === 2 && pixels[index + 1] !== 0 && value > 200)).toBe(true);

    pad.clear();
    expect([pad.isEmpty(), pad.pointCount(), changes]).toEqual([true, 0, 2]);
  });

  test('an older pad detached from a canvas leaves it to the newer one, which keeps the finger drawing', async () => {
    const older = await attach();
    const newer = await webSignaturePad.attach(canvas, { penColor: 'blue', strokeWidth: 5 });
    older.detach();
    // With the browser's own touch-action a finger's stroke on a phone would scroll the page.
    expect(getComputedStyle(canvas).touchAction).toBe('none');
    await stroke(25);
    // Both pads sat on the same canvas, so the older one's 0 shows that its listeners are gone.
    expect([older.pointCount(), newer.pointCount() >= 20]).toEqual([0, true]);
    newer.detach();
    expect(getComputedStyle(canvas).touchAction).toBe('auto');
  });

  test('an attach aborted before the pad is ready leaves the canvas untouched', async () => {
    canvas = document.createElement('canvas');
    document.body.append(canvas);
    const run = new AbortController();
    const attaching = webSignaturePad.attach(canvas, { penColor: 'blue', strokeWidth: 5, signal: run.signal });
    // The attach is still waiting for the library to load here, so it meets the abort in its check
    // after the import.
    run.abort();
    await expect(attaching).rejects.toThrow();
    // An empty touch-action shows that no pad took hold of the canvas; 300 is the default width of
    // a canvas element.
    expect([canvas.style.touchAction, canvas.width]).toEqual(['', 300]);
  });

  test('a detached pad draws nothing more', async () => {
    const pad = await attach();
    pad.detach();
    await stroke(25);
    expect(pad.pointCount()).toBe(0);
  });
});
