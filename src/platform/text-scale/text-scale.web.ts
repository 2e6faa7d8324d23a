import { probeFontSize, type SystemTextScale, scaleOf } from './SystemTextScale.ts';

// The browser's default font size is the user's: "medium" is it, 16 px unless the user set another.
export const webTextScale = {
  read: async () => scaleOf(probeFontSize('font-size', 'medium'), 16),
} satisfies SystemTextScale;
