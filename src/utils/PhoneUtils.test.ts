/*
 * Follows a phone number from the text check to the launcher, using the list of opened addresses
 * as evidence. Each test resets the local platform first, so that list holds only its own calls.
 */
import { describe, expect, test, vi } from 'vitest';
import { resetLocalPlatform } from '../platform/index.ts';
import { PhoneUtils } from './PhoneUtils.ts';

describe('PhoneUtils.callPhone', () => {
  test('opens the dialer with the number unchanged', async () => {
    const local = resetLocalPlatform();
    await PhoneUtils.callPhone('+972 52-123-4567');
    expect(local.urlLauncher.opened).toEqual(['tel:+972 52-123-4567']);
  });

  // The lone "+" fails because a digit must follow the optional sign.
  test.each(['052-123;4567', '0521234567?call=1', 'javascript:alert(1)', '', '+'])(
    'dials nothing for "%s", which is no phone number',
    async (text) => {
      const local = resetLocalPlatform();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      await PhoneUtils.callPhone(text);
      expect(local.urlLauncher.opened).toEqual([]);
    },
  );

  test('does nothing on a device that cannot dial', async () => {
    const local = resetLocalPlatform();
    // The number itself is valid here, so only the canOpen answer for the tel: address can stop
    // the call.
    local.urlLauncher.openable = ['https:'];
    await expect(PhoneUtils.callPhone('0521234567')).resolves.toBeUndefined();
    expect(local.urlLauncher.opened).toEqual([]);
  });
});
