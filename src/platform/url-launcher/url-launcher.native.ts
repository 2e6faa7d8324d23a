import { AppLauncher } from '@capacitor/app-launcher';
import { withTimeout } from '../errors.ts';
import type { UrlLauncher } from './UrlLauncher.ts';

export const nativeUrlLauncher = {
  canOpen: (url) =>
    withTimeout('Can open address', 5_000, async () => (await AppLauncher.canOpenUrl({ url })).value).catch(
      () => false,
    ),
  open: (url) =>
    withTimeout('Open address', 5_000, async () => (await AppLauncher.openUrl({ url })).completed).catch(() => false),
} satisfies UrlLauncher;
