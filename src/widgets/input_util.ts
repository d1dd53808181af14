/** An edit as the unchanged start, the inserted text and the unchanged end. */
export interface EditParts {
  prefix: string;
  inserted: string;
  suffix: string;
}

/** Splits `next` against `old`: the longest common start and end around what was put in. */
export function splitEdit(old: string, next: string): EditParts {
  const limit = Math.min(old.length, next.length);
  let p = 0;
  while (p < limit && old[p] === next[p]) p++;
  let s = 0;
  while (s < limit - p && old[old.length - 1 - s] === next[next.length - 1 - s]) s++;
  return {
    prefix: next.slice(0, p),
    inserted: next.slice(p, next.length - s),
    suffix: next.slice(next.length - s),
  };
}

/** Turns an edit into the text to keep, given the text before it. */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

/**
 * Keeps, of each inserted text, only what `pattern` matches (with "^", only its leading run), so a refused
 * character typed or pasted anywhere is dropped without touching the text around it.
 */
export function allowInputPattern(pattern: RegExp): TextInputFormatter {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
  );
  return (oldValue, newValue) => {
    const { prefix, inserted, suffix } = splitEdit(oldValue, newValue);
    if (inserted === '') return newValue;
    const kept = inserted.match(global)?.join('') ?? '';
    return prefix + kept + suffix;
  };
}

/** Cuts an edit to `max` characters, dropping the end of what was inserted rather than old text. */
export function cutToLength(oldValue: string, newValue: string, max: number): string {
  const chars = Array.from(newValue);
  if (chars.length <= max) return newValue;
  const { prefix, inserted, suffix } = splitEdit(oldValue, newValue);
  const room = max - Array.from(prefix).length - Array.from(suffix).length;
  if (room < 0) return chars.slice(0, max).join('');
  return prefix + Array.from(inserted).slice(0, room).join('') + suffix;
}

/** The keyboard's "next" action: focus moves to the following text field, or leaves the last one. */
export function focusNextField(from: HTMLElement): void {
  const fields = [
    ...document.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])'),
  ];
  const i = fields.indexOf(from);
  const next = i >= 0 ? fields[i + 1] : undefined;
  if (next) next.focus();
  else from.blur();
}
