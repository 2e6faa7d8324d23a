/** Opens addresses outside the app: the browser, the dialer, a messaging app. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Gives false when nothing could open the address. */
  open(url: string): Promise<boolean>;
}
