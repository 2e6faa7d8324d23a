import type { ReactNode } from 'react';
import { grownWithText } from '../../utils/css-size.ts';
import { AppBody } from './AppBody.tsx';
import { BAR_GROWTH } from './HomeAppBar.tsx';
import './common.css';

export interface AppBodyWithHeaderProps {
  /** Normally a `HomeAppBar`. */
  readonly header: ReactNode;
  /** Where the body starts, from the top; below the curve's height, so the body overlaps it (both grow with large text). */
  readonly bodyTopMargin: number;
  readonly children?: ReactNode;
  readonly color?: string;
  readonly isLoading?: boolean;
}

/** A page body whose content lies over the lower part of its curved header. */
export function AppBodyWithHeader({ header, bodyTopMargin, children, color, isLoading }: AppBodyWithHeaderProps) {
  return (
    <AppBody color={color} isLoading={isLoading}>
      {header}
      <div className="app-body-with-header-body" style={{ insetBlockStart: grownWithText(bodyTopMargin, BAR_GROWTH) }}>
        {children}
      </div>
    </AppBody>
  );
}
