/*
 * Checks how typed preferences are read from and written to the in-memory text store. Each test
 * makes its own store, so reused keys do not clash.
 */
import { describe, expect, test } from 'vitest';
import { createLocalPreferences } from './preferences.local.ts';

describe('preferences', () => {
  // The 20 digits match the integer pattern but become 1e20, past the safe range, so they read as
  // null; 4.5, 12abc and the empty text already fail the pattern.
  test.each([
    { stored: '42', int: 42, bool: null },
    { stored: '-7', int: -7, bool: null },
    { stored: '4.5', int: null, bool: null },
    { stored: '12abc', int: null, bool: null },
    { stored: '99999999999999999999', int: null, bool: null },
    { stored: 'true', int: null, bool: true },
    { stored: 'false', int: null, bool: false },
    { stored: '', int: null, bool: null },
  ])('reads "$stored" as the whole number $int and the boolean $bool', async ({ stored, int, bool }) => {
    const preferences = createLocalPreferences();
    await preferences.setString('key', stored);
    expect(await preferences.getInt('key')).toBe(int);
    expect(await preferences.getBool('key')).toBe(bool);
    // An empty text still counts as present, since only null means absent.
    expect(await preferences.containsKey('key')).toBe(true);
  });

  test('writes typed values that read back, and removes them', async () => {
    const preferences = createLocalPreferences();
    await preferences.setInt('mode_id', 3);
    await preferences.setBool('test', true);
    expect(await preferences.getInt('mode_id')).toBe(3);
    expect(await preferences.getBool('test')).toBe(true);
    await preferences.remove('mode_id');
    expect(await preferences.containsKey('mode_id')).toBe(false);
    expect(await preferences.getString('mode_id')).toBeNull();
    // The value is refused before the store is written.
    await expect(preferences.setInt('mode_id', 1.5)).rejects.toThrow(RangeError);
  });
});
