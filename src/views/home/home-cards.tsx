import { IonIcon, IonRippleEffect } from '@ionic/react';
import type { KeyboardEvent, ReactNode } from 'react';
import { textShade } from '../../utils/AppColor.ts';
import { rem } from '../../utils/css-size.ts';
import '../common/common.css';
import './home.css';

/** Lays home cards out two to a row, each in a 135 high box; an odd last card sits alone, centred. */
export function buildCards(cards: readonly ReactNode[]): ReactNode[] {
  const rows: ReactNode[] = [];
  for (let start = 0; start < cards.length; start += 2) {
    const boxes: ReactNode[] = [];
    for (let at = start; at < Math.min(start + 2, cards.length); at++) {
      boxes.push(
        <div key={at} className="home-card-box">
          {cards[at]}
        </div>,
      );
    }
    rows.push(
      <div key={start} className="home-card-row">
        {boxes}
      </div>,
    );
  }
  return rows;
}

interface CardFaceProps {
  readonly icon: string;
  readonly onTap?: () => void;
  readonly cardColor?: string;
  readonly className: string;
  readonly children: ReactNode;
}

/** The card of every face, with the icon disc on its upper edge; the whole face is the tap target. */
function CardFace({ icon, onTap, cardColor, className, children }: CardFaceProps) {
  const disc = (
    <div className="home-card-disc">
      <IonIcon icon={icon} aria-hidden="true" />
    </div>
  );
  const style = cardColor === undefined ? undefined : { background: cardColor };
  if (onTap === undefined) {
    return (
      <div className="home-card-face">
        <div className={`app-card home-card ${className}`} style={style}>
          {children}
        </div>
        {disc}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a <button> would reset the card's text layout
    <div className="home-card-face" role="button" tabIndex={0} onClick={onTap} onKeyDown={onKeyDown}>
      <div className={`app-card home-card ion-activatable ${className}`} style={style}>
        {children}
        <IonRippleEffect />
      </div>
      {disc}
    </div>
  );
}

export interface HomescreenWidgetProps {
  readonly label: string;
  readonly labelSize: number;
  readonly valueSize: number;
  readonly icon: string;
  readonly value: string;
  readonly onTap?: () => void;
  /** The main colour when absent. */
  readonly valueColor?: string;
}

/** A home card with a big value (usually a number) over its label. */
export function HomescreenWidget({
  label,
  labelSize,
  valueSize,
  icon,
  value,
  onTap,
  valueColor,
}: HomescreenWidgetProps) {
  return (
    <CardFace icon={icon} onTap={onTap} className="homescreen-widget">
      <span className="homescreen-widget-value" style={{ fontSize: rem(valueSize), color: valueColor }}>
        {value}
      </span>
      <span className="homescreen-widget-label" style={{ fontSize: rem(labelSize) }}>
        {label}
      </span>
    </CardFace>
  );
}

export interface HomescreenTextWidgetProps {
  readonly text: string;
  readonly icon: string;
  readonly onTap?: () => void;
  readonly cardColor: string;
  readonly textColor: string;
}

/** A home card filled with a colour, with one centred text. */
export function HomescreenTextWidget({ text, icon, onTap, cardColor, textColor }: HomescreenTextWidgetProps) {
  return (
    <CardFace icon={icon} onTap={onTap} cardColor={cardColor} className="homescreen-text-widget">
      <span style={{ color: textColor }}>{text}</span>
    </CardFace>
  );
}

export interface HomescreenListItem {
  readonly label: string;
  readonly value: string;
  /** The colour of both texts. */
  readonly color: string;
}

export interface HomescreenListProps {
  /** One to three rows: more do not fit in the card. */
  readonly items: readonly HomescreenListItem[];
  readonly icon: string;
  readonly onTap?: () => void;
}

/** A home card with up to three rows of a label and a bold value. */
export function HomescreenList({ items, icon, onTap }: HomescreenListProps) {
  if (items.length === 0 || items.length > 3) throw new Error("HomescreenList items don't fit in the screen.");
  return (
    <CardFace icon={icon} onTap={onTap} className="homescreen-list">
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own; a label may repeat
        <div key={index} className="homescreen-list-row" style={{ color: textShade(item.color) }}>
          <span>{item.label}</span>
          <span className="homescreen-list-value">{item.value}</span>
        </div>
      ))}
    </CardFace>
  );
}
