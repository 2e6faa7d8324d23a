import { isLaunchable, type UrlLauncher } from './UrlLauncher.ts';

/** Remembers what it was asked to open; `openable` says which of the allowed schemes the device can open. */
export class LocalUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  openable: readonly string[] = ['https:', 'http:', 'tel:', 'mailto:', 'sms:', 'whatsapp:'];

  async canOpen(url: string): Promise<boolean> {
    return isLaunchable(url) && this.openable.some((scheme) => url.toLowerCase().startsWith(scheme));
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    this.opened.push(url);
    return true;
  }
}
