import type { ReactNode } from 'react';
import { AppBodyWithHeader } from './AppBodyWithHeader.tsx';
import { BackPage } from './BackPage.tsx';

export interface CurvedPageProps {
  readonly id: string;
  readonly className?: string;
  readonly contentClassName?: string;
  /** Normally a `HomeAppBar`, with its own back button. */
  readonly header: ReactNode;
  /** Where the body starts, from the top, over the lower part of the curve. */
  readonly bodyTopMargin: number;
  readonly children?: ReactNode;
}

/** A pushed page under the curved header: the body lies over the header's curve and does not scroll itself. */
export function CurvedPage({ header, bodyTopMargin, children, ...page }: CurvedPageProps) {
  return (
    <BackPage {...page} header={false} title="" firstScreen={false} scrollY={false}>
      <AppBodyWithHeader header={header} bodyTopMargin={bodyTopMargin}>
        {children}
      </AppBodyWithHeader>
    </BackPage>
  );
}
