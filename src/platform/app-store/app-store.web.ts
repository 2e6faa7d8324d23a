import { settings } from '../../app/settings.ts';
import { webUrlLauncher } from '../url-launcher/url-launcher.web.ts';
import type { AppStore } from './AppStore.ts';

// A browser has no store of its own: the App Store's web page is the nearest thing.
export const webAppStore = {
  async openStorePage() {
    if (settings.appStoreId) await webUrlLauncher.open(`https://apps.apple.com/app/id${settings.appStoreId}`);
  },
} satisfies AppStore;
