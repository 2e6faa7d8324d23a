/** Runs tasks at most `limit` at a time, in the order they were asked for. */
export class TaskLimit {
  readonly #limit: number;
  #running = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(limit: number) {
    this.#limit = limit;
  }

  /**
   * Runs `task` once a place is free. The returned cancel takes a task that has not started
   * yet out of the queue; a started one runs on.
   */
  run(task: () => Promise<unknown>): () => void {
    let cancelled = false;
    const start = () => {
      if (cancelled) {
        this.#next();
        return;
      }
      this.#running++;
      void task()
        .catch(() => undefined)
        .finally(() => {
          this.#running--;
          this.#next();
        });
    };
    if (this.#running < this.#limit) start();
    else this.#waiting.push(start);
    return () => {
      cancelled = true;
    };
  }

  #next(): void {
    if (this.#running >= this.#limit) return;
    this.#waiting.shift()?.();
  }
}
