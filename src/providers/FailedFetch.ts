import type { HttpResponse } from '../api/HttpResponse.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';

/**
 * The reply of the last user fetch that failed (a status other than 200 and 408, or one
 * that could not be read). Process-wide; the root shows it as the failure dialog, whose
 * Confirm clears it.
 */
export class FailedFetch extends ChangeNotifier {
  #response: HttpResponse | null = null;
  #claims = 0;

  /** A screen that shows the failure itself (the login screen) claims it while mounted. */
  claim(): () => void {
    this.#claims++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#claims--;
    };
  }

  get claimed(): boolean {
    return this.#claims > 0;
  }

  get response(): HttpResponse | null {
    return this.#response;
  }

  set response(response: HttpResponse | null) {
    if (response === this.#response) return;
    this.#response = response;
    this.notifyListeners();
  }
}
