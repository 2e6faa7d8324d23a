/** The store's review prompt inside the app. */
export interface InAppReview {
  /** Whether a prompt can be asked for; an error counts as not available. */
  isAvailable(): Promise<boolean>;
  /** Asks for the prompt; the platform decides whether it shows. */
  requestReview(): Promise<void>;
}
