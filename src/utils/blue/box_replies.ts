// Numbers in the suitcase's "AT+" replies. Pure: no link, no state.

/** A reply's number text without the spaces, CR and LF around it. */
export function numberText(text: string): string {
  return text.replace(/^[ \r\n]+|[ \r\n]+$/g, '');
}

/** A finite number, else null: a value too large for a number is not one. */
function finiteOrNull(pattern: RegExp, text: string): number | null {
  const t = numberText(text);
  if (!pattern.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** The integer a whole text spells (optional sign, decimal digits), else null. */
export function replyInt(text: string): number | null {
  return finiteOrNull(/^[+-]?\d+$/, text);
}

/** A decimal number (optional fraction and exponent), else null. */
export function replyDouble(text: string): number | null {
  return finiteOrNull(/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/, text);
}
