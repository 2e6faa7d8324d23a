import { IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../gen_l10n/tr.ts';
import { AppColor } from '../../utils/AppColor.ts';
import './common.css';

/** A box's corner radii, by physical corner: callers pick left or right by reading direction. */
export type CornerShape = { readonly borderRadius: string };

export interface CardDecorationOptions {
  readonly borderColor?: string;
  readonly borderWidth?: number;
  readonly color?: string;
  readonly radius?: number;
  readonly shadowColor?: string;
  readonly shadowRadius?: number;
}

export interface AppBodyProps {
  readonly children?: ReactNode;
  readonly isLoading?: boolean;
  /** The fill under the content; the background colour when absent. */
  readonly color?: string;
}

/** The page body: its content over a fill, and a dark busy layer over both while loading. */
export function AppBody({ children, isLoading = false, color }: AppBodyProps) {
  return (
    <div className="app-body" style={{ background: color ?? AppColor.background }}>
      {children}
      {isLoading && (
        <div className="app-body-busy">
          <IonSpinner name="lines" aria-label={tr('טוען', 'Loading', 'جار التحميل')} />
        </div>
      )}
    </div>
  );
}

/** The standard card: filled, bordered, rounded, with one shadow 3 below. */
AppBody.AppCardContainerDecoration = ({
  borderColor = 'transparent',
  borderWidth = 0,
  color = AppColor.secondary,
  radius = 16,
  shadowColor = 'rgb(158 158 158 / 50%)',
  shadowRadius = 5,
}: CardDecorationOptions = {}): CSSProperties => ({
  background: color,
  border: `${borderWidth}px solid ${borderColor}`,
  borderRadius: `${radius}px`,
  boxShadow: `0 3px ${shadowRadius}px ${shadowRadius}px ${shadowColor}`,
});

AppBody.AppCardDecoration = (color: string): CSSProperties => ({ background: color });

AppBody.leftCircleRadius = (): CornerShape => ({ borderRadius: '16px 0 0 16px' });

AppBody.rightCircleRadius = (): CornerShape => ({ borderRadius: '0 16px 16px 0' });

AppBody.bothSidesRadius = (): CornerShape => ({ borderRadius: '16px' });
