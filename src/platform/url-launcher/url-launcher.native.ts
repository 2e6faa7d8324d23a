/*
 * Opens addresses through the Capacitor app launcher once the scheme check has passed; a plugin
 * call that fails or runs past five seconds gives false instead of throwing.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { withTimeout } from '../errors.ts';
import { isLaunchable, type UrlLauncher } from './UrlLauncher.ts';

export const nativeUrlLauncher = {
  canOpen: async (url) =>
    isLaunchable(url) &&
    withTimeout('Can open address', 5_000, async () => (await AppLauncher.canOpenUrl({ url })).value).catch(
      () => false,
    ),
  open: async (url) =>
    isLaunchable(url) &&
    withTimeout('Open address', 5_000, async () => (await AppLauncher.openUrl({ url })).completed).catch(() => false),
} satisfies UrlLauncher;
