export interface SignatureOptions {
  readonly penColor: string;
  /** The line's thickness in CSS pixels. */
  readonly strokeWidth: number;
  /** Called after each finished stroke and after each clear. */
  readonly onChange?: () => void;
  /** Aborted before the pad is ready: the attach rejects and leaves the canvas as it was. */
  readonly signal?: AbortSignal;
}

/** Strokes drawn on one canvas; they live in memory only. */
export interface SignatureSurface {
  clear(): void;
  isEmpty(): boolean;
  /** The points recorded over all strokes. */
  pointCount(): number;
  /** The strokes as a PNG of the canvas's size with a transparent background. */
  toPng(): Uint8Array;
  /**
   * Stops listening to the canvas; the surface is unusable afterwards. A pad attached to the
   * same canvas since then keeps drawing.
   */
  detach(): void;
}

/** Draws a signature with a finger or a pointer on a canvas element. */
export interface SignaturePad {
  attach(canvas: HTMLCanvasElement, options: SignatureOptions): Promise<SignatureSurface>;
}

/** The bytes of a "data:image/png;base64,..." address. */
export function pngBytesOfDataUrl(dataUrl: string): Uint8Array {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:image/png;base64,') || comma < 0) throw new Error('The canvas did not give a PNG');
  const text = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Gives the canvas a backing store of its laid-out size at the screen's pixel density. */
export function fitCanvas(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  canvas.width = Math.round(canvas.offsetWidth * ratio);
  canvas.height = Math.round(canvas.offsetHeight * ratio);
  const context = canvas.getContext('2d');
  context?.scale(ratio, ratio);
  return context;
}
