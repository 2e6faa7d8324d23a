import { IonIcon } from '@ionic/react';
import { heart } from 'ionicons/icons';
import { type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import './common.css';

/** What the owner of an `IconScaleAnimation` reaches through its ref. */
export interface IconScaleAnimationState {
  /** Grows the heart from nothing to full size over 350 ms, then hides it; resolves when done. */
  animate(): Promise<void>;
}

const DURATION_MS = 350;

/** The red heart that pops up in the centre when an item is marked as favourite; unseen at rest. */
export function IconScaleAnimation({ ref }: { readonly ref?: Ref<IconScaleAnimationState> }) {
  const icon = useRef<HTMLIonIconElement>(null);
  const running = useRef<Animation | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      async animate() {
        const element = icon.current;
        if (element === null) return;
        // A new tap plays it again from the start.
        running.current?.cancel();
        const animation = element.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
          duration: DURATION_MS,
          easing: 'linear',
        });
        running.current = animation;
        try {
          await animation.finished;
        } catch {
          // Cancelled by a replay or at unmount: that play is over too.
        }
        if (running.current === animation) running.current = null;
      },
    }),
    [],
  );

  useEffect(() => () => running.current?.cancel(), []);

  return (
    <div className="icon-scale-animation">
      <IonIcon ref={icon} icon={heart} className="icon-scale-animation-heart" aria-hidden="true" />
    </div>
  );
}
