import type { ReactNode } from 'react';
import './common.css';

/** A main-colour circle with a soft glow around a floating button. */
export function RoundFloatingButtonWrapper({ children }: { readonly children: ReactNode }) {
  return <div className="round-floating-button-wrapper">{children}</div>;
}
