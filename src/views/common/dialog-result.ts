import type { ReactNode } from 'react';
import { nav } from '../../app/nav.ts';
import type { DialogSpec } from '../../utils/NavigatorKey.ts';

/**
 * Shows a dialog whose own buttons close it with a result (`done(result)`); resolves with that
 * result once it has closed, or with null when it was closed otherwise (a tap outside, Back).
 */
export async function openDialogForResult<T>(
  render: (done: (result: T | null) => void) => ReactNode,
  spec: DialogSpec,
): Promise<T | null> {
  if (!nav.isMounted) return null;
  let result: T | null = null;
  await nav.presentDialog(
    (close) =>
      render((value) => {
        result = value;
        close();
      }),
    spec,
  );
  return result;
}
