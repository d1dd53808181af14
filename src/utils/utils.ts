export { showToast } from './toast_util';

/** Takes the keyboard focus from the input that holds it, so the soft keyboard closes. */
export function unFocus(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

const intPattern = /^[+-]?\d+$/;

export class Utils {
  private constructor() {}

  /**
   * Lenient integer parse: "" gives 0 silently; anything but an optional sign and decimal digits,
   * or a value beyond the safe integer range (it would come back rounded), gives 0 and one log line.
   */
  static stringToInt(text: string): number {
    if (text === '') return 0;
    if (!intPattern.test(text)) {
      console.log(`stringToInt: not an integer: "${text}"`);
      return 0;
    }
    const value = Number(text);
    if (!Number.isSafeInteger(value)) {
      console.log(`stringToInt: out of range: "${text}"`);
      return 0;
    }
    // "-0" reads as 0.
    return value === 0 ? 0 : value;
  }
}
