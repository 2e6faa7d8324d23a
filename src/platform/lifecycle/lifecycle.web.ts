import type { AppLifecycle } from './AppLifecycle.ts';

// A page that becomes visible again is an app that comes back to the foreground.
export const webLifecycle = {
  onResume(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
} satisfies AppLifecycle;
