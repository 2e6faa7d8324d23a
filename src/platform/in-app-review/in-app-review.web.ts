import { settings } from '../../app/settings.ts';
import { webAppStore } from '../app-store/app-store.web.ts';
import type { InAppReview } from './InAppReview.ts';

// A browser has no review prompt: the store page stands in for it, where the build names one.
export const webInAppReview = {
  isAvailable: async () => settings.appStoreId !== '',
  requestReview: () => webAppStore.openStorePage(),
} satisfies InAppReview;
