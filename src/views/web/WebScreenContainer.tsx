import type { ReactNode } from 'react';
import { AppStorage } from '../../db/storage.ts';
import './web.css';

/**
 * The centred column of the web pages: half the screen wide, 15% of the width from the right
 * edge whatever the reading direction, its content centred and laid out in the language's
 * direction.
 */
export function WebScreenContainer({ children }: { readonly children: ReactNode }) {
  return (
    // The stack is placed physically, so it is laid out left to right; the box reads in the language's direction.
    <div className="web-screen-stack" dir="ltr">
      <div className="web-screen-box" dir={AppStorage.isRTLSync() ? 'rtl' : 'ltr'}>
        {children}
      </div>
    </div>
  );
}
