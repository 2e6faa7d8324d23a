// The embedding, override and isolate controls (U+202A–U+202E, U+2066–U+2069): in an address
// they could make its text read otherwise than where it leads.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text without the bidirectional controls that reorder what follows them. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
