import { IonButtons, IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { KestaBackButton } from './KestaBackButton.tsx';
import './common.css';

export interface BackPageProps {
  /** The page's id. */
  readonly id: string;
  readonly title: ReactNode;
  readonly className?: string;
  /** The header bar's class; the app's standard bar unless set. */
  readonly toolbarClassName?: string;
  readonly contentClassName?: string;
  /** Buttons at the end of the header bar. */
  readonly end?: ReactNode;
  /** Under the content, outside its scrolling. */
  readonly footer?: ReactNode;
  readonly footerClassName?: string;
  /** Marks the content as the screen's first screen once drawn; on unless set false. */
  readonly firstScreen?: boolean;
  readonly scrollY?: boolean;
  readonly children?: ReactNode;
}

/** A pushed page: a header bar with the back button and the title, the content, an optional footer. */
export function BackPage({
  id,
  title,
  className,
  toolbarClassName = 'kesta-toolbar',
  contentClassName,
  end,
  footer,
  footerClassName,
  firstScreen = true,
  scrollY,
  children,
}: BackPageProps) {
  return (
    <IonPage id={id} className={className}>
      <IonHeader>
        <IonToolbar className={toolbarClassName}>
          <IonButtons slot="start">
            <KestaBackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClassName} scrollY={scrollY} data-first-screen={firstScreen ? true : undefined}>
        {children}
      </IonContent>
      {footer !== undefined && footer !== null && <IonFooter className={footerClassName}>{footer}</IonFooter>}
    </IonPage>
  );
}
