/*
 * Keeps one message for its watchers: showing a text replaces the old one and notifies, and a
 * timer later sets it back to null and notifies again.
 */
import { ChangeNotifier } from './ChangeNotifier.ts';

export const SNACKBAR_MS = 5_000;

/** The short message pill; every message starts its own 5 s timer, none is cancelled. */
export class SnackbarProvider extends ChangeNotifier {
  #message: string | null = null;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  get message(): string | null {
    return this.#message;
  }

  showSnackbar(text: string): void {
    this.#message = text;
    this.notifyListeners();
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      this.#message = null;
      this.notifyListeners();
    }, SNACKBAR_MS);
    this.#timers.add(timer);
  }

  /**
   * Pending timers go before the base class is disposed, so no callback notifies a disposed
   * holder.
   */
  override dispose(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    super.dispose();
  }
}
