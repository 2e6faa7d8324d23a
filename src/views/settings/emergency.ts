import { platform } from '../../platform/index.ts';
import { PhoneUtils } from '../../utils/PhoneUtils.ts';

// Digits with an optional leading "+", as a dialer takes them; blanks and dashes are dropped first.
const PHONE = /^\+?\d{2,15}$/;
// One "@" between a name and a dotted domain, none of the characters that would change a mailto address.
const EMAIL = /^[^\s@:/?#&]+@[^\s@:/?#&.]+(\.[^\s@:/?#&.]+)+$/;

/** How a contact is reached: a phone number by the dialer, an e-mail address by mail; anything else not at all. */
export function contactUrl(contact: string): string | null {
  const trimmed = contact.trim();
  const phone = trimmed.replace(/[\s-]/g, '');
  if (PHONE.test(phone)) return `tel:${phone}`;
  if (EMAIL.test(trimmed)) return `mailto:${trimmed}`;
  return null;
}

/** Dials a phone number or writes to an e-mail address; refuses anything else without opening it. */
export async function reachContact(contact: string): Promise<boolean> {
  const url = contactUrl(contact);
  if (url === null) {
    console.warn('An emergency contact that is neither a phone number nor an e-mail address was not opened');
    return false;
  }
  if (url.startsWith('tel:')) {
    await PhoneUtils.callPhone(url.slice('tel:'.length));
    return true;
  }
  return platform().urlLauncher.open(url);
}
