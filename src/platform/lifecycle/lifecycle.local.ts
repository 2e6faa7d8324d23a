/*
 * Keeps resume listeners in a set and calls them on demand.
 */
import type { AppLifecycle } from './AppLifecycle.ts';

export class LocalLifecycle implements AppLifecycle {
  readonly #listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Brings the app back to the foreground. */
  resume(): void {
    // The copy keeps the round unaffected by listeners that subscribe or unsubscribe.
    for (const listener of [...this.#listeners]) listener();
  }
}
