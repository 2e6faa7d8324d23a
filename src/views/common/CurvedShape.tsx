import { AppColor } from '../../utils/AppColor.ts';
import { grownWithText } from '../../utils/css-size.ts';

// In a unit square: the curve's geometry scales with the width and height, as Bézier curves do.
const PATH = 'M0 0 L0 0.71 Q0.15 1 0.5 1 Q0.85 1 1 0.71 L1 0 Z';

/**
 * The blue curve at the top of every page, the full width and `height` high, and `grow` higher for
 * each step of the text scale past 1. It is symmetric, so it reads the same in either direction.
 */
export function CurvedShape({ height, grow = 0 }: { readonly height: number; readonly grow?: number }) {
  return (
    <svg
      className="curved-shape"
      width="100%"
      height={height}
      style={grow > 0 ? { blockSize: grownWithText(height, grow) } : undefined}
      viewBox="0 0 1 1"
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <path d={PATH} fill={AppColor.main} />
    </svg>
  );
}
