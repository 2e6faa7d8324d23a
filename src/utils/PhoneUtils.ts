import { platform } from '../platform/index.ts';

export const PhoneUtils = {
  /** Whether the text is a phone number: digits, with + - and spaces. */
  isPhoneNumber(text: string): boolean {
    return /^\+?[0-9][0-9 -]*$/.test(text.trim());
  },

  /**
   * Opens the dialer with the number as given; does nothing when the device cannot dial, or
   * when the text is no phone number (it would change what the address does).
   */
  async callPhone(phoneNumber: string): Promise<void> {
    if (!PhoneUtils.isPhoneNumber(phoneNumber)) {
      console.warn('A text that is no phone number was not dialled');
      return;
    }
    const { urlLauncher } = platform();
    const url = `tel:${phoneNumber.trim()}`;
    if (await urlLauncher.canOpen(url)) await urlLauncher.open(url);
  },
} as const;
