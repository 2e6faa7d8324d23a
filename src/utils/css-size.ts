/** A size given in CSS pixels at the normal text size, as rem: it grows with the text scale. */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/**
 * A height in CSS pixels that grows by `growth` pixels for each step of the text scale past 1, for
 * boxes laid out around a line of text (a header's bar); at the normal size and below it is `px`.
 */
export function grownWithText(px: number, growth: number): string {
  return `calc(${px}px + ${growth}px * max(0, var(--app-text-scale, 1) - 1))`;
}

/**
 * A height in CSS pixels at the normal text size, grown by the page's text scale past 1, for rows
 * that code places by their height. Read from the page's root font size when called.
 */
export function grownWithRootText(px: number): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 16 ? (px * root) / 16 : px;
}
