/** The service's callable cloud functions. */
export interface Functions {
  /** Calls a function by name and gives the data of its answer; errors of the call reject. */
  call(name: string, data: unknown): Promise<unknown>;
}

export const CALLABLE_TIMEOUT_MS = 30_000;
