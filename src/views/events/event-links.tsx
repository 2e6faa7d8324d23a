import type { ReactNode } from 'react';
import { platform } from '../../platform/index.ts';
import { withoutBidiControls } from '../../utils/bidi-text.ts';

// Web and e-mail addresses in the text; nothing else becomes a link.
const LINK = /(https?:\/\/[^\s]+|[\w.+-]+@[\w-]+(?:\.[\w-]+)+)/g;

/** The address a found link opens: web addresses as written, e-mail addresses as "mailto:". */
export function linkTarget(part: string): string | null {
  if (/^https?:\/\//i.test(part)) return part;
  if (/^[\w.+-]+@[\w-]+(?:\.[\w-]+)+$/.test(part)) return `mailto:${part}`;
  return null;
}

/** The text with its web and e-mail addresses as links that open outside the app. */
export function linkify(text: string, className = 'timeline-link'): ReactNode[] {
  return text.split(LINK).map((part, index) => {
    // A link opens and shows the address without the direction marks that may sit in the text.
    const address = index % 2 === 1 ? withoutBidiControls(part) : part;
    const url = index % 2 === 1 ? linkTarget(address) : null;
    if (url === null) return part;
    return (
      <a
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
        key={index}
        href={url}
        className={className}
        onClick={(clicked) => {
          clicked.preventDefault();
          clicked.stopPropagation();
          void platform().urlLauncher.open(url);
        }}
      >
        <bdi>{address}</bdi>
      </a>
    );
  });
}

/** Notes as written, their addresses tappable. */
export function EventNotes({ text }: { readonly text: string }) {
  return (
    <p className="event-notes-text" dir="auto">
      {linkify(text, 'event-notes-link')}
    </p>
  );
}
