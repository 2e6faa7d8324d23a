/** The physical width below which text is shrunk. */
const WIDE_PHYSICAL_PX = 764;

/**
 * The text scale of the screens: on a screen at least 764 physical pixels wide the system's
 * scale up to 1.1, on a narrower one 0.75.
 */
export function textScale(logicalWidth: number, pixelRatio: number, systemScale = 1): number {
  const ratio = (logicalWidth * pixelRatio) / WIDE_PHYSICAL_PX;
  return ratio >= 1 || Number.isNaN(ratio) ? Math.min(systemScale, 1.1) : 0.75;
}
