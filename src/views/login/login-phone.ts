/** Typed before a phone number, turns the test switch on. */
export const TEST_SWITCH_PREFIX = 'kiwi__';
/** Typed before a raw sign-in token, signs in with it for the life of the process. */
export const RAW_TOKEN_PREFIX = '~~~';

/** What the phone field asks for when the Login button is tapped. */
export type PhoneFieldEntry =
  | { readonly kind: 'too-short' }
  | { readonly kind: 'raw-token'; readonly testSwitch: boolean; readonly token: string }
  | { readonly kind: 'phone'; readonly testSwitch: boolean; readonly number: string };

/** Reads the field as typed; "~~~" counts only in a demo build that allows raw-token sign-in. */
export function readPhoneField(text: string, allowRawToken: boolean): PhoneFieldEntry {
  if (text.length <= 5) return { kind: 'too-short' };
  const testSwitch = text.startsWith(TEST_SWITCH_PREFIX);
  if (__DEMO_BUILD__ && allowRawToken && text.startsWith(RAW_TOKEN_PREFIX)) {
    return { kind: 'raw-token', testSwitch, token: text.replaceAll(RAW_TOKEN_PREFIX, '') };
  }
  return { kind: 'phone', testSwitch, number: text.replaceAll(TEST_SWITCH_PREFIX, '') };
}

/**
 * The number as the server and the phone sign-in get it: the country code, then the field's
 * text without its first character (the national 0), nothing else changed.
 */
export function wirePhone(number: string, countryCode: string): string {
  return `${countryCode}${number.slice(1)}`;
}
