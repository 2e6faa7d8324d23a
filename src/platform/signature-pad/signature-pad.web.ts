import { fitCanvas, pngBytesOfDataUrl, type SignaturePad, type SignatureSurface } from './SignaturePad.ts';

/**
 * Over the signature_pad library, in the browser and in the phone's WebView alike: both get
 * pointer events on a canvas, so no plugin is needed. The library loads with the first pad.
 */
export const webSignaturePad = {
  async attach(canvas, { penColor, strokeWidth, onChange }) {
    const { default: Pad } = await import('signature_pad');
    fitCanvas(canvas);
    // The library's widths are half the line's thickness; equal ones give an even line.
    const pad = new Pad(canvas, { penColor, minWidth: strokeWidth / 2, maxWidth: strokeWidth / 2 });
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
        pad.off();
      },
    } satisfies SignatureSurface;
  },
} satisfies SignaturePad;
