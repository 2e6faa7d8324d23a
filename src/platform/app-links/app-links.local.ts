/*
 * Keeps the launch address in a plain field and passes emitted links to the registered listeners
 * synchronously, in the order they were added.
 */
import type { AppLinks } from './AppLinks.ts';

/** Tests set `launchUrl` and `emit` links as the phone would. */
export class LocalAppLinks implements AppLinks {
  launchUrl: string | null = null;
  readonly #listeners = new Set<(url: string) => void>();

  async initialLink(): Promise<string | null> {
    return this.launchUrl;
  }

  onLink(listener: (url: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(url: string): void {
    // Looping over a copy lets a listener remove itself or add another without changing this
    // round.
    for (const listener of [...this.#listeners]) listener(url);
  }
}
