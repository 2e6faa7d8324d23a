/*
 * Implements the signature pad without a drawing library, so that a test can sign by a call.
 * LocalSignaturePad remembers the surface attached last and passes sign on to it; the surface
 * draws the stroke, adds to its point count and reports the change. Detaching goes back to the pad
 * through a callback, after which sign throws until the next attach.
 */
import {
  fitCanvas,
  pngBytesOfDataUrl,
  type SignatureOptions,
  type SignaturePad,
  type SignatureSurface,
} from './SignaturePad.ts';

/** A pad that tests sign in code: `sign(points)` draws one stroke of that many points on the attached canvas. */
export class LocalSignaturePad implements SignaturePad {
  #surface: LocalSurface | null = null;

  async attach(canvas: HTMLCanvasElement, options: SignatureOptions): Promise<SignatureSurface> {
    // Checked before the surface is built, because its constructor resizes the canvas.
    options.signal?.throwIfAborted();
    const surface = new LocalSurface(canvas, options, () => {
      // An older surface detached after a newer attach must not take the newer one away.
      if (this.#surface === surface) this.#surface = null;
    });
    this.#surface = surface;
    return surface;
  }

  /** Draws a zig-zag stroke on the last attached canvas, as a finger would. */
  sign(points = 30): void {
    if (!this.#surface) throw new Error('No signature pad is attached');
    this.#surface.stroke(points);
  }

  get isAttached(): boolean {
    return this.#surface !== null;
  }
}

class LocalSurface implements SignatureSurface {
  readonly #canvas: HTMLCanvasElement;
  readonly #options: SignatureOptions;
  readonly #onDetach: () => void;
  readonly #context: CanvasRenderingContext2D | null;
  #points = 0;

  constructor(canvas: HTMLCanvasElement, options: SignatureOptions, onDetach: () => void) {
    this.#canvas = canvas;
    this.#options = options;
    this.#onDetach = onDetach;
    this.#context = fitCanvas(canvas);
  }

  stroke(points: number): void {
    const context = this.#context;
    if (context) {
      // Sizes are in CSS pixels because fitCanvas has already scaled the context by the pixel
      // density.
      const width = this.#canvas.offsetWidth;
      const height = this.#canvas.offsetHeight;
      context.strokeStyle = this.#options.penColor;
      context.lineWidth = this.#options.strokeWidth;
      context.beginPath();
      for (let i = 0; i < points; i++) {
        // Spaces the points evenly and clear of both edges: 3 points on a width of 300 fall at 75,
        // 150 and 225, at 0.3, 0.7 and 0.3 of the height.
        const x = ((i + 1) * width) / (points + 1);
        const y = height * (i % 2 === 0 ? 0.3 : 0.7);
        if (i === 0) context.moveTo(x, y);
        else context.lineTo(x, y);
      }
      context.stroke();
    }
    // Points count even when the canvas gives no 2D context and nothing was drawn.
    this.#points += points;
    this.#options.onChange?.();
  }

  clear(): void {
    // The backing store's size is at least the CSS size, as the ratio is never below 1, so this
    // rectangle covers the whole scaled canvas.
    this.#context?.clearRect(0, 0, this.#canvas.width, this.#canvas.height);
    this.#points = 0;
    this.#options.onChange?.();
  }

  isEmpty = () => this.#points === 0;
  pointCount = () => this.#points;
  toPng = () => pngBytesOfDataUrl(this.#canvas.toDataURL('image/png'));
  detach = () => this.#onDetach();
}
