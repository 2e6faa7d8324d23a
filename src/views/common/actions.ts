import { useCallback, useEffect, useRef, useState } from 'react';
import { HttpResponse } from '../../api/HttpResponse.ts';
import type { Outcome } from '../../api/outcome.ts';
import { holderOf } from '../../app/nav.ts';
import { describeError } from '../../platform/errors.ts';
import { AppLoadingChange } from '../../providers/AppLoadingChange.ts';
import { AppActions } from '../dialogs/AppActions.ts';

/** What an action gives: an outcome, a server reply (200 is success) or nothing (success). */
export type ActionResult = Outcome<unknown> | HttpResponse | undefined;

export interface ActionOptions {
  /** Raises the busy overlay while the action runs; on unless set false. */
  readonly overlay?: boolean;
  /** The failure dialog's Confirm also closes the page. */
  readonly popScreen?: boolean;
}

/**
 * A user's action: the busy overlay around it, always lowered; then the failure dialog with
 * the reply when it failed, or with the standard text when it threw. True when it succeeded.
 */
export async function runAction(work: () => Promise<ActionResult>, options: ActionOptions = {}): Promise<boolean> {
  const { overlay = true, popScreen = false } = options;
  const loading = overlay ? (holderOf(AppLoadingChange) ?? null) : null;
  let result: ActionResult;
  try {
    result = loading ? await loading.during(work) : await work();
  } catch (error) {
    console.warn('An action failed', describeError(error));
    AppActions.showActionFailDialog(null, { popScreen });
    return false;
  }
  const failure = failureOf(result);
  if (failure === undefined) return true;
  if (failure !== 'quiet') AppActions.showActionFailDialog(failure, { popScreen });
  return false;
}

function failureOf(result: ActionResult): HttpResponse | null | 'quiet' | undefined {
  if (result === undefined) return undefined;
  if (result instanceof HttpResponse) return result.status === 200 ? undefined : result;
  if (result.ok) return undefined;
  return result.quiet ? 'quiet' : result.response;
}

/**
 * `runAction` for a screen: a second tap while the action runs does nothing, and `running`
 * lets the screen show it. A result that comes after the screen is gone is still reported.
 */
export function useAction(options: ActionOptions = {}): {
  readonly run: (work: () => Promise<ActionResult>) => Promise<boolean>;
  readonly running: boolean;
} {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  const { overlay, popScreen } = options;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(
    async (work: () => Promise<ActionResult>) => {
      if (busy.current) return false;
      busy.current = true;
      setRunning(true);
      try {
        return await runAction(work, { overlay, popScreen });
      } finally {
        busy.current = false;
        if (mounted.current) setRunning(false);
      }
    },
    [overlay, popScreen],
  );
  return { run, running };
}
