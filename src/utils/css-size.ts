/** A size given in CSS pixels at the normal text size, as rem: it grows with the text scale. */
export function rem(px: number): string {
  return `${px / 16}rem`;
}
