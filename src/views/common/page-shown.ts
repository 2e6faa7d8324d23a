import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useState } from 'react';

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
