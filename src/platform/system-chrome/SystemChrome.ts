/** The phone's status bar and screen orientation. */
export interface SystemChrome {
  transparentStatusBar(): Promise<void>;
  lockPortrait(): Promise<void>;
}
