import { AppColor } from '../../utils/AppColor.ts';
import { LoadingIndicator } from '../common/LoadingIndicator.tsx';
import './web.css';

/** While busy, a dark layer over the whole stack it is placed in, which takes every tap and does nothing with it. */
export function LoadingBlanket({ busy }: { readonly busy: boolean }) {
  if (!busy) return null;
  const swallow = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div
      className="loading-blanket"
      role="presentation"
      onClick={swallow}
      onPointerDown={swallow}
      onTouchStart={(event) => event.stopPropagation()}
    >
      <LoadingIndicator color={AppColor.secondary} size={40} />
    </div>
  );
}
