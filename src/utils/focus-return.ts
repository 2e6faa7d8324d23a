// Where a focused element is out of sight: a page Ionic keeps hidden, a closed overlay, content
// hidden behind an open one.
const HIDDEN = '.ion-page-hidden, .overlay-hidden, [aria-hidden="true"], [inert]';
const OPEN_OVERLAY = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-menu.show-menu';
const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The element that has the focus now, to give it back later; null when the focus is on no element. */
export function rememberFocus(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

export interface FocusReturnAround {
  /** What just closed: a focus still inside it is lost. */
  readonly closed?: Element | null;
  /** The page the user came back to: a focus outside it (and outside an open overlay) is lost. */
  readonly page?: Element | null;
}

/** Whether the focus is nowhere a user can reach it now. */
function focusLost({ closed, page }: FocusReturnAround): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body || !active.isConnected) return true;
  if (active.closest(HIDDEN) !== null) return true;
  if (closed?.contains(active)) return true;
  return page != null && !page.contains(active) && active.closest(OPEN_OVERLAY) === null;
}

/**
 * Gives the focus back to `opener`, the control that opened what has now closed, when the focus
 * was lost with it; a focus that moved on to a control in sight stays where it is.
 */
export function returnFocus(opener: HTMLElement | null, around: FocusReturnAround = {}): void {
  if (!opener?.isConnected || opener.closest(HIDDEN) !== null || !focusLost(around)) return;
  // A control of Ionic takes the focus on the native control inside its shadow root.
  const target = opener.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE) ?? opener;
  target.focus({ preventScroll: true });
}
