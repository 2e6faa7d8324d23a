import { IonTitle } from '@ionic/react';
import type { ReactNode } from 'react';
import './common.css';

export interface PageTitleProps {
  readonly className?: string;
  readonly dir?: string;
  readonly children?: ReactNode;
}

/**
 * A header bar's title: one line ended with an ellipsis at the normal text size, whole on as
 * many lines as it needs at a large one (the bar grows with it).
 */
export function PageTitle({ className, dir, children }: PageTitleProps) {
  return (
    <IonTitle className={className} dir={dir}>
      <span className="page-title-text">{children}</span>
    </IonTitle>
  );
}
