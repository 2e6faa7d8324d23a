import { ChangeNotifier } from './ChangeNotifier.ts';

/** The full-screen busy overlay: whether it shows, its title and the upload count of a batch. */
export class AppLoadingChange extends ChangeNotifier {
  #loading = false;
  /** A title above the progress; set before raising `loading`, shown at the next notification. */
  message: string | null = null;
  #uploads = 0;
  #uploaded = 0;
  #during = 0;

  get loading(): boolean {
    return this.#loading;
  }

  /** Lowering clears the title and the upload count; the same value again changes nothing. */
  set loading(value: boolean) {
    if (value === this.#loading) return;
    this.#loading = value;
    if (!value) {
      this.message = null;
      this.#uploads = 0;
    }
    this.notifyListeners();
  }

  /** Changes the title of an overlay that is already up, and shows it at once. */
  showMessage(text: string): void {
    if (text === this.message) return;
    this.message = text;
    if (this.#loading) this.notifyListeners();
  }

  get uploads(): number {
    return this.#uploads;
  }

  set uploads(count: number) {
    this.#uploads = count;
    this.#uploaded = 0;
  }

  get uploaded(): number {
    return this.#uploaded;
  }

  /** One more upload of the batch is done. */
  increaseUpload(): void {
    if (this.#uploads === 0) return;
    this.#uploaded++;
    this.notifyListeners();
  }

  /** "done/total", or null when there is no batch. */
  get uploadString(): string | null {
    return this.#uploads === 0 ? null : `${this.#uploaded}/${this.#uploads}`;
  }

  /**
   * Raises the overlay around `work` and always lowers it, also when `work` throws. Nested
   * works share one overlay, lowered when the outermost ends.
   */
  async during<T>(work: () => Promise<T>): Promise<T> {
    this.#during++;
    this.loading = true;
    try {
      return await work();
    } finally {
      this.#during--;
      if (this.#during === 0) this.loading = false;
    }
  }
}
