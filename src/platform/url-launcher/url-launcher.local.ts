import type { UrlLauncher } from './UrlLauncher.ts';

/** Remembers what it was asked to open; `openable` says which schemes it can open. */
export class LocalUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  openable: readonly string[] = ['http:', 'https:', 'tel:', 'mailto:', 'whatsapp:'];

  async canOpen(url: string): Promise<boolean> {
    return this.openable.some((scheme) => url.toLowerCase().startsWith(scheme));
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    this.opened.push(url);
    return true;
  }
}
