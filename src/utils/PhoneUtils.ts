import { platform } from '../platform/index.ts';

export const PhoneUtils = {
  /** Opens the dialer with the number as given; does nothing when the device cannot dial. */
  async callPhone(phoneNumber: string): Promise<void> {
    const { urlLauncher } = platform();
    const url = `tel:${phoneNumber}`;
    if (await urlLauncher.canOpen(url)) await urlLauncher.open(url);
  },
} as const;
