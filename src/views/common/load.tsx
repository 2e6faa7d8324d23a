import { IonButton } from '@ionic/react';
import { type DependencyList, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { Failure, Outcome } from '../../api/outcome.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { describeError } from '../../platform/errors.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { AppActions } from '../dialogs/AppActions.ts';
import { LoadingIndicator } from './LoadingIndicator.tsx';
import './common.css';

export type Loaded<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly failure: Failure; readonly retry: () => void }
  | { readonly status: 'done'; readonly value: T; readonly reload: () => void };

export interface LoadOptions {
  /** Shows the failure dialog when a load fails (not for quiet failures); on unless set false. */
  readonly failureDialog?: boolean;
}

/**
 * A screen's data, loaded when the screen opens and again when `deps` change. A result that
 * comes after the screen is gone or for older `deps` is dropped; a second run of the effect for
 * the same `deps` (StrictMode) waits for the load under way rather than starting another.
 */
export function useLoad<T>(
  load: () => Promise<Outcome<T>>,
  deps: DependencyList,
  options: LoadOptions = {},
): Loaded<T> {
  const { failureDialog = true } = options;
  const [state, setState] = useState<Loaded<T>>({ status: 'loading' });
  const [round, setRound] = useState(0);
  // `reported`: the failure dialog of this load was shown, by whichever run of the effect got its outcome.
  const pending = useRef<{
    readonly key: readonly unknown[];
    readonly promise: Promise<Outcome<T>>;
    reported: boolean;
  } | null>(null);
  const loadRef = useRef(load);
  loadRef.current = load;
  const again = useCallback(() => setRound((count) => count + 1), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the load depends on
  useEffect(() => {
    const key = [round, ...deps];
    const same = pending.current !== null && sameKey(pending.current.key, key);
    if (!same) {
      setState({ status: 'loading' });
      const promise = loadRef.current().catch((error: unknown): Outcome<T> => {
        console.warn('A screen could not load its data', describeError(error));
        return { ok: false, response: null };
      });
      pending.current = { key, promise, reported: false };
    }
    const current = pending.current;
    let live = true;
    void current?.promise.then((outcome) => {
      if (!live || pending.current !== current) return;
      if (outcome.ok) {
        setState({ status: 'done', value: outcome.value, reload: again });
        return;
      }
      setState({ status: 'failed', failure: outcome, retry: again });
      if (!failureDialog || outcome.quiet || current.reported) return;
      current.reported = true;
      AppActions.showActionFailDialog(outcome.response, { popScreen: false });
    });
    return () => {
      live = false;
    };
  }, [round, ...deps]);
  return state;
}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

export interface LoadStateProps<T> {
  readonly loaded: Loaded<T>;
  /** The text shown when the data is there but holds nothing. */
  readonly empty?: ReactNode;
  readonly isEmpty?: (value: T) => boolean;
  readonly children: (value: T) => ReactNode;
}

/** The spinner while loading, a way to try again after a failure, the empty text, else the content. */
export function LoadState<T>({ loaded, empty, isEmpty, children }: LoadStateProps<T>) {
  if (loaded.status === 'loading') {
    return (
      <div className="load-state">
        <LoadingIndicator color={AppColor.main} />
      </div>
    );
  }
  if (loaded.status === 'failed') {
    return (
      <div className="load-state" role="alert">
        <p className="load-state-text">{tr('הטעינה נכשלה.', 'Loading failed.', 'فشل التحميل.')}</p>
        <IonButton fill="outline" onClick={loaded.retry}>
          {tr('נסה שוב', 'Try again', 'حاول مجددا')}
        </IonButton>
      </div>
    );
  }
  if (empty !== undefined && isEmpty?.(loaded.value)) {
    return (
      <div className="load-state">
        <p className="load-state-text">{empty}</p>
      </div>
    );
  }
  return <>{children(loaded.value)}</>;
}
