import { IonButton, IonIcon } from '@ionic/react';
import type { ComponentProps } from 'react';

export interface IconButtonProps {
  readonly className: string;
  /** The button's name, read out in place of the icon. */
  readonly label: string;
  readonly icon: string;
  /** The button's `data-action`, where the screen names its actions so. */
  readonly action?: string;
  readonly onClick: ComponentProps<typeof IonButton>['onClick'];
}

/** A clear button that shows only its icon. */
export function IconButton({ className, label, icon, action, onClick }: IconButtonProps) {
  return (
    <IonButton fill="clear" className={className} data-action={action} aria-label={label} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}
