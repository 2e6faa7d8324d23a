import { IonButtons, IonContent, IonFooter, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode, Ref } from 'react';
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
  readonly contentRef?: Ref<HTMLIonContentElement>;
  /** Buttons at the end of the header bar. */
  readonly end?: ReactNode;
  /** The back button and `end` in plain slots of the bar, not in Ionic's button groups, which restyle what they hold. */
  readonly plainSlots?: boolean;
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
  contentRef,
  end,
  plainSlots = false,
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
              <BarSlot slot="start" plain={plainSlots}>
                <KestaBackButton />
              </BarSlot>
            )}
            {plainTitle ? title : <PageTitle>{title}</PageTitle>}
            {end !== undefined && (
              <BarSlot slot="end" plain={plainSlots}>
                {end}
              </BarSlot>
            )}
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent
        ref={contentRef}
        className={contentClassName}
        scrollY={scrollY}
        data-first-screen={firstScreen ? true : undefined}
      >
        {children}
      </IonContent>
      {footer !== undefined && footer !== null && <IonFooter className={footerClassName}>{footer}</IonFooter>}
    </IonPage>
  );
}

function BarSlot({ slot, plain, children }: { slot: 'start' | 'end'; plain: boolean; children: ReactNode }) {
  return plain ? <div slot={slot}>{children}</div> : <IonButtons slot={slot}>{children}</IonButtons>;
}
