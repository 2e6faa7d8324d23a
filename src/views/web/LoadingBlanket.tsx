import { AppColor } from '../../utils/AppColor.ts';
import { LoadingIndicator } from '../common/LoadingIndicator.tsx';
import './web.css';

/** While busy, a dark layer over the whole stack it is placed in, which takes every tap and does nothing with it. */
export function LoadingBlanket({ busy }: { readonly busy: boolean }) {
  if (!busy) return null;
  return (
    // Covering the stack is what takes the taps: they land on the blanket, which has no action.
    <div className="loading-blanket" aria-busy="true">
      <LoadingIndicator color={AppColor.secondary} size={40} />
    </div>
  );
}
