import type { CSSProperties } from 'react';
import './plain-icon.css';

// The icon set's outline icons draw their strokes from classes that its own element styles; as a
// mask image they need the rules inside the picture.
const STROKE_RULES =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

/** The CSS value that draws `icon` (a data address of the icon set) as a mask. */
export function plainIconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const picture = icon.includes('ionicon-') ? icon.replace(/(<svg[^>]*>)/, `$1${STROKE_RULES}`) : icon;
    mask = `url("${picture}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An icon of the icon set drawn in the text colour by a CSS mask: no custom element to upgrade
 * and no shadow root to fill, for rows that repeat by the hundred.
 */
export function PlainIcon({ icon, className }: { readonly icon: string; readonly className?: string }) {
  const style = { '--plain-icon': plainIconMask(icon) } as CSSProperties;
  return <span className={className ? `plain-icon ${className}` : 'plain-icon'} style={style} aria-hidden="true" />;
}
