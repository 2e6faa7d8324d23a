import { IonRippleEffect } from '@ionic/react';
import { type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode, useId } from 'react';
import type { TableReportRow } from '../reports/table-report.ts';
import { AppBody } from './AppBody.tsx';
import './common.css';

/** Space around a box, by logical side; a side left out is 0. */
export interface Insets {
  readonly blockStart?: number;
  readonly blockEnd?: number;
  readonly inlineStart?: number;
  readonly inlineEnd?: number;
}

export interface ActionCardProps {
  readonly leading?: ReactNode;
  /** Takes the width between the leading and trailing controls. */
  readonly title?: ReactNode;
  readonly trailing?: ReactNode;
  /**
   * Controls of their own after the trailing part, so they stand in one place on every card. With
   * `onTap` the card's button is then its leading part and title only, so that no control sits
   * inside another.
   */
  readonly controls?: ReactNode;
  /** Makes the whole card a button. */
  readonly onTap?: () => void;
  /** The card's fill; the secondary colour when absent. */
  readonly background?: string;
  readonly shadow?: boolean;
  readonly padding?: Insets;
  readonly margin?: Insets;
  /** Not shown: the child screen gathers its cards' rows into the child's printed report. */
  readonly reportRow?: TableReportRow;
}

const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], ion-button, ion-checkbox, ion-toggle';

const DEFAULT_PADDING: Insets = { blockStart: 8, blockEnd: 8 };
const DEFAULT_MARGIN: Insets = { blockStart: 4, blockEnd: 4, inlineStart: 8, inlineEnd: 8 };

function insets(side: 'padding' | 'margin', value: Insets): CSSProperties {
  return {
    [`${side}BlockStart`]: value.blockStart ?? 0,
    [`${side}BlockEnd`]: value.blockEnd ?? 0,
    [`${side}InlineStart`]: value.inlineStart ?? 0,
    [`${side}InlineEnd`]: value.inlineEnd ?? 0,
  };
}

/** The card row of lists and menus: leading control, title, trailing control. */
export function ActionCard({
  leading,
  title,
  trailing,
  controls,
  onTap,
  background,
  shadow = true,
  padding = DEFAULT_PADDING,
  margin = DEFAULT_MARGIN,
}: ActionCardProps) {
  const trailingId = useId();
  const style: CSSProperties = {
    ...AppBody.AppCardContainerDecoration({ color: background, shadowColor: shadow ? undefined : 'transparent' }),
    ...insets('padding', padding),
    ...insets('margin', margin),
  };
  const content = (
    <>
      <div className="action-card-leading">{leading}</div>
      <div className="action-card-title">{title}</div>
      <div className="action-card-trailing">{trailing}</div>
    </>
  );
  if (onTap !== undefined && controls !== undefined) {
    // The pointer may tap anywhere on the card but on its controls; the keyboard reaches its button.
    const onCardClick = (event: MouseEvent) => {
      const control = (event.target as Element).closest(CONTROLS);
      if (control === null || control.classList.contains('action-card-main')) onTap();
    };
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the card's button inside it is the keyboard's stop
      <div className="action-card action-card-split ion-activatable" style={style} onClick={onCardClick}>
        <button type="button" className="action-card-main" aria-describedby={trailingId}>
          <span className="action-card-leading">{leading}</span>
          <span className="action-card-title">{title}</span>
        </button>
        <div className="action-card-trailing" id={trailingId}>
          {trailing}
        </div>
        {controls}
        <IonRippleEffect />
      </div>
    );
  }
  if (onTap === undefined) {
    return (
      <div className="action-card" style={style}>
        {content}
      </div>
    );
  }
  // A control inside the card takes its own taps, as it would on its own.
  const onClick = (event: MouseEvent) => {
    const control = (event.target as Element).closest(CONTROLS);
    if (control === null || control === event.currentTarget) onTap();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds controls of its own, which a <button> may not
    <div
      className="action-card ion-activatable"
      role="button"
      tabIndex={0}
      style={style}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {content}
      <IonRippleEffect />
    </div>
  );
}
