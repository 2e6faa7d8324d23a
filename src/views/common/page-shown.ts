import { useIonViewDidEnter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform/index.ts';

/**
 * Whether the page is the one shown: false from the moment it starts to leave (popped or
 * covered by another page) until it enters again, which draws it again.
 */
export function usePageShown(): boolean {
  const [shown, setShown] = useState(true);
  useIonViewWillEnter(() => setShown(true), []);
  useIonViewWillLeave(() => setShown(false), []);
  return shown;
}

/**
 * Runs `onResume` each time the app comes back to the foreground while the page is on screen:
 * from its entering until it starts to leave or is unmounted.
 */
export function useResumeWhileShown(onResume: () => void): void {
  const latest = useRef(onResume);
  latest.current = onResume;
  const stop = useRef<(() => void) | null>(null);
  const stopListening = useRef(() => {
    stop.current?.();
    stop.current = null;
  }).current;
  useIonViewDidEnter(() => {
    stopListening();
    stop.current = platform().lifecycle.onResume(() => latest.current());
  }, []);
  useIonViewWillLeave(stopListening, []);
  useEffect(() => stopListening, [stopListening]);
}
