import { IonRippleEffect } from '@ionic/react';
import type { ReactElement } from 'react';
import { AppStorage } from '../../db/storage.ts';
import { AppBody, type CornerShape } from './AppBody.tsx';
import './common.css';

/** The tab buttons of screens that switch between two or three lists, side by side in a `kesta-tabs` row. */
export class KestaTabs {
  /** One tab button; green when `index` is the selected one. A tap calls `onTap` with `index`. */
  static buildTabButton(
    index: number,
    label: string,
    corners: CornerShape,
    selectedIndex: number,
    onTap: (index: number) => void,
  ): ReactElement {
    const selected = index === selectedIndex;
    return (
      <button
        key={index}
        type="button"
        className={selected ? 'kesta-tab ion-activatable kesta-tab-selected' : 'kesta-tab ion-activatable'}
        style={corners}
        aria-pressed={selected}
        onClick={() => onTap(index)}
      >
        {label}
        <IonRippleEffect />
      </button>
    );
  }

  /** A `kesta-tabs` row of one button a label, the `selectedIndex`th selected. */
  static buildTabRow(
    labels: readonly string[],
    selectedIndex: number,
    onTap: (index: number) => void,
    className = 'kesta-tabs',
  ): ReactElement {
    return (
      <div className={className}>
        {labels.map((label, index) =>
          KestaTabs.buildTabButton(index, label, KestaTabs.cornersAt(index, labels.length), selectedIndex, onTap),
        )}
      </div>
    );
  }

  /**
   * The corners of the tab at `position` in a row of `count`: only the row's outer ends are
   * rounded, and the first tab stands at the right in a right-to-left language.
   */
  static cornersAt(position: number, count: number): CornerShape {
    if (count === 1) return AppBody.bothSidesRadius();
    const rtl = AppStorage.isRTLSync();
    if (position === 0) return rtl ? AppBody.rightCircleRadius() : AppBody.leftCircleRadius();
    if (position === count - 1) return rtl ? AppBody.leftCircleRadius() : AppBody.rightCircleRadius();
    return { borderRadius: '0' };
  }
}
