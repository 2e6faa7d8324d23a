/** App links: the one that started the app and those that arrive while it runs. */
export interface AppLinks {
  /** The address that launched the app, or null. */
  initialLink(): Promise<string | null>;
  onLink(listener: (url: string) => void): () => void;
}
