/** What the server client, the uploaders and the records need of the signed-in state. */
export interface SessionView {
  /** Type code and entity id of the current user mode, or null before one is set. */
  currentMode(): { readonly modeId: number; readonly entityId: number } | null;
  /** A signed-in user is in memory. */
  signedIn(): boolean;
  /** The signed-in user in memory demands an app update. */
  forceUpdateApp(): boolean;
  /** The image host's key that the server sends with the user. */
  imageHostKey(): string | null;
  /** The staff permission bits of the signed-in user; null when it has none. */
  permissions(): number | null;
}

const SIGNED_OUT: SessionView = {
  currentMode: () => null,
  signedIn: () => false,
  forceUpdateApp: () => false,
  imageHostKey: () => null,
  permissions: () => null,
};

let view: SessionView = SIGNED_OUT;

/** The user holder installs its view once; the layer below never imports it. */
export const Session = {
  get view(): SessionView {
    return view;
  },
  /** What `next` leaves out answers as signed out. */
  install(next: Partial<SessionView>): void {
    view = { ...SIGNED_OUT, ...next };
  },
  uninstall(): void {
    view = SIGNED_OUT;
  },
};
