import type { InAppReview } from './InAppReview.ts';

/** `available` says what the device answers; `requests` counts the prompts asked for. */
export class LocalInAppReview implements InAppReview {
  available = true;
  requests = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
  }
}
