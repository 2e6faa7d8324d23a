/*
 * Counts the requests to open the store page and opens nothing.
 */
import type { AppStore } from './AppStore.ts';

export class LocalAppStore implements AppStore {
  opens = 0;

  async openStorePage(): Promise<void> {
    this.opens++;
  }
}
