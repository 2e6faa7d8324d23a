import { type ReactNode, useState } from 'react';
import { grownWithText, rem } from '../../utils/css-size.ts';
import { CurvedShape } from './CurvedShape.tsx';
import { KestaBackButton } from './KestaBackButton.tsx';
import './common.css';

/** The bar of title and actions: 50 high, and room for a title of two lines at twice the text size. */
const BAR_HEIGHT = 50;
/** How much the bar, the curve and the body below them grow for each step of the text scale past 1. */
export const BAR_GROWTH = 84;

export interface HomeAppBarProps {
  readonly title: string;
  /** Controls at the bar's end, aligned to its top. */
  readonly actions?: ReactNode;
  /** Taken from the curve's 160: the home screen passes 0, the other screens 40. */
  readonly heightReduction: number;
  readonly backButton?: boolean;
  /** The title's size beside the back button; without it the title is always 28. */
  readonly fontSize?: number;
  /** The organization's logo, shown in place of the title. */
  readonly kinderSymbolUrl?: string | null;
  readonly topMargin?: number;
}

/** The curved page header: a back button and title, or the title or the logo, then the actions. */
export function HomeAppBar({
  title,
  actions,
  heightReduction,
  backButton = false,
  fontSize = 28,
  kinderSymbolUrl = null,
  topMargin = 44,
}: HomeAppBarProps) {
  let leading: ReactNode;
  if (backButton) {
    leading = (
      <>
        <KestaBackButton />
        <AppBarTitle title={title} fontSize={fontSize} />
      </>
    );
  } else {
    leading = (
      <div className="home-app-bar-leading">
        {kinderSymbolUrl === null ? (
          <AppBarTitle title={title} fontSize={28} />
        ) : (
          <Logo key={kinderSymbolUrl} url={kinderSymbolUrl} title={title} />
        )}
      </div>
    );
  }
  return (
    <header className="home-app-bar">
      <CurvedShape height={160 - heightReduction} grow={BAR_GROWTH} />
      <div
        className="home-app-bar-bar"
        style={{ insetBlockStart: topMargin, blockSize: grownWithText(BAR_HEIGHT, BAR_GROWTH) }}
      >
        <div className="home-app-bar-start">{leading}</div>
        <div className="home-app-bar-actions">{actions}</div>
      </div>
    </header>
  );
}

function AppBarTitle({ title, fontSize }: { readonly title: string; readonly fontSize: number }) {
  return (
    <h1 className="home-app-bar-title" style={{ fontSize: rem(fontSize) }}>
      {title}
    </h1>
  );
}

/** The logo from the network (the browser caches it); nothing while it loads, the title if it fails. */
function Logo({ url, title }: { readonly url: string; readonly title: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return <AppBarTitle title={title} fontSize={28} />;
  return (
    <div className={state === 'loading' ? 'home-app-bar-logo home-app-bar-logo-loading' : 'home-app-bar-logo'}>
      <img src={url} alt={title} onLoad={() => setState('shown')} onError={() => setState('failed')} />
    </div>
  );
}
