import { fitCanvas, pngBytesOfDataUrl, type SignaturePad, type SignatureSurface } from './SignaturePad.ts';

/** The pad that draws on each canvas now; an older one's detach must leave the canvas to it. */
const owners = new WeakMap<HTMLCanvasElement, object>();

/**
 * Over the signature_pad library, in the browser and in the phone's WebView alike: both get
 * pointer events on a canvas, so no plugin is needed. The library loads with the first pad.
 */
export const webSignaturePad = {
  async attach(canvas, { penColor, strokeWidth, onChange, signal }) {
    const { default: Pad } = await import('signature_pad');
    signal?.throwIfAborted();
    fitCanvas(canvas);
    // The library's widths are half the line's thickness; equal ones give an even line.
    const pad = new Pad(canvas, { penColor, minWidth: strokeWidth / 2, maxWidth: strokeWidth / 2 });
    owners.set(canvas, pad);
    const changed = () => onChange?.();
    pad.addEventListener('endStroke', changed);
    return {
      clear() {
        pad.clear();
        changed();
      },
      isEmpty: () => pad.isEmpty(),
      pointCount: () => pad.toData().reduce((count, group) => count + group.points.length, 0),
      toPng: () => pngBytesOfDataUrl(pad.toDataURL('image/png')),
      detach() {
        pad.removeEventListener('endStroke', changed);
        const { touchAction, userSelect, webkitUserSelect } = canvas.style;
        // Turns the pad's listeners off, and also the canvas's touch-action and selection settings.
        pad.off();
        if (owners.get(canvas) === pad) {
          owners.delete(canvas);
          return;
        }
        // Another pad draws here now: without touch-action none a finger's stroke would scroll instead.
        Object.assign(canvas.style, { touchAction, userSelect, webkitUserSelect });
      },
    } satisfies SignatureSurface;
  },
} satisfies SignaturePad;
