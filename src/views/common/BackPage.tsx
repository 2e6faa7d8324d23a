import { IonButtons, IonContent, IonFooter, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { KestaBackButton } from './KestaBackButton.tsx';
import { PageTitle } from './PageTitle.tsx';
import './common.css';

export interface BackPageProps {
  /** The page's id. */
  readonly id: string;
  /** The header bar; on unless set false, for a page that hides it while the user must answer. */
  readonly header?: boolean;
  /** The back button; on unless set false, for a page that may be the first route. */
  readonly back?: boolean;
  readonly title: ReactNode;
  /** The title drawn as given, in place of the bar's centred title. */
  readonly plainTitle?: boolean;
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
  header = true,
  back = true,
  title,
  plainTitle = false,
  className,
  toolbarClassName = 'kesta-toolbar',
  contentClassName,
  end,
  footer,
  footerClassName,
  firstScreen = true,
  scrollY = true,
  children,
}: BackPageProps) {
  return (
    <IonPage id={id} className={className}>
      {header && (
        <IonHeader>
          <IonToolbar className={toolbarClassName}>
            {back && (
              <IonButtons slot="start">
                <KestaBackButton />
              </IonButtons>
            )}
            {plainTitle ? title : <PageTitle>{title}</PageTitle>}
            {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent className={contentClassName} scrollY={scrollY} data-first-screen={firstScreen ? true : undefined}>
        {children}
      </IonContent>
      {footer !== undefined && footer !== null && <IonFooter className={footerClassName}>{footer}</IonFooter>}
    </IonPage>
  );
}
