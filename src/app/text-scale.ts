/** The physical width below which text is shrunk. */
const WIDE_PHYSICAL_PX = 764;

/** Up to this system scale the phone-size rule holds; above it the system's scale is followed. */
const SMALL_SYSTEM_SCALE = 1.1;

/** The largest text scale: twice the normal size. */
const MAX_SCALE = 2;

/** Whether the screens' text is large: above the scale the phone-size rule holds to. */
export function isLargeText(scale: number): boolean {
  return scale > SMALL_SYSTEM_SCALE;
}

/**
 * The text scale of the screens. A system scale up to 1.1 keeps the phone-size rule: on a screen
 * at least 764 physical pixels wide the system's scale, on a narrower one 0.75. A larger system
 * scale, chosen by someone who needs large text, is followed on every screen, up to 2.
 */
export function textScale(logicalWidth: number, pixelRatio: number, systemScale = 1): number {
  const system = Number.isFinite(systemScale) && systemScale > 0 ? systemScale : 1;
  if (system > SMALL_SYSTEM_SCALE) return Math.min(system, MAX_SCALE);
  const ratio = (logicalWidth * pixelRatio) / WIDE_PHYSICAL_PX;
  return ratio >= 1 || Number.isNaN(ratio) ? system : 0.75;
}
