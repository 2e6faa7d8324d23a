import { isLaunchable, type UrlLauncher } from './UrlLauncher.ts';

export const webUrlLauncher = {
  canOpen: async (url) => isLaunchable(url),
  async open(url) {
    if (!isLaunchable(url)) return false;
    if (/^https?:/i.test(url)) {
      // With "noopener" the browser gives no window back, so a null is not a failure; a blocked popup throws or is ignored.
      window.open(url, '_blank', 'noopener');
      return true;
    }
    window.location.href = url;
    return true;
  },
} satisfies UrlLauncher;
