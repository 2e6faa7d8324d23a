/** The route names of the consent screen and the two legal document viewers (paths are `routePath(name)`). */
export const ConsentRoute = {
  tos: 'tos_view',
  tosViewer: 'tos_viewer',
  privacyViewer: 'privacy_viewer',
} as const;
export type ConsentRoute = (typeof ConsentRoute)[keyof typeof ConsentRoute];
