/** What the server client and the uploaders need of the signed-in state. */
export interface SessionView {
  /** Type code and entity id of the current user mode, or null before one is set. */
  currentMode(): { readonly modeId: number; readonly entityId: number } | null;
  /** The signed-in user in memory demands an app update. */
  forceUpdateApp(): boolean;
  /** The image host's key that the server sends with the user. */
  imageHostKey(): string | null;
  /** The staff permission bits of the signed-in user; null when it has none. */
  permissions(): number | null;
}

const SIGNED_OUT: SessionView = {
  currentMode: () => null,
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
  install(next: SessionView): void {
    view = next;
  },
  uninstall(): void {
    view = SIGNED_OUT;
  },
};
