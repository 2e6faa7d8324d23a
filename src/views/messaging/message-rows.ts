import type { Message } from '../../db/inbox.ts';
import { withoutBidiControls } from '../../utils/bidi-text.ts';

export const SIX_HOURS_MS = 6 * 3_600_000;
export const ONE_HOUR_MS = 3_600_000;

/** One row of a conversation, listed from the bottom (index 0) upwards. */
export type MessageRow =
  | { readonly kind: 'seen'; readonly key: string; readonly message: Message }
  | { readonly kind: 'message'; readonly key: string; readonly message: Message }
  | { readonly kind: 'time'; readonly key: string; readonly message: Message };

/**
 * The rows of a newest-first message list, bottom first: each message, then the time label above
 * it when it is the oldest or follows a silence of `gapMs` or more; `seen` puts the seen line at
 * the very bottom.
 */
export function messageRows(messages: readonly Message[], gapMs: number, seen: boolean): MessageRow[] {
  const rows: MessageRow[] = [];
  if (seen && messages[0] !== undefined) rows.push({ kind: 'seen', key: 'seen', message: messages[0] });
  messages.forEach((message, index) => {
    rows.push({ kind: 'message', key: `m${message.id}`, message });
    const older = messages[index + 1];
    if (older === undefined || message.created.getTime() - gapMs >= older.created.getTime()) {
      rows.push({ kind: 'time', key: `t${message.id}`, message });
    }
  });
  return rows;
}

/** Whether an own message may still be taken back: created less than 300 seconds ago, to the second. */
export function mayDelete(message: Message, now: Date = new Date()): boolean {
  const created = Math.floor(message.created.getTime() / 1000) * 1000;
  return created > now.getTime() - 300_000;
}

export type TextPart = { readonly text: string; readonly href?: string };

const LINK = /\b(?:https?:\/\/[^\s<>]+|www\.[^\s<>]+|[\w.+-]+@[\w-]+(?:\.[\w-]+)+)/gi;

/**
 * A message text cut into plain parts and links. Web addresses show without their scheme, a period
 * that ends an address is not part of it; only http(s) and mail addresses become links.
 */
export function linkParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    let found = match[0];
    while (/[.,!?)]$/.test(found)) found = found.slice(0, -1);
    const start = match.index;
    if (found.length === 0) continue;
    if (start > last) parts.push({ text: text.slice(last, start) });
    // The address shows and leads without bidirectional controls, so it reads as it goes.
    const address = withoutBidiControls(found);
    if (address.includes('@') && !/^(?:https?:\/\/|www\.)/i.test(address)) {
      parts.push({ text: address, href: `mailto:${address}` });
    } else {
      const href = /^https?:\/\//i.test(address) ? address : `https://${address}`;
      parts.push({ text: address.replace(/^https?:\/\//i, ''), href });
    }
    last = start + found.length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}
