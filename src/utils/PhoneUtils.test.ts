import { describe, expect, test } from 'vitest';
import { resetLocalPlatform } from '../platform/index.ts';
import { PhoneUtils } from './PhoneUtils.ts';

describe('PhoneUtils.callPhone', () => {
  test('opens the dialer with the number unchanged', async () => {
    const local = resetLocalPlatform();
    await PhoneUtils.callPhone('+972 52-123-4567');
    expect(local.urlLauncher.opened).toEqual(['tel:+972 52-123-4567']);
  });

  test('does nothing on a device that cannot dial', async () => {
    const local = resetLocalPlatform();
    local.urlLauncher.openable = ['https:'];
    await expect(PhoneUtils.callPhone('0521234567')).resolves.toBeUndefined();
    expect(local.urlLauncher.opened).toEqual([]);
  });
});
