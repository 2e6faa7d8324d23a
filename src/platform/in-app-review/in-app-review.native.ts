import { InAppReview as ReviewPlugin } from '@capacitor-community/in-app-review';
import { withTimeout } from '../errors.ts';
import type { InAppReview } from './InAppReview.ts';

// Both stores take the request on any installed build and decide themselves whether to show it.
export const nativeInAppReview = {
  isAvailable: async () => true,
  requestReview: () => withTimeout('In-app review', 10_000, () => ReviewPlugin.requestReview()),
} satisfies InAppReview;
