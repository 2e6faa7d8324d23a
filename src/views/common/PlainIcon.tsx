import type { CSSProperties } from 'react';
import './plain-icon.css';

/**
 * A filled icon of the icon set drawn in the text colour by a CSS mask: no custom element to
 * upgrade and no shadow root to fill, for rows that repeat by the hundred.
 */
export function PlainIcon({ icon, className }: { readonly icon: string; readonly className?: string }) {
  const style = { '--plain-icon': `url("${icon}")` } as CSSProperties;
  return <span className={className ? `plain-icon ${className}` : 'plain-icon'} style={style} aria-hidden="true" />;
}
