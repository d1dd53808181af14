// The suitcase's command texts and byte frames. Pure: no link, no queue, no screen.

/** Queue priorities: text commands (and the first empty frame), other frames, the rename text. */
export const CommandPriority = { text: 99, frame: 1, rename: 0 } as const;

/** A frame byte the suitcase reads as "no change". */
export const noChange = 0xff;

/** ASCII command texts: one byte per UTF-16 code unit. */
export function asciiBytes(text: string): number[] {
  const out = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/** The rename text goes as UTF-8. */
export function utf8Bytes(text: string): number[] {
  return [...new TextEncoder().encode(text)];
}

function filled(length: number, index: number, value: number): number[] {
  const f = new Array<number>(length).fill(noChange);
  f[index] = value;
  return f;
}

/** A computed drive value as the screens keep and send it: truncated toward zero, never -0. */
export const toDriveValue = (v: number): number => Math.trunc(v) + 0;

/**
 * A drive or turn value (-100..100) as its frame byte, its low 8 bits. -1 would go out as 0xFF,
 * which the suitcase reads as "no change" and so keeps running: it goes as 0 (stop). 255 passed
 * on purpose ("no change") stays.
 */
export function driveByte(value: number): number {
  const v = toDriveValue(value);
  return v === -1 ? 0 : v & 0xff;
}

/** All "no change": 18 bytes for the lock-capable line, else 16. */
export function emptyFrame(model: string): number[] {
  return new Array<number>(model.includes('GJ8') ? 18 : 16).fill(noChange);
}

/** 16 bytes, one position set. */
export function settingFrame(index: number, value: number): number[] {
  return filled(16, index, value);
}

/** 18 bytes, one position set. */
export function extendedFrame(index: number, value: number): number[] {
  return filled(18, index, value);
}

export function enterWorkFrame(): number[] {
  return extendedFrame(17, 2);
}

export function quitWorkFrame(): number[] {
  const f = extendedFrame(16, 0);
  f[17] = 1;
  return f;
}

/** Signed drive value (negative backwards); the central sends its low 8 bits. */
export function driveFrame(value: number): number[] {
  const f = extendedFrame(16, driveByte(value));
  f[17] = 2;
  return f;
}

/** Whether an 18-byte drive frame moves the suitcase (any forward value but 0). */
export const driveFrameMoves = (frame: readonly number[]): boolean => frame[16] !== 0;

export function drive360Frame(forward: number, turn: number): number[] {
  const f = filled(19, 16, driveByte(forward));
  f[17] = 2;
  f[18] = driveByte(turn);
  return f;
}

/** Horizontal motor: 16 extend, 32 retract, 0 stop. */
export function motorFrame(value: number): number[] {
  return extendedFrame(17, value);
}

/** Vertical motor: 1 up, 2 down, other stop. */
export function motorUpFrame(type: number): number[] {
  return filled(19, 18, type === 1 ? 0xf1 : type === 2 ? 0xf2 : 0x00);
}

/** Both motors: 1 extend and up, 2 retract and down, other stop. */
export function motorAllFrame(type: number): number[] {
  return filled(19, 18, type === 1 ? 0x1f : type === 2 ? 0x2f : 0x0f);
}

const onOff = (on: boolean) => (on ? 1 : 2);

/** "AT+" command texts. */
export const AtText = {
  /** null asks for the current code. */
  standby: (value: number | null) => `AT+STANDBY=${value ?? ''}`,
  brightness: (value: number) => `AT+BRIGH=${value},1`,
  effectSpeed: (value: number) => `AT+SPEED=${value},1`,
  forward: (value: number) => `AT+FORWA=${value}`,
  back: (value: number) => `AT+BACK=${value}`,
  restoreQuery: 'AT+RESETEN',
  restore: (on: boolean) => `AT+RESETEN=${on ? 1 : 0}`,
  intel: 'AT+INTEL',
  lowvgQuery: 'AT+LOWVG',
  lowvg: (on: boolean) => `AT+LOWVG=${onOff(on)}`,
  hbackQuery: 'AT+HBACK',
  hback: (on: boolean) => `AT+HBACK=${onOff(on)}`,
  debond: 'AT+DEBOND',
  clear: 'AT+CLEAR',
} as const;
