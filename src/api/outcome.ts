import type { HttpResponse } from './HttpResponse.ts';

/**
 * What an operation of a holder or a screen's call came to. A failure carries the reply (or
 * none) for the failure dialog; a `quiet` failure is one the system does not report.
 */
export type Outcome<T = undefined> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly response: HttpResponse | null; readonly quiet?: boolean };

export type Failure = Extract<Outcome<never>, { ok: false }>;

export const Outcome = {
  done: { ok: true, value: undefined } as Outcome,
  ok<T>(value: T): Outcome<T> {
    return { ok: true, value };
  },
  failed(response: HttpResponse | null): Failure {
    return { ok: false, response };
  },
  /** A failure that shows no dialog. */
  quiet(response: HttpResponse | null): Failure {
    return { ok: false, response, quiet: true };
  },
  /** Done on status 200, else failed with the reply. */
  of(response: HttpResponse): Outcome {
    return response.status === 200 ? Outcome.done : Outcome.failed(response);
  },
};
