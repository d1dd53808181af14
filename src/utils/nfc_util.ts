/** What a scanned tag's text asks for. */
export type TagAction =
  | { kind: 'mac'; value: string }
  | { kind: 'model'; value: string }
  | { kind: 'unrecognized' }
  | { kind: 'ignore' };

/**
 * The text of a first NDEF record: one character per byte (no UTF-8 decoding), without the
 * status byte and two-letter language code of a text record. Null when the payload is too short.
 */
export function readTagText(payload: readonly number[]): string | null {
  if (payload.length < 3) return null;
  return String.fromCharCode(...payload.slice(3).map((b) => b & 0xff));
}

/** A long text holds a colon-separated MAC; a short one may name the lock-capable model line. */
export function tagAction(text: string): TagAction {
  if (text.includes(':') && text.length > 45) {
    const start = text.indexOf(':') - 2;
    if (start <= 0 || start + 17 > text.length) return { kind: 'ignore' };
    return { kind: 'mac', value: text.substring(start, start + 17) };
  }
  if (text.includes('GJ8')) return { kind: 'model', value: text };
  return { kind: 'unrecognized' };
}
