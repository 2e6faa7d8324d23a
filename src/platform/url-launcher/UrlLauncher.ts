/** Opens addresses outside the app: the browser, the dialer, a messaging app. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Gives false when nothing could open the address, or when its scheme is not allowed. */
  open(url: string): Promise<boolean>;
}

// Addresses can come from the server: only these schemes leave the app.
const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(['https:', 'http:', 'tel:', 'mailto:', 'sms:', 'whatsapp:']);

/** Whether the launchers may open `url`; a refused address is logged without its text. */
export function isLaunchable(url: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.toLowerCase();
  } catch {
    scheme = '';
  }
  if (ALLOWED_SCHEMES.has(scheme)) return true;
  console.warn(`An address with the scheme "${scheme || 'none'}" was not opened`);
  return false;
}
