import type { AppLinks } from './AppLinks.ts';

// In a browser a link opens the app at its own address, which the router takes as a route.
export const webAppLinks = {
  initialLink: async () => null,
  onLink: () => () => {},
} satisfies AppLinks;
