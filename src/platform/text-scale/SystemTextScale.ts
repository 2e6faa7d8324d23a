/** The text size the user chose for the system, as a factor of the normal size (1 is normal). */
export interface SystemTextScale {
  read(): Promise<number>;
}

/** The computed font size, in CSS pixels, of a hidden probe given the `font` or `font-size` value. */
export function probeFontSize(property: 'font' | 'font-size', value: string): number {
  const probe = document.createElement('span');
  probe.style.setProperty(property, value);
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  document.documentElement.appendChild(probe);
  const size = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return size;
}

/** A read size as a factor of `normal`; 1 when it is not a size. */
export function scaleOf(size: number, normal: number): number {
  const scale = size / normal;
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}
