import type { ReactNode } from 'react';
import { AppBody } from './AppBody.tsx';
import './common.css';

export interface AppBodyWithHeaderProps {
  /** Normally a `HomeAppBar`. */
  readonly header: ReactNode;
  /** Where the body starts, from the top; below the curve's height, so the body overlaps it. */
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
      <div className="app-body-with-header-body" style={{ insetBlockStart: bodyTopMargin }}>
        {children}
      </div>
    </AppBody>
  );
}
